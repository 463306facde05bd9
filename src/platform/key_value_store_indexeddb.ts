import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { isAtRestKeys, sameAtRestKeys, type AtRestKeys } from './at_rest_cipher';
import type { KeysReplaced, KeyValueStore, StoreEntry, StoreKey } from './key_value_store';

export const DEFAULT_DATABASE_NAME = 'tavrin_local';

const ENTRIES = 'entries';
const SECRETS = 'secrets';
const KEYS_SLOT = 'atRestKeys';

interface LocalSchema extends DBSchema {
  // All boxes share one store, keyed [box, key], so a box is a key range and needs no schema change.
  entries: { key: [string, StoreKey]; value: Uint8Array };
  secrets: { key: string; value: unknown };
}

/** The browser's store: one IndexedDB database with the boxes' entries and the key slot. */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private constructor(private readonly _db: IDBPDatabase<LocalSchema>) {}

  static async open(name: string = DEFAULT_DATABASE_NAME): Promise<IndexedDbKeyValueStore> {
    const db = await openDB<LocalSchema>(name, 1, {
      upgrade(database) {
        database.createObjectStore(ENTRIES);
        database.createObjectStore(SECRETS);
      },
      // Another tab wants a newer schema: let it proceed rather than block it forever.
      blocking() {
        db.close();
      },
    });
    return new IndexedDbKeyValueStore(db);
  }

  async readBox(box: string): Promise<StoreEntry[]> {
    const tx = this._db.transaction(ENTRIES, 'readonly');
    const range = boxRange(box);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range), tx.done]);
    return keys.map(([, key], i) => {
      const value: unknown = values[i];
      if (!(value instanceof Uint8Array)) throw new Error(`A stored entry of box "${box}" is not binary`);
      return { key, value };
    });
  }

  async putEntries(box: string, entries: readonly StoreEntry[]): Promise<void> {
    const tx = this._db.transaction(ENTRIES, 'readwrite');
    await Promise.all([...entries.map(({ key, value }) => tx.store.put(value, [box, key])), tx.done]);
  }

  async deleteEntries(box: string, keys: readonly StoreKey[]): Promise<void> {
    const tx = this._db.transaction(ENTRIES, 'readwrite');
    await Promise.all([...keys.map((key) => tx.store.delete([box, key])), tx.done]);
  }

  async clearBox(box: string): Promise<void> {
    const tx = this._db.transaction(ENTRIES, 'readwrite');
    await Promise.all([tx.store.delete(boxRange(box)), tx.done]);
  }

  async clearAll(): Promise<void> {
    await this._db.clear(ENTRIES);
  }

  async loadKeys(): Promise<AtRestKeys | undefined> {
    const stored = await this._db.get(SECRETS, KEYS_SLOT);
    return isAtRestKeys(stored) ? stored : undefined;
  }

  async replaceKeys(expected: AtRestKeys | undefined, fresh: AtRestKeys): Promise<KeysReplaced> {
    // Both stores in one read-write transaction: a second tab's transaction waits for this one,
    // then finds these keys and keeps them.
    const tx = this._db.transaction([SECRETS, ENTRIES], 'readwrite');
    const stored: unknown = await tx.objectStore(SECRETS).get(KEYS_SLOT);
    const current = isAtRestKeys(stored) ? stored : undefined;
    if (current !== undefined && !sameAtRestKeys(current, expected)) {
      await tx.done;
      return { keys: current, dropped: 0 };
    }
    const entries = tx.objectStore(ENTRIES);
    const [dropped] = await Promise.all([
      entries.count(),
      entries.clear(),
      tx.objectStore(SECRETS).put(fresh, KEYS_SLOT),
      tx.done,
    ]);
    return { keys: fresh, dropped };
  }

  async addKeyCheck(check: Uint8Array): Promise<void> {
    const tx = this._db.transaction(SECRETS, 'readwrite');
    const stored: unknown = await tx.store.get(KEYS_SLOT);
    if (isAtRestKeys(stored) && stored.check === undefined) {
      await Promise.all([tx.store.put({ ...stored, check }, KEYS_SLOT), tx.done]);
    } else {
      await tx.done;
    }
  }

  close(): void {
    this._db.close();
  }
}

/** Every key [box, k] with k a number or text: arrays sort after both, so [box, []] bounds the box. */
function boxRange(box: string): IDBKeyRange {
  return IDBKeyRange.bound([box], [box, []]);
}
