import { type RecordedCall, RecordingFake } from './analytics_sinks_memory';
import type { DocumentReader, IdPageScan } from './document_reader';

/**
 * A document reader that tests script: `init` succeeds unless scripted to fail, and each scan
 * answers the next scripted result (null, a scan or an error to throw), else `nextScan`. With
 * `holdScans` a scan stays open until `finishScan` or `cancelScan`.
 */
export class DocumentReaderMemory
  extends RecordingFake<'init' | 'scanIdPage' | 'cancelScan'>
  implements DocumentReader
{
  nextScan: IdPageScan | null = null;
  holdScans = false;
  private readonly _script: Array<IdPageScan | null | Error> = [];
  private _open: ((result: IdPageScan | null) => void) | null = null;

  constructor(calls?: RecordedCall[]) {
    super('documentReader', calls);
  }

  script(...results: Array<IdPageScan | null | Error>): void {
    this._script.push(...results);
  }

  get scanOpen(): boolean {
    return this._open !== null;
  }

  finishScan(result: IdPageScan | null): void {
    const open = this._open;
    this._open = null;
    open?.(result);
  }

  init(): Promise<void> {
    return this.settle('init', [], () => undefined);
  }

  async scanIdPage(hint: string): Promise<IdPageScan | null> {
    await this.settle('scanIdPage', [hint], () => undefined);
    if (this.holdScans) return new Promise((resolve) => (this._open = resolve));
    const result = this._script.length > 0 ? this._script.shift() : this.nextScan;
    if (result instanceof Error) throw result;
    return result ?? null;
  }

  cancelScan(): void {
    this.record('cancelScan');
    this.finishScan(null);
  }
}
