import { LoadOnce } from '../../shared/load_once';
import { TypeRegistry } from './type_adapter';

/** Builds the registry with every adapter; its module brings the records of applications, references and decimals. */
export type LoadFullRegistry = () => Promise<TypeRegistry>;

const loadFullRegistry: LoadFullRegistry = () =>
  import('./hive_registry').then((module) => module.createTypeRegistry());

/**
 * The session's records are read and written with the adapters that come with the entry reader
 * (`withReader`); the others load the first time an entry or a value needs one, so a start with only
 * session data never loads them. Until then a value of another type cannot be encoded and an entry
 * naming one cannot be decoded; the caller loads them and tries again, so the outcome is the same as
 * with every adapter at hand.
 */
export class LazyTypeRegistry {
  private _current: TypeRegistry;
  private _complete = false;
  private _session = false;
  private readonly _full: LoadOnce<void>;

  constructor(load: LoadFullRegistry = loadFullRegistry) {
    this._full = new LoadOnce(() =>
      load().then((registry) => {
        this._current = registry;
        this._complete = true;
      }),
    );
    this._current = new TypeRegistry();
  }

  /** Whether the session's adapters are in (alone, or with every other). */
  get hasSessionTypes(): boolean {
    return this._session || this._complete;
  }

  /** Adds the session's adapters, once, from the entry reader that brings them. */
  withReader(registerSession: (registry: TypeRegistry) => void): void {
    if (this.hasSessionTypes) return;
    this._session = true;
    registerSession(this._current);
  }

  get current(): TypeRegistry {
    return this._current;
  }

  get isComplete(): boolean {
    return this._complete;
  }

  /** Loads every adapter once; null when they are already loaded. A failed load is tried again next time. */
  loadAll(): Promise<void> | null {
    return this._complete ? null : this._full.get();
  }
}
