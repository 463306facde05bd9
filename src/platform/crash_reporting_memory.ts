/*
 * A crash reporter for tests that records each call and separately keeps the reports a started
 * reporter would have sent. `init` flips the flag that `captureException` consults, so calls
 * before it appear in the record but not in `reports`.
 */
import { type RecordedCall, RecordingFake } from './analytics_sinks_memory';
import type { CrashReporting, CrashReportingOptions, RequestFacts } from './crash_reporting';

export interface CapturedReport {
  readonly error: unknown;
  readonly request?: RequestFacts;
}

/** Crash reporting that keeps its reports; like the real one it drops them before `init`. */
export class CrashReportingMemory
  extends RecordingFake<'init' | 'captureException' | 'setUser'>
  implements CrashReporting
{
  readonly reports: CapturedReport[] = [];
  private _options: CrashReportingOptions | null = null;
  private _user: string | null = null;
  private _initialized: boolean;

  constructor(options: { readonly calls?: RecordedCall[]; readonly initialized?: boolean } = {}) {
    super('crash', options.calls);
    // Lets a test begin with a started reporter without calling `init`; `options` then stays null.
    this._initialized = options.initialized ?? false;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  get options(): CrashReportingOptions | null {
    return this._options;
  }

  /** The user id reports are tagged with, as last set. */
  get user(): string | null {
    return this._user;
  }

  init(options: CrashReportingOptions): Promise<void> {
    return this.settle('init', [options], () => {
      this._options = options;
      this._initialized = true;
    });
  }

  captureException(error: unknown, request?: RequestFacts): void {
    this.record('captureException', error, request);
    // The `request` key is left out when there are no facts.
    if (this._initialized) this.reports.push(request ? { error, request } : { error });
  }

  setUser(id: string | null): void {
    this.record('setUser', id);
    // Kept even before `init`, whereas the browser version drops a user set that early.
    this._user = id;
  }
}
