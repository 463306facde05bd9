import type { AtRestKeys } from './at_rest_cipher';
import { compareStoreKeys, type KeyValueStore, type StoreEntry, type StoreKey } from './key_value_store';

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

  saveKeys(keys: AtRestKeys): Promise<void> {
    return this._run(() => void (this._keys = keys));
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
