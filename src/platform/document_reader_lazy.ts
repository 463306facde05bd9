/*
 * Stands in for a reader that is loaded on demand. Starting up, scanning and the pending-picture
 * calls wait for the load, while cancelling, traits and the database answer at once from whatever
 * is there. Settings are queued until the reader arrives, then go straight to it.
 */
import { LoadOnce } from '../shared/load_once';
import {
  KIT_TRAITS,
  type DocumentReader,
  type ReaderCompletion,
  type ReaderConfig,
  type ReaderDatabase,
  type ReaderExpectation,
  type ReaderScenario,
  type ReaderTraits,
} from './document_reader';

/**
 * A reader whose implementation loads at its start-up rather than with the first page; settings
 * given before it is there are kept and handed on.
 */
export class LazyDocumentReader implements DocumentReader {
  private _reader: DocumentReader | null = null;
  private readonly _early: ReaderConfig[] = [];
  private readonly _loadedReader: LoadOnce<DocumentReader>;

  constructor(load: () => Promise<DocumentReader>) {
    this._loadedReader = new LoadOnce(() =>
      load().then((reader) => {
        // Replayed in the order given and before the load resolves, so a waiting scan finds them
        // applied; `splice(0)` empties the queue as it is read.
        for (const config of this._early.splice(0)) reader.setConfig(config);
        this._reader = reader;
        return reader;
      }),
    );
  }

  async init(): Promise<void> {
    await (await this._loadedReader.get()).init();
  }

  setConfig(config: ReaderConfig): void {
    if (this._reader) this._reader.setConfig(config);
    else this._early.push(config);
  }

  async startScanner(
    scenario: ReaderScenario,
    completion: ReaderCompletion,
    expected?: ReaderExpectation,
  ): Promise<void> {
    await (await this._loadedReader.get()).startScanner(scenario, completion, expected);
  }

  traits(): ReaderTraits {
    // The kit's traits answer both before the load and for a reader without a `traits` method.
    return this._reader?.traits?.() ?? KIT_TRAITS;
  }

  cancelScan(): void {
    this._reader?.cancelScan();
  }

  async hasPendingPicture(hint: string): Promise<boolean> {
    // A reader without this optional method counts as having no pending picture.
    return (await (await this._loadedReader.get()).hasPendingPicture?.(hint)) ?? false;
  }

  async forgetPendingPicture(): Promise<void> {
    await (await this._loadedReader.get()).forgetPendingPicture?.();
  }

  database(): ReaderDatabase | null {
    return this._reader?.database() ?? null;
  }
}
