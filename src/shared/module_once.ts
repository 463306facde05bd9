import { LoadOnce } from './load_once';

/**
 * A module imported on first use and kept once it is in. A value made from it once it is in comes
 * as a promise already marked fulfilled the way React's `use` reads it, so a render asking for it
 * draws at once instead of suspending and showing its fallback first. A failed import is tried
 * again next time.
 */
export class ModuleOnce<M> {
  private _module: M | undefined;
  private readonly _load: LoadOnce<M>;

  constructor(load: () => Promise<M>) {
    this._load = new LoadOnce(() =>
      load().then((module) => {
        this._module = module;
        return module;
      }),
    );
  }

  /** The module; starts the import when none is under way or done. */
  get(): Promise<M> {
    return this._load.get();
  }

  /** What `make` gives of the module, made at once when the module is already in. */
  map<T>(make: (module: M) => T): Promise<T> {
    const module = this._module;
    if (module === undefined) return this.get().then(make);
    try {
      return fulfilled(make(module));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

function fulfilled<T>(value: T): Promise<T> {
  return Object.assign(Promise.resolve(value), { status: 'fulfilled', value });
}
