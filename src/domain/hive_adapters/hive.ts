import {
  AtRestCipherError,
  type AtRestCipher,
  type AtRestKeyring,
  type AtRestKeys,
} from '../../platform/at_rest_cipher';
import type { KeyValueStore, LocalDatabasePorts, StoreEntry, StoreKey } from '../../platform/key_value_store';
import { logger } from '../../shared/logger';
import { LoadOnce } from '../../shared/load_once';
import { Box, type BoxStorage } from './box';
import type { BoxKey } from './entry_codec';
import type * as EntryReader from './entry_reader';
import type { encodeEntry as EncodeEntry } from './entry_writer';
import { HiveReadError, HiveUnreadableBoxError } from './hive_errors';
import { LazyTypeRegistry, type LoadFullRegistry } from './type_registry_loader';

/** The boxes, in the order `initHive` opens them. */
export const BOX_NAMES = [
  'auth',
  'updater',
  'authSms',
  'preferences',
  'sign',
  'sms',
  'application',
  'restore',
  'hybrid',
] as const;

export type BoxName = (typeof BOX_NAMES)[number];

export interface BoxOptions {
  /**
   * Store each key as a keyed digest, with the real key inside the encrypted value: for boxes whose
   * keys are personal data (a personal number, a phone, an identity code).
   */
  readonly hashKeys?: boolean;
}

const BOX_OPTIONS: Readonly<Record<BoxName, BoxOptions>> = {
  auth: {},
  updater: {},
  authSms: { hashKeys: true },
  preferences: {},
  sign: { hashKeys: true },
  sms: {},
  application: {},
  restore: {},
  hybrid: {},
};

/** The one box whose loss costs only an interrupted draft, so a damaged copy is dropped, not fatal. */
const RECOVERABLE_BOX: BoxName = 'hybrid';

/** The box that holds the signed-in session. */
export const SESSION_BOX: BoxName = 'auth';

/** The boxes that hold unfinished applications. */
export const DRAFT_BOX_NAMES: readonly BoxName[] = ['application', 'restore', 'hybrid'];

let encodeEntry: typeof EncodeEntry | null = null;
const entryWriter = new LoadOnce(() =>
  import('./entry_writer').then((module) => {
    encodeEntry = module.encodeEntry;
  }),
);

/**
 * Loads the writing half of the entry codec once; null when it is there. Start-up only reads, so it
 * loads once the first page is drawn, or with a write before that. A failed load is tried again next time.
 */
export function loadEntryWriter(): Promise<void> | null {
  return encodeEntry ? null : entryWriter.get();
}

const entryReader = new LoadOnce(() => import('./entry_reader'));

/**
 * Starts loading the reading half of the entry codec (with the session's record adapters), which
 * start-up otherwise fetches with the first stored entry it reads: for a browser that holds stored
 * data, so that its start does not wait for the fetch. A failed load is tried again by the first read.
 */
export function preloadEntryReader(): void {
  entryReader.get().catch(() => undefined);
}

/** A value met before the entry writer loaded; the box holds the change until it has. */
class EntryWriterNotLoaded extends Error {}

/** The local database: named boxes over an encrypted key-value store. */
export class HiveDatabase {
  private readonly _boxes = new Map<string, Box<unknown>>();

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _cipher: AtRestCipher,
    readonly types: LazyTypeRegistry,
  ) {}

  /** Reads the whole box into memory; fails with {@link HiveReadError} when any entry cannot be read. */
  async openBox<T = unknown>(name: string, options: BoxOptions = {}): Promise<Box<T>> {
    const existing = this._boxes.get(name);
    if (existing) return existing as Box<T>;
    const storage = new EncryptedBoxStorage(name, options, this._store, this._cipher, this.types);
    const entries = await storage.load();
    const box = new Box<T>(name, entries as Map<BoxKey, T>, storage);
    this._boxes.set(name, box as Box<unknown>);
    return box;
  }

  /** An open box; the caller names the value type the box holds. */
  box<T = unknown>(name: BoxName): Box<T> {
    const box = this._boxes.get(name);
    if (!box) throw new Error(`Box "${name}" is not open`);
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this._boxes.has(name);
  }

  /** Removes a box's stored data; the box must not be open. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    if (this._boxes.has(name)) throw new Error(`Box "${name}" is open`);
    await this._store.clearBox(name);
  }

  /** Waits for pending writes, then closes every box and the store. */
  async close(): Promise<void> {
    await this.closeBoxes();
    this._store.close();
  }

  /** Waits for pending writes and closes every box; the store stays open. */
  async closeBoxes(): Promise<void> {
    const boxes = [...this._boxes.values()];
    this._boxes.clear();
    await Promise.all(boxes.map((box) => box.close()));
  }

  /** Waits until every box's changes so far are on disk (or have failed). */
  async flush(): Promise<void> {
    await Promise.all([...this._boxes.values()].map((box) => box.flush()));
  }
}

class EncryptedBoxStorage implements BoxStorage {
  constructor(
    private readonly _box: string,
    private readonly _options: BoxOptions,
    private readonly _store: KeyValueStore,
    private readonly _cipher: AtRestCipher,
    private readonly _types: LazyTypeRegistry,
  ) {}

  encode(key: BoxKey, value: unknown): Uint8Array {
    if (!encodeEntry) throw new EntryWriterNotLoaded('The entry writer is not loaded');
    return encodeEntry(this._types.current, key, value);
  }

  loadEncoding(): Promise<void> | null {
    return loadEntryWriter() ?? this._loadSessionTypes() ?? this._types.loadAll();
  }

  /** The session's adapters come with the entry reader; null once they are in. */
  private _loadSessionTypes(): Promise<void> | null {
    if (this._types.hasSessionTypes) return null;
    return entryReader.get().then((reader) => this._types.withReader(reader.registerSessionAdapters));
  }

  async put(key: BoxKey, entry: Uint8Array): Promise<void> {
    const storedKey = await this._storedKey(key);
    const sealed = await this._cipher.seal(entry, this._context(storedKey));
    await this._store.putEntries(this._box, [{ key: storedKey, value: sealed }]);
  }

  async delete(keys: readonly BoxKey[]): Promise<void> {
    const storedKeys = await Promise.all(keys.map((key) => this._storedKey(key)));
    await this._store.deleteEntries(this._box, storedKeys);
  }

  async clear(): Promise<void> {
    await this._store.clearBox(this._box);
  }

  /**
   * Reads every entry; entries that cannot be read are all named in one {@link HiveUnreadableBoxError}
   * (by stored key: a digest in boxes whose keys are personal), so they can be cleared together.
   */
  async load(): Promise<Map<BoxKey, unknown>> {
    const entries = new Map<BoxKey, unknown>();
    const unreadable: StoreKey[] = [];
    let firstError: unknown;
    let sealedUnderOtherKey = false;
    let stored: readonly StoreEntry[];
    try {
      stored = await this._store.readBox(this._box);
    } catch (error) {
      throw new HiveReadError(`Box "${this._box}" cannot be read`, { cause: error });
    }
    for (const { key: storedKey, value: sealed } of stored) {
      try {
        const plain = await this._cipher.open(sealed, this._context(storedKey));
        const { key, value } = await this._decode(plain);
        // The context already binds the bytes to their place; this catches our own mistakes.
        if (!this._options.hashKeys && key !== storedKey)
          throw new HiveReadError('A stored key does not match its entry');
        entries.set(key, value);
      } catch (error) {
        unreadable.push(storedKey);
        firstError ??= error;
        if (error instanceof AtRestCipherError) sealedUnderOtherKey = true;
      }
    }
    if (unreadable.length > 0) {
      throw new HiveUnreadableBoxError(this._box, unreadable, sealedUnderOtherKey, { cause: firstError });
    }
    return entries;
  }

  /** An entry the built-in adapters cannot read is read again once every adapter is loaded. */
  private async _decode(plain: Uint8Array): Promise<{ key: BoxKey; value: unknown }> {
    const reader: typeof EntryReader = await entryReader.get();
    this._types.withReader(reader.registerSessionAdapters);
    try {
      return reader.decodeEntry(this._types.current, plain);
    } catch (error) {
      const loading = this._types.loadAll();
      if (!loading) throw error;
      await loading;
      return reader.decodeEntry(this._types.current, plain);
    }
  }

  private async _storedKey(key: BoxKey): Promise<StoreKey> {
    if (!this._options.hashKeys) return key;
    return this._cipher.hash(`${this._box}\u0000${kindOf(key)}\u0000${key}`);
  }

  /** Authenticated with each value, so a sealed value cannot be moved to another box or key. */
  private _context(storedKey: StoreKey): string {
    return `${this._box}\u0000${kindOf(storedKey)}\u0000${storedKey}`;
  }
}

function kindOf(key: StoreKey): string {
  return typeof key === 'number' ? 'i' : 's';
}

/** What start-up found and mended on its own; reported once crash reporting runs, never shown. */
export class HiveStartNotice extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HiveStartNotice';
  }
}

interface OpenedCipher {
  readonly cipher: AtRestCipher;
  readonly keys: AtRestKeys;
  /** Keys stored before key checks existed: an entry that fails authentication may be sealed under other keys. */
  readonly unchecked: boolean;
}

/**
 * Values sealed under a lost or replaced key can never be read again, so then the stored boxes are
 * dropped and new keys made, rather than failing every start from now on. Another tab starting at
 * the same moment either makes the keys first (and this one takes them) or takes these.
 */
async function openCipher(
  store: KeyValueStore,
  keyring: AtRestKeyring,
  notices: HiveStartNotice[],
  force = false,
): Promise<OpenedCipher> {
  const stored = await store.loadKeys();
  const state = stored && !force ? await keyring.verify(stored) : 'replaced';
  if (stored && state !== 'replaced') {
    return { cipher: keyring.cipher(stored), keys: stored, unchecked: state === 'unchecked' };
  }
  const fresh = await keyring.generate();
  const { keys, dropped } = await store.replaceKeys(stored, fresh);
  if (dropped > 0) {
    notices.push(new HiveStartNotice(`Entries sealed under a lost or replaced key were dropped: ${dropped}`));
  }
  return { cipher: keyring.cipher(keys), keys, unchecked: false };
}

export interface InitHiveOptions {
  /** An open store to use instead of opening one through the ports (tests pass a memory store or their own). */
  readonly store?: KeyValueStore;
  /** Loads the adapters beyond the session's; tests count the loads. */
  readonly loadTypes?: LoadFullRegistry;
}

// Start-up opens the database once and everything after it uses that one, so it is held here rather
// than in a scope: scopes come and go with the user, the database does not.
let current: HiveDatabase | null = null;

/**
 * Opens the local database once at start-up: the at-rest keys, then every box in turn (the adapters
 * beyond the session's load with the first entry that needs one). A "hybrid" box that cannot be read
 * is emptied and opened again; any other failure is thrown (a box with unreadable entries as
 * {@link HiveUnreadableBoxError}). Resolves to what was mended on the way, for the crash report. Calling it again (tests) closes the database opened before.
 */
export async function initHive(
  ports: LocalDatabasePorts,
  options: InitHiveOptions = {},
): Promise<HiveStartNotice[]> {
  await closeHive();
  const store = options.store ?? (await ports.openStore());
  const notices: HiveStartNotice[] = [];
  const types = new LazyTypeRegistry(options.loadTypes);
  try {
    let opened = await openCipher(store, ports.keyring, notices);
    let database: HiveDatabase;
    try {
      database = await openBoxes(store, opened.cipher, types);
    } catch (error) {
      // Keys from before key checks: entries sealed under other keys mean the keys were replaced.
      if (!(opened.unchecked && error instanceof HiveUnreadableBoxError && error.sealedUnderOtherKey))
        throw error;
      opened = await openCipher(store, ports.keyring, notices, true);
      database = await openBoxes(store, opened.cipher, types);
    }
    // Every entry opened under these keys, so they are the right ones: check them from now on.
    if (opened.unchecked) await store.addKeyCheck(await ports.keyring.sealCheck(opened.keys));
    current = database;
    return notices;
  } catch (error) {
    store.close();
    throw error;
  }
}

async function openBoxes(
  store: KeyValueStore,
  cipher: AtRestCipher,
  types: LazyTypeRegistry,
): Promise<HiveDatabase> {
  const database = new HiveDatabase(store, cipher, types);
  try {
    for (const name of BOX_NAMES) {
      if (name === RECOVERABLE_BOX) await openRecoverable(database, name);
      else await database.openBox(name, BOX_OPTIONS[name]);
    }
  } catch (error) {
    await database.closeBoxes();
    throw error;
  }
  return database;
}

async function openRecoverable(database: HiveDatabase, name: BoxName): Promise<void> {
  try {
    await database.openBox(name, BOX_OPTIONS[name]);
  } catch (error) {
    logger.warn(
      `Box "${name}" could not be read and is emptied`,
      error instanceof Error ? error.name : 'error',
    );
    await database.deleteBoxFromDisk(name);
    await database.openBox(name, BOX_OPTIONS[name]);
  }
}

/**
 * Deletes the entries that made start-up fail, so the next start can open their box; of the
 * session box "auth" everything goes, since half a session is none (the user signs in again).
 * Touches nothing else; the database must not be open.
 */
export async function clearUnreadableEntries(
  ports: LocalDatabasePorts,
  error: HiveUnreadableBoxError,
  options: InitHiveOptions = {},
): Promise<void> {
  if (current) throw new Error('The local database is open');
  const store = options.store ?? (await ports.openStore());
  try {
    if (error.box === SESSION_BOX) await store.clearBox(error.box);
    else await store.deleteEntries(error.box, error.storedKeys);
  } finally {
    store.close();
  }
}

/** The database that `initHive` opened; fails before start-up has opened it. */
export function hive(): HiveDatabase {
  if (!current) throw new Error('The local database is not open: initHive has not completed');
  return current;
}

/** Shorthand for `hive().box(name)`. */
export function hiveBox<T = unknown>(name: BoxName): Box<T> {
  return hive().box<T>(name);
}

/** Closes the database, if open; for tests, and harmless when nothing is open. */
export async function closeHive(): Promise<void> {
  const database = current;
  current = null;
  await database?.close();
}
