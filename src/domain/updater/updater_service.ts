import { Mutex } from 'async-mutex';
import type { Upgrader } from './upgrader';

/** The one value of box "updater" that the service reads and writes. */
export interface LastVersionStore {
  get(): string | undefined;
  put(version: string): Promise<void>;
}

export const LAST_VERSION_KEY = 'lastVersion';
const FIRST_VERSION = '1.0.0';

export interface UpdaterServiceOptions {
  readonly upgrader: Upgrader;
  readonly lastVersion: () => LastVersionStore;
  readonly installedVersion: () => Promise<string>;
}

/** Wraps the update checker and remembers the version of the last run. */
export class UpdaterService {
  private _initialized = false;
  private readonly _lock = new Mutex();

  constructor(private readonly _options: UpdaterServiceOptions) {}

  async upgrader(): Promise<Upgrader> {
    await this._init();
    return this._options.upgrader;
  }

  async shouldDisplayUpgrade(): Promise<boolean> {
    await this._init();
    return this._options.upgrader.shouldDisplayUpgrade();
  }

  async blocked(): Promise<boolean> {
    await this._init();
    return this._options.upgrader.blocked;
  }

  /**
   * The release notes of the versions installed since the last run, or null. The running version is
   * stored first, so the notes are offered once even when the feed cannot be read.
   */
  async getLatestChanges(): Promise<string | null> {
    const { parseVersion } = await import('./appcast');
    const running = parseVersion(await this._options.installedVersion());
    const store = this._options.lastVersion();
    const last = parseVersion(store.get() ?? FIRST_VERSION);
    if (running === null) return null;
    await store.put(running.version);
    if (last !== null && running.compare(last) <= 0) return null;
    await this._init();
    const items = await this._options.upgrader.readFeed();
    const notes = items
      .filter((item) => last === null || item.version.compare(last) > 0)
      .flatMap((item) => (item.description === null ? [] : [item.description]));
    return notes.length === 0 ? null : notes.join('\n');
  }

  private async _init(): Promise<void> {
    await this._lock.runExclusive(async () => {
      if (this._initialized) return;
      await this._options.upgrader.initialize();
      this._initialized = true;
    });
  }
}
