import type { SemVer } from 'semver';
import { logger } from '../../shared/logger';
import type { AppcastItem } from './appcast';
import type { UpgraderMemory } from './upgrader_memory';

/** The feed reader and version parser load with the first check, not with the app. */
const feedTools = () => import('./appcast');

/** The prompt is not repeated within this time after it was shown. */
export const PROMPT_INTERVAL_MS = 86_400_000;

/** Reads a feed's text; fails when it cannot be had. */
export type FeedFetcher = (url: string) => Promise<string>;

export const fetchFeed: FeedFetcher = async (url) => {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`The feed answered ${response.status}`);
  return response.text();
};

export interface UpgraderOptions {
  readonly appcastUrl: string;
  /** The platform whose feed items count; items of another platform are never offered. */
  readonly platform: string;
  readonly appName: string;
  readonly installedVersion: () => Promise<string>;
  readonly memory: UpgraderMemory;
  readonly fetcher?: FeedFetcher;
  readonly now?: () => number;
}

/** The appcast update checker: which newer version the feed offers, and whether to prompt now. */
export class Upgrader {
  private _installed: SemVer | null = null;
  private _items: AppcastItem[] = [];
  private readonly _fetcher: FeedFetcher;
  private readonly _now: () => number;

  constructor(private readonly _options: UpgraderOptions) {
    this._fetcher = _options.fetcher ?? fetchFeed;
    this._now = _options.now ?? (() => Date.now());
  }

  get appName(): string {
    return this._options.appName;
  }

  /** Reads the running version and the feed; a feed that cannot be had offers nothing. */
  async initialize(): Promise<void> {
    const { parseVersion } = await feedTools();
    this._installed = parseVersion(await this._options.installedVersion());
    this._items = await this.readFeed();
  }

  /** The feed's items for this platform, in feed order; none when it cannot be fetched. */
  async readFeed(): Promise<AppcastItem[]> {
    if (this._options.appcastUrl.trim() === '') return [];
    const { parseAppcast } = await feedTools();
    let xml: string;
    try {
      xml = await this._fetcher(this._options.appcastUrl);
    } catch (error) {
      logger.debug('upgrader: parseAppcastItemsFromUri exception: ', error);
      return [];
    }
    return parseAppcast(xml).filter((item) => this.supports(item));
  }

  supports(item: AppcastItem): boolean {
    return item.os === null || item.os.toLowerCase() === this._options.platform.toLowerCase();
  }

  /** The newest item of this platform, whatever its version. */
  get bestItem(): AppcastItem | null {
    return this._items.reduce<AppcastItem | null>(
      (best, item) => (best === null || item.version.compare(best.version) > 0 ? item : best),
      null,
    );
  }

  get currentInstalledVersion(): string | null {
    return this._installed?.version ?? null;
  }

  get currentAppStoreVersion(): string | null {
    return this.bestItem?.version.version ?? null;
  }

  get releaseNotes(): string | null {
    return this.bestItem?.description ?? null;
  }

  get downloadUrl(): string | null {
    return this.bestItem?.fileUrl ?? null;
  }

  get isUpdateAvailable(): boolean {
    const best = this.bestItem;
    return best !== null && this._installed !== null && best.version.compare(this._installed) > 0;
  }

  /** Compulsory when the newest critical item is above the running version. */
  get blocked(): boolean {
    const critical = this._items
      .filter((item) => item.critical)
      .reduce<AppcastItem | null>(
        (best, item) => (best === null || item.version.compare(best.version) > 0 ? item : best),
        null,
      );
    return critical !== null && this._installed !== null && critical.version.compare(this._installed) > 0;
  }

  shouldDisplayUpgrade(): boolean {
    if (!this.isUpdateAvailable) return false;
    if (this.blocked) return true;
    const last = this._options.memory.lastPromptedAt();
    if (last !== null && this._now() - last < PROMPT_INTERVAL_MS) return false;
    return this._options.memory.ignoredVersion() !== this.currentAppStoreVersion;
  }

  /** Starts the one-day wait from the moment the prompt appears. */
  recordPrompted(): void {
    this._options.memory.setLastPromptedAt(this._now());
  }

  ignoreVersion(): void {
    const version = this.currentAppStoreVersion;
    if (version !== null) this._options.memory.setIgnoredVersion(version);
  }
}

/** The descriptions of the items above `last`, in feed order, joined by line breaks; null when none. */
export function releaseNotesSince(items: readonly AppcastItem[], last: SemVer | null): string | null {
  const notes = items
    .filter((item) => last === null || item.version.compare(last) > 0)
    .flatMap((item) => (item.description === null ? [] : [item.description]));
  return notes.length === 0 ? null : notes.join('\n');
}
