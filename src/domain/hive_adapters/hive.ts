import { generateAtRestKeys, WebCryptoAtRestCipher, type AtRestCipher } from '../../platform/at_rest_cipher';
import type { KeyValueStore, StoreKey } from '../../platform/key_value_store';
import { IndexedDbKeyValueStore } from '../../platform/key_value_store_indexeddb';
import { logger } from '../../shared/logger';
import { Box, type BoxStorage } from './box';
import { decodeEntry, encodeEntry, type BoxKey } from './entry_codec';
import { HiveReadError } from './hive_errors';
import { createTypeRegistry } from './hive_registry';
import type { TypeRegistry } from './type_adapter';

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

/** The local database: named boxes over an encrypted key-value store. */
export class HiveDatabase {
  private readonly _boxes = new Map<string, Box<unknown>>();

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _cipher: AtRestCipher,
    readonly registry: TypeRegistry,
  ) {}

  /** Reads the whole box into memory; fails with {@link HiveReadError} when any entry cannot be read. */
  async openBox<T = unknown>(name: string, options: BoxOptions = {}): Promise<Box<T>> {
    const existing = this._boxes.get(name);
    if (existing) return existing as Box<T>;
    const storage = new EncryptedBoxStorage(name, options, this._store, this._cipher, this.registry);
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
    const boxes = [...this._boxes.values()];
    this._boxes.clear();
    await Promise.all(boxes.map((box) => box.close()));
    this._store.close();
  }
}

class EncryptedBoxStorage implements BoxStorage {
  constructor(
    private readonly _box: string,
    private readonly _options: BoxOptions,
    private readonly _store: KeyValueStore,
    private readonly _cipher: AtRestCipher,
    private readonly _registry: TypeRegistry,
  ) {}

  encode(key: BoxKey, value: unknown): Uint8Array {
    return encodeEntry(this._registry, key, value);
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

  async load(): Promise<Map<BoxKey, unknown>> {
    const entries = new Map<BoxKey, unknown>();
    try {
      for (const stored of await this._store.readBox(this._box)) {
        const plain = await this._cipher.open(stored.value, this._context(stored.key));
        const { key, value } = decodeEntry(this._registry, plain);
        // The context already binds the bytes to their place; this catches our own mistakes.
        if (!this._options.hashKeys && key !== stored.key)
          throw new HiveReadError('A stored key does not match its entry');
        entries.set(key, value);
      }
    } catch (error) {
      throw new HiveReadError(`Box "${this._box}" cannot be read`, { cause: error });
    }
    return entries;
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

/**
 * Values sealed under a lost key can never be read again, so when the key is gone the stored boxes
 * are dropped and a new key is made, rather than failing every start from now on.
 */
async function openCipher(store: KeyValueStore): Promise<AtRestCipher> {
  let keys = await store.loadKeys();
  if (!keys) {
    await store.clearAll();
    keys = await generateAtRestKeys();
    await store.saveKeys(keys);
  }
  return new WebCryptoAtRestCipher(keys);
}

export interface InitHiveOptions {
  /** The browser's IndexedDB store unless given (tests pass a memory store or their own). */
  readonly store?: KeyValueStore;
}

let current: HiveDatabase | null = null;

/**
 * Opens the local database once at start-up: the at-rest keys, all type adapters, then every box in
 * turn. A "hybrid" box that cannot be read is emptied and opened again; any other failure is thrown.
 * Calling it again (tests) closes the database opened before.
 */
export async function initHive(options: InitHiveOptions = {}): Promise<void> {
  await closeHive();
  const store = options.store ?? (await IndexedDbKeyValueStore.open());
  try {
    const cipher = await openCipher(store);
    const database = new HiveDatabase(store, cipher, createTypeRegistry());
    for (const name of BOX_NAMES) {
      if (name === RECOVERABLE_BOX) await openRecoverable(database, name);
      else await database.openBox(name, BOX_OPTIONS[name]);
    }
    current = database;
  } catch (error) {
    store.close();
    throw error;
  }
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
