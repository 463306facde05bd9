/** A key for an object that has no class of its own to be found by (a URL, an HTTP client, options). */
export class ScopeToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;
export type ScopeKey<T> = ScopeToken<T> | Constructor<T>;

interface Registration<T> {
  readonly factory: (scope: Scope) => T;
  readonly dispose?: (value: T) => Promise<void> | void;
  made: boolean;
  value?: T;
}

function keyName(key: ScopeKey<unknown>): string {
  return key instanceof ScopeToken ? key.name : key.name;
}

/**
 * A registry of lazy factories. An object is made when first asked for and found by its key in this
 * scope or, failing that, in the enclosing one, so a nearer registration of a key wins.
 */
export class Scope {
  private readonly _registrations = new Map<ScopeKey<unknown>, Registration<unknown>>();
  private readonly _madeOrder: ScopeKey<unknown>[] = [];
  private _closed = false;

  constructor(
    readonly name: string,
    private readonly _parent: Scope | null = null,
  ) {}

  register<T>(
    key: ScopeKey<T>,
    factory: (scope: Scope) => T,
    options: { eager?: boolean; dispose?: (value: T) => Promise<void> | void } = {},
  ): this {
    if (this._registrations.has(key)) throw new Error(`${keyName(key)} is registered twice in ${this.name}`);
    this._registrations.set(key, { factory, dispose: options.dispose, made: false } as Registration<unknown>);
    if (options.eager) this.get(key);
    return this;
  }

  has(key: ScopeKey<unknown>): boolean {
    return this._registrations.has(key) || (this._parent?.has(key) ?? false);
  }

  get<T>(key: ScopeKey<T>): T {
    if (this._closed) throw new Error(`${this.name} is closed`);
    const registration = this._registrations.get(key) as Registration<T> | undefined;
    if (!registration) {
      if (this._parent) return this._parent.get(key);
      throw new Error(`${keyName(key)} is not provided by any scope`);
    }
    if (!registration.made) {
      registration.value = registration.factory(this);
      registration.made = true;
      this._madeOrder.push(key);
    }
    return registration.value as T;
  }

  /** Releases what this scope made, newest first. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    for (const key of [...this._madeOrder].reverse()) {
      const registration = this._registrations.get(key);
      if (registration?.dispose) await registration.dispose(registration.value);
    }
  }
}

/** The factory of an object whose subsystem does not exist yet: asking for it fails loudly. */
export function notBuilt(name: string): () => never {
  return () => {
    throw new Error(`${name} is not available in this build yet`);
  };
}
