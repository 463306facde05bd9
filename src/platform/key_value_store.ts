import type { AtRestKeyring, AtRestKeys } from './at_rest_cipher';

/** A key as the store holds it: a text or a whole number, never both at once ("0" and 0 differ). */
export type StoreKey = string | number;

export interface StoreEntry {
  readonly key: StoreKey;
  readonly value: Uint8Array;
}

export interface KeysReplaced {
  readonly keys: AtRestKeys;
  readonly dropped: number;
}

/**
 * Durable named boxes of opaque byte values, plus one slot for the keys that encrypt them. Each
 * call is atomic: when its promise resolves the change is on disk, and when it rejects nothing of
 * it is.
 */
export interface KeyValueStore {
  /** Every entry of the box, in the store's key order (numbers first, ascending, then texts). */
  readBox(box: string): Promise<StoreEntry[]>;
  putEntries(box: string, entries: readonly StoreEntry[]): Promise<void>;
  deleteEntries(box: string, keys: readonly StoreKey[]): Promise<void>;
  /** Removes the box's data from disk. */
  clearBox(box: string): Promise<void>;
  /** Removes every box's data; the key slot is left alone. */
  clearAll(): Promise<void>;
  /** The stored keys, or undefined when there are none or the slot holds something else. */
  loadKeys(): Promise<AtRestKeys | undefined>;
  /**
   * In one transaction: when the slot still holds `expected` (undefined: nothing usable), stores
   * `fresh` and removes every box's data, which was sealed under keys that are gone; otherwise
   * another tab got there first and its keys win. Resolves to the keys now stored and how many
   * entries were dropped.
   */
  replaceKeys(expected: AtRestKeys | undefined, fresh: AtRestKeys): Promise<KeysReplaced>;
  /** Gives the stored keys this check when they have none yet; otherwise changes nothing. */
  addKeyCheck(check: Uint8Array): Promise<void>;
  close(): void;
}

/** What the local database needs from the device: where its boxes are kept and how they are sealed. */
export interface LocalDatabasePorts {
  /** Opens the store; each start and each clearing opens its own and closes it. */
  readonly openStore: () => Promise<KeyValueStore>;
  readonly keyring: AtRestKeyring;
}

/** Store keys sort like IndexedDB keys, so both implementations list a box the same way. */
export function compareStoreKeys(a: StoreKey, b: StoreKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
