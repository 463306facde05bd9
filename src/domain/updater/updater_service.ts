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
  /** Made with the first check, so the checker and its feed reader load only then. */
  readonly createUpgrader: () => Promise<Upgrader> | Upgrader;
  readonly lastVersion: () => LastVersionStore;
  readonly installedVersion: () => Promise<string>;
}

/** Wraps the update checker and remembers the version of the last run. */
export class UpdaterService {
  private _upgrader: Upgrader | null = null;
  private readonly _lock = new Mutex();

  constructor(private readonly _options: UpdaterServiceOptions) {}

  async upgrader(): Promise<Upgrader> {
    return this._init();
  }

  async shouldDisplayUpgrade(): Promise<boolean> {
    return (await this._init()).shouldDisplayUpgrade();
  }

  async blocked(): Promise<boolean> {
    return (await this._init()).blocked;
  }

  /**
   * The release notes of the versions installed since the last run, or null. The running version is
   * stored first, so the notes are offered once even when the feed cannot be read.
   */
  async getLatestChanges(): Promise<string | null> {
    const [{ parseVersion }, { releaseNotesSince }] = await Promise.all([
      import('./appcast'),
      import('./upgrader'),
    ]);
    const running = parseVersion(await this._options.installedVersion());
    const store = this._options.lastVersion();
    const last = parseVersion(store.get() ?? FIRST_VERSION);
    if (running === null) return null;
    await store.put(running.version);
    if (last !== null && running.compare(last) <= 0) return null;
    const upgrader = await this._init();
    return releaseNotesSince(await upgrader.readFeed(), last);
  }

  /** Once: concurrent callers wait for the first, and a failed attempt is tried again by the next. */
  private async _init(): Promise<Upgrader> {
    return this._lock.runExclusive(async () => {
      if (this._upgrader) return this._upgrader;
      const upgrader = await this._options.createUpgrader();
      await upgrader.initialize();
      this._upgrader = upgrader;
      return upgrader;
    });
  }
}
