import { type RecordedCall, RecordingFake } from './analytics_sinks_memory';
import type {
  DocumentReader,
  ReaderCompletion,
  ReaderConfig,
  ReaderDatabase,
  ReaderError,
  ReaderResults,
  ReaderScenario,
  ReaderTraits,
} from './document_reader';
import { KIT_TRAITS, ReaderAction } from './document_reader';

/** One callback of the kit: action, results, error. */
export type ScriptedCallback = readonly [
  action: number,
  results: ReaderResults | null,
  error?: ReaderError | null,
];

/**
 * A scripted reader for tests. Each scan plays the next script: its callbacks are delivered in
 * order on later turns, or, with an empty script, the scan stays open until `deliver` is called;
 * `cancelScan` ends an open scan with CANCEL, as the camera screen closing does. The settings of
 * every `setConfig` call are merged into `config`.
 */
export class DocumentReaderMemory
  extends RecordingFake<'init' | 'setConfig' | 'startScanner' | 'cancelScan'>
  implements DocumentReader
{
  readonly config: Record<'functionality' | 'customization' | 'processing', Record<string, unknown>> = {
    functionality: {},
    customization: {},
    processing: {},
  };
  databaseRecord: ReaderDatabase | null = null;
  /** The kit's ways unless a test plays another reader. */
  readerTraits: ReaderTraits = KIT_TRAITS;
  private readonly _scripts: Array<readonly ScriptedCallback[]> = [];
  private _completion: ReaderCompletion | null = null;
  private _last: ReaderCompletion | null = null;

  constructor(calls?: RecordedCall[]) {
    super('documentReader', calls);
  }

  /** The callbacks of the next scan; scans with no script stay open. */
  script(...callbacks: ScriptedCallback[]): void {
    this._scripts.push(callbacks);
  }

  get scanOpen(): boolean {
    return this._completion !== null;
  }

  /** A callback of the open (or the last) scan, as the kit would send it. */
  deliver(action: number, results: ReaderResults | null, error: ReaderError | null = null): void {
    this._last?.(action, results, error);
  }

  init(): Promise<void> {
    return this.settle('init', [], () => undefined);
  }

  setConfig(config: ReaderConfig): void {
    this.record('setConfig', config);
    Object.assign(this.config.functionality, config.functionality);
    Object.assign(this.config.customization, config.customization);
    Object.assign(this.config.processing, config.processing);
  }

  async startScanner(scenario: ReaderScenario, completion: ReaderCompletion): Promise<void> {
    await this.settle('startScanner', [scenario], () => undefined);
    this._completion = completion;
    this._last = completion;
    const callbacks = this._scripts.shift() ?? [];
    for (const [action, results, error = null] of callbacks) {
      await Promise.resolve();
      completion(action, results, error);
    }
  }

  cancelScan(): void {
    this.record('cancelScan');
    const completion = this._completion;
    this._completion = null;
    completion?.(ReaderAction.cancel, null, null);
  }

  database(): ReaderDatabase | null {
    return this.databaseRecord;
  }

  traits(): ReaderTraits {
    return this.readerTraits;
  }
}
