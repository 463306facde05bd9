/**
 * What `load` gives, loaded on first use and shared from then on. A failed load (a chunk or a
 * database that could not be reached) is not kept, so the next use tries again.
 */
export class LoadOnce<T> {
  private _loading: Promise<T> | null = null;

  constructor(private readonly _load: () => Promise<T>) {}

  /** The loaded value; starts the load when none is under way or done. */
  get(): Promise<T> {
    if (!this._loading) {
      const loading = this._load();
      loading.catch(() => {
        // A load forgotten meanwhile may have been followed by a newer one, which stays.
        if (this._loading === loading) this._loading = null;
      });
      this._loading = loading;
    }
    return this._loading;
  }

  /** The load under way or done; null before the first use and after a failed load. */
  get started(): Promise<T> | null {
    return this._loading;
  }

  /** Forgets the load, so the next use loads again; returns the load it forgot. */
  forget(): Promise<T> | null {
    const loading = this._loading;
    this._loading = null;
    return loading;
  }
}
