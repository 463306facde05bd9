import { filter, Subject, type Observable } from 'rxjs';
import { compareStoreKeys } from '../../platform/key_value_store';
import { checkBoxKey, type BoxKey } from './entry_codec';

export type { BoxKey } from './entry_codec';

export interface BoxEvent<T> {
  readonly key: BoxKey;
  /** The new value; undefined when the key was deleted. */
  readonly value: T | undefined;
  readonly deleted: boolean;
}

/** Where a box writes through to: the engine's encrypted storage of that box. */
export interface BoxStorage {
  encode(key: BoxKey, value: unknown): Uint8Array;
  put(key: BoxKey, entry: Uint8Array): Promise<void>;
  delete(keys: readonly BoxKey[]): Promise<void>;
  clear(): Promise<void>;
}

/**
 * A named box of the local database. Its contents were read into memory when it opened, so reads
 * are synchronous; every change updates memory at once, notifies watchers and is written through,
 * and its promise settles when the change is on disk. Writes reach the disk in the order they
 * were made.
 */
export class Box<T = unknown> {
  private readonly _changes = new Subject<BoxEvent<T>>();
  private _pending: Promise<void> = Promise.resolve();
  private _closed = false;

  constructor(
    readonly name: string,
    private readonly _entries: Map<BoxKey, T>,
    private readonly _storage: BoxStorage,
  ) {}

  get isOpen(): boolean {
    return !this._closed;
  }

  get length(): number {
    return this._entries.size;
  }

  /** Whole-number keys first, ascending, then texts: the same order after every restart. */
  get keys(): BoxKey[] {
    return [...this._entries.keys()].sort(compareStoreKeys);
  }

  /** The values in the order of {@link keys}. */
  get values(): T[] {
    return this.keys.map((key) => this._entries.get(key) as T);
  }

  containsKey(key: BoxKey): boolean {
    return this._entries.has(key);
  }

  /** The stored value, or `defaultValue` when the key is not in the box. */
  get(key: BoxKey): T | undefined;
  get<D>(key: BoxKey, defaultValue: D): T | D;
  get<D>(key: BoxKey, defaultValue?: D): T | D | undefined {
    return this._entries.has(key) ? this._entries.get(key) : defaultValue;
  }

  /** Fails before anything changes when the value cannot be stored. */
  async put(key: BoxKey, value: T): Promise<void> {
    this._checkOpen();
    checkBoxKey(key);
    const entry = this._storage.encode(key, value);
    const stored = (value === undefined ? null : value) as T;
    this._entries.set(key, stored);
    this._changes.next({ key, value: stored, deleted: false });
    await this._enqueue(() => this._storage.put(key, entry));
  }

  async delete(key: BoxKey): Promise<void> {
    await this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    this._checkOpen();
    const present = [...new Set(keys)].filter((key) => this._entries.has(key));
    if (present.length === 0) return;
    for (const key of present) {
      this._entries.delete(key);
      this._changes.next({ key, value: undefined, deleted: true });
    }
    await this._enqueue(() => this._storage.delete(present));
  }

  async clear(): Promise<void> {
    this._checkOpen();
    const keys = this.keys;
    this._entries.clear();
    for (const key of keys) this._changes.next({ key, value: undefined, deleted: true });
    await this._enqueue(() => this._storage.clear());
  }

  /** Settles when every change made so far is on disk (or has failed; that change's own promise says so). */
  async flush(): Promise<void> {
    await this._pending;
  }

  /** Changes from now on: of one key, or of every key when none is given. Completes when the box closes. */
  watch(key?: BoxKey): Observable<BoxEvent<T>> {
    const changes = this._changes.asObservable();
    return key === undefined ? changes : changes.pipe(filter((event) => event.key === key));
  }

  /** The engine closes boxes; owners keep theirs open for the app's life. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._pending;
    this._changes.complete();
  }

  private _enqueue(write: () => Promise<void>): Promise<void> {
    const run = this._pending.then(write);
    this._pending = run.catch(() => undefined);
    return run;
  }

  private _checkOpen(): void {
    if (this._closed) throw new Error(`Box "${this.name}" is closed`);
  }
}
