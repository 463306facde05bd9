import { sameAtRestKeys, type AtRestKeys } from './at_rest_cipher';
import {
  compareStoreKeys,
  type KeysReplaced,
  type KeyValueStore,
  type StoreEntry,
  type StoreKey,
} from './key_value_store';

/** The store for tests: same contract as the browser's, held in memory and copied in and out. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly _boxes = new Map<string, Map<StoreKey, Uint8Array>>();
  private _keys: AtRestKeys | undefined;

  readBox(box: string): Promise<StoreEntry[]> {
    return this._run(() =>
      [...(this._boxes.get(box) ?? new Map<StoreKey, Uint8Array>())]
        .sort(([a], [b]) => compareStoreKeys(a, b))
        .map(([key, value]) => ({ key, value: value.slice() })),
    );
  }

  putEntries(box: string, entries: readonly StoreEntry[]): Promise<void> {
    return this._run(() => {
      const stored = this._boxes.get(box) ?? new Map<StoreKey, Uint8Array>();
      for (const { key, value } of entries) stored.set(key, value.slice());
      this._boxes.set(box, stored);
    });
  }

  deleteEntries(box: string, keys: readonly StoreKey[]): Promise<void> {
    return this._run(() => {
      const stored = this._boxes.get(box);
      for (const key of keys) stored?.delete(key);
    });
  }

  clearBox(box: string): Promise<void> {
    return this._run(() => void this._boxes.delete(box));
  }

  clearAll(): Promise<void> {
    return this._run(() => this._boxes.clear());
  }

  loadKeys(): Promise<AtRestKeys | undefined> {
    return this._run(() => this._keys);
  }

  replaceKeys(expected: AtRestKeys | undefined, fresh: AtRestKeys): Promise<KeysReplaced> {
    return this._run(() => {
      if (this._keys !== undefined && !sameAtRestKeys(this._keys, expected)) {
        return { keys: this._keys, dropped: 0 };
      }
      const dropped = [...this._boxes.values()].reduce((sum, box) => sum + box.size, 0);
      this._boxes.clear();
      this._keys = fresh;
      return { keys: fresh, dropped };
    });
  }

  addKeyCheck(check: Uint8Array): Promise<void> {
    return this._run(() => {
      if (this._keys && this._keys.check === undefined) this._keys = { ...this._keys, check: check.slice() };
    });
  }

  /** Tests only: put keys in the slot as another tab or an older version would. */
  plantKeys(keys: AtRestKeys): void {
    this._keys = keys;
  }

  /** Tests only: forget the keys, as a browser may when site data is partly cleared. */
  dropKeys(): void {
    this._keys = undefined;
  }

  /** Nothing to release: the contents stay, so a test can "restart" over the same store. */
  close(): void {}

  private _run<T>(action: () => T): Promise<T> {
    try {
      return Promise.resolve(action());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
