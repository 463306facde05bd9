/*
 * Stands in for device biometrics in tests, recording calls and answering prompts from a script.
 * `enrol` and `authenticate` first settle their recorded call, then go through one shared prompt
 * step that picks the outcome; an Error outcome is thrown. `authenticate` works only after a
 * passed `enrol`, until `unenrol` clears that state.
 */
import { type RecordedCall, RecordingFake } from './analytics_sinks_memory';
import { LocalAuthError, type LocalAuth, type LocalAuthPrompt } from './local_auth';

type Outcome = boolean | Error;

/**
 * Local authentication that tests script: each prompt takes the next scripted outcome, else
 * `outcome`. With `holdPrompts` a prompt stays open until `finishPrompt` or a stop.
 */
export class LocalAuthMemory
  extends RecordingFake<'isAvailable' | 'enrol' | 'authenticate' | 'unenrol' | 'stopAuthentication'>
  implements LocalAuth
{
  available = true;
  enrolled = false;
  outcome: Outcome = true;
  holdPrompts = false;
  private readonly _script: Outcome[] = [];
  private _open: ((outcome: Outcome) => void) | null = null;

  constructor(calls?: RecordedCall[]) {
    super('localAuth', calls);
  }

  /** Outcomes of the next prompts, in order. */
  script(...outcomes: Outcome[]): void {
    this._script.push(...outcomes);
  }

  get promptOpen(): boolean {
    return this._open !== null;
  }

  /** Ends the held prompt with the given outcome. */
  finishPrompt(outcome: Outcome): void {
    // Cleared before resolving, so `promptOpen` is already false when the waiting call continues;
    // with no prompt held, nothing happens.
    const open = this._open;
    this._open = null;
    open?.(outcome);
  }

  /** The prompts shown, oldest first. */
  get prompts(): LocalAuthPrompt[] {
    // The call list can be handed in through the constructor, so entries for other targets are
    // filtered out.
    return this.calls
      .filter(
        (call) => call.target === this.target && (call.method === 'enrol' || call.method === 'authenticate'),
      )
      .map((call) => call.args[0] as LocalAuthPrompt);
  }

  isAvailable(): Promise<boolean> {
    return this.settle('isAvailable', [], () => this.available);
  }

  async enrol(prompt: LocalAuthPrompt): Promise<boolean> {
    await this.settle('enrol', [prompt], () => undefined);
    const passed = await this._prompt();
    if (passed) this.enrolled = true;
    return passed;
  }

  async authenticate(prompt: LocalAuthPrompt): Promise<boolean> {
    await this.settle('authenticate', [prompt], () => undefined);
    // Thrown before the prompt step, so a refused attempt uses up no scripted outcome.
    if (!this.enrolled) throw new LocalAuthError('Biometric unlock is not set up');
    return this._prompt();
  }

  unenrol(): Promise<void> {
    return this.settle('unenrol', [], () => {
      this.enrolled = false;
    });
  }

  stopAuthentication(): Promise<void> {
    return this.settle('stopAuthentication', [], () => this.finishPrompt(false));
  }

  private async _prompt(): Promise<boolean> {
    // A held prompt leaves the script untouched. Otherwise `??` falls back to `outcome` only when
    // the script is empty, so after `script(false)` the next prompt gives false even though
    // `outcome` is true.
    const outcome = this.holdPrompts
      ? await new Promise<Outcome>((resolve) => (this._open = resolve))
      : (this._script.shift() ?? this.outcome);
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
