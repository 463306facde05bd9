import { LoadOnce } from '../../shared/load_once';
import { DocumentSignDataAdapter, SmsTokenExpirationAdapter } from './session_record_adapters';
import { TypeRegistry } from './type_adapter';

/** Builds the registry with every adapter; its module brings the records of applications, references and decimals. */
export type LoadFullRegistry = () => Promise<TypeRegistry>;

const loadFullRegistry: LoadFullRegistry = () =>
  import('./hive_registry').then((module) => module.createTypeRegistry());

/**
 * The session's records are read and written with the adapters built in; the others load the first
 * time an entry or a value needs one, so a start with only session data never loads them. Until then
 * a value of another type cannot be encoded and an entry naming one cannot be decoded; the caller
 * loads them and tries again, so the outcome is the same as with every adapter at hand.
 */
export class LazyTypeRegistry {
  private _current: TypeRegistry;
  private _complete = false;
  private readonly _full: LoadOnce<void>;

  constructor(load: LoadFullRegistry = loadFullRegistry) {
    this._full = new LoadOnce(() =>
      load().then((registry) => {
        this._current = registry;
        this._complete = true;
      }),
    );
    this._current = new TypeRegistry();
    this._current.register(new DocumentSignDataAdapter());
    this._current.register(new SmsTokenExpirationAdapter());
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
