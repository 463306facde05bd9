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
  /**
   * Loads what `encode` may still lack: the entry writer, then the adapters beyond the session's;
   * null when it has it all. A change held for it runs again once it is there.
   */
  loadEncoding(): Promise<void> | null;
  put(key: BoxKey, entry: Uint8Array): Promise<void>;
  delete(keys: readonly BoxKey[]): Promise<void>;
  clear(): Promise<void>;
}

interface Change<T> {
  readonly key: BoxKey;
  readonly value: T | undefined;
  readonly deleted: boolean;
}

/** What the disk holds for a key while changes to it are still being written. */
/** A change made while adapters load; it runs once they are there, in the order it was made. */
interface Queued {
  readonly run: () => Promise<void>;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
  /** The change that needed the adapters; it fails with their load, the others run anyway. */
  readonly needsTypes: boolean;
}

interface Confirmed<T> {
  readonly present: boolean;
  readonly value: T | undefined;
}

/**
 * A named box of the local database. Its contents were read into memory when it opened, so reads
 * are synchronous. A change shows in memory at once and is written through; its promise settles
 * when the change is on disk, and only then are watchers told. A change whose write fails is taken
 * back from memory (unless a later change to the same key replaced it) and its promise rejects
 * with {@link BoxSaveError}, so nobody goes on with a value a reload would lose. Writes reach the
 * disk in the order they were made.
 */
export class Box<T = unknown> {
  private readonly _changes = new Subject<BoxEvent<T>>();
  private _pending: Promise<void> = Promise.resolve();
  private _closed = false;
  private _revision = 0;
  /** The revision of the newest change of each key whose write has not settled. */
  private readonly _latest = new Map<BoxKey, number>();
  private readonly _confirmed = new Map<BoxKey, Confirmed<T>>();
  private _queued: Queued[] | null = null;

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

  /** Whether a change is still being written (it is in memory but not yet on disk). */
  get hasUnsavedChanges(): boolean {
    return this._latest.size > 0;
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
    if (this._queued) return this._later(() => this.put(key, value));
    let entry: Uint8Array;
    try {
      entry = this._storage.encode(key, value);
    } catch (error) {
      const loading = this._storage.loadEncoding();
      if (!loading) throw error;
      return this._later(() => this.put(key, value), loading);
    }
    const stored = (value === undefined ? null : value) as T;
    await this._apply([{ key, value: stored, deleted: false }], () => this._storage.put(key, entry));
  }

  async delete(key: BoxKey): Promise<void> {
    await this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    this._checkOpen();
    if (this._queued) {
      const later = [...keys];
      return this._later(() => this.deleteAll(later));
    }
    const present = [...new Set(keys)].filter((key) => this._entries.has(key));
    if (present.length === 0) return;
    await this._apply(
      present.map((key) => ({ key, value: undefined, deleted: true })),
      () => this._storage.delete(present),
    );
  }

  async clear(): Promise<void> {
    this._checkOpen();
    if (this._queued) return this._later(() => this.clear());
    await this._apply(
      this.keys.map((key) => ({ key, value: undefined, deleted: true })),
      () => this._storage.clear(),
    );
  }

  /** Settles when every change made so far is on disk (or has failed; that change's own promise says so). */
  async flush(): Promise<void> {
    await this._pending;
  }

  /** Saved changes from now on: of one key, or of every key when none is given. Completes when the box closes. */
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

  private async _apply(changes: readonly Change<T>[], write: () => Promise<void>): Promise<void> {
    const revision = ++this._revision;
    for (const { key, value, deleted } of changes) {
      if (!this._confirmed.has(key)) {
        const present = this._entries.has(key);
        this._confirmed.set(key, { present, value: present ? this._entries.get(key) : undefined });
      }
      this._latest.set(key, revision);
      if (deleted) this._entries.delete(key);
      else this._entries.set(key, value as T);
    }
    const run = this._pending.then(write);
    this._pending = run.catch(() => undefined);
    try {
      await run;
    } catch (error) {
      for (const { key } of changes) {
        if (this._latest.get(key) !== revision) continue;
        const confirmed = this._confirmed.get(key)!;
        if (confirmed.present) this._entries.set(key, confirmed.value as T);
        else this._entries.delete(key);
        this._settle(key);
      }
      throw new BoxSaveError(this.name, { cause: error });
    }
    for (const change of changes) {
      if (this._latest.get(change.key) === revision) this._settle(change.key);
      else this._confirmed.set(change.key, { present: !change.deleted, value: change.value });
      this._changes.next(change);
    }
  }

  /**
   * Holds a change until the adapters have loaded; `loading` is given by the change that needs them.
   * The held changes then run one after the other at once, so memory and disk see them in order.
   */
  private _later(run: () => Promise<void>, loading?: Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const queued: Queued = { run, resolve, reject, needsTypes: loading !== undefined };
      if (this._queued) {
        this._queued.push(queued);
        return;
      }
      this._queued = [queued];
      const release = (error?: unknown) => {
        const held = this._queued ?? [];
        this._queued = null;
        for (const change of held) {
          if (error !== undefined && change.needsTypes) change.reject(error);
          else change.run().then(change.resolve, change.reject);
        }
      };
      loading!.then(
        () => release(),
        (error: unknown) => release(error ?? new Error('Loading failed')),
      );
    });
  }

  private _settle(key: BoxKey): void {
    this._latest.delete(key);
    this._confirmed.delete(key);
  }

  private _checkOpen(): void {
    if (this._closed) throw new Error(`Box "${this.name}" is closed`);
  }
}

/** A change that did not reach the disk; memory was put back as it was. Names the box, never the value. */
export class BoxSaveError extends Error {
  constructor(
    readonly box: string,
    options?: ErrorOptions,
  ) {
    const reason = options?.cause instanceof Error ? `: ${options.cause.message}` : '';
    super(`Box "${box}" could not be saved${reason}`, options);
    this.name = 'BoxSaveError';
  }
}
