/** A key for an object that has no class of its own to be found by (a URL, an HTTP client, options). */
export class ScopeToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;
export type ScopeKey<T> = ScopeToken<T> | Constructor<T>;

/**
 * How a made object is released when its scope closes: a function of ours, or `false` for an object
 * the scope only hands on (a platform port, a proxy) and must leave alone.
 */
export type Disposal<T> = ((value: T) => Promise<void> | void) | false;

interface Registration<T> {
  readonly factory: (scope: Scope) => T;
  readonly dispose: Disposal<T> | undefined;
  made: boolean;
  value?: T;
}

function keyName(key: ScopeKey<unknown>): string {
  return key.name;
}

/** The object's own `dispose()`, else its `close()`, else nothing. */
function ownRelease(value: unknown): (() => unknown) | null {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return null;
  const candidate = value as { dispose?: unknown; close?: unknown };
  if (typeof candidate.dispose === 'function') return () => (candidate.dispose as () => unknown).call(value);
  if (typeof candidate.close === 'function') return () => (candidate.close as () => unknown).call(value);
  return null;
}

/**
 * A registry of lazy factories. An object is made when first asked for and found by its key in this
 * scope or, failing that, in the enclosing one, so a nearer registration of a key wins. The scope owns
 * what it made: closing it releases those objects, newest first.
 */
export class Scope {
  private readonly _registrations = new Map<ScopeKey<unknown>, Registration<unknown>>();
  private readonly _madeOrder: ScopeKey<unknown>[] = [];
  // The keys whose factories are running, outermost first, so a factory that needs itself is named.
  private readonly _making: ScopeKey<unknown>[] = [];
  private _closing: Promise<void> | null = null;

  constructor(
    readonly name: string,
    private readonly _parent: Scope | null = null,
  ) {}

  get isClosed(): boolean {
    return this._closing !== null;
  }

  /**
   * `dispose` replaces the object's own `dispose()`/`close()`; `false` leaves an object this scope did
   * not make (a platform port passed in) to its owner.
   */
  register<T>(
    key: ScopeKey<T>,
    factory: (scope: Scope) => T,
    options: { eager?: boolean; dispose?: Disposal<T> } = {},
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
    if (this.isClosed) throw new Error(`${this.name} is closed`);
    const registration = this._registrations.get(key) as Registration<T> | undefined;
    if (!registration) {
      if (this._parent) return this._parent.get(key);
      throw new Error(`${keyName(key)} is not provided by any scope`);
    }
    if (!registration.made) {
      if (this._making.includes(key)) {
        const chain = [...this._making.slice(this._making.indexOf(key)), key].map(keyName).join(' -> ');
        throw new Error(`${keyName(key)} asks for itself while it is being made in ${this.name}: ${chain}`);
      }
      this._making.push(key);
      try {
        registration.value = registration.factory(this);
      } finally {
        this._making.pop();
      }
      registration.made = true;
      this._madeOrder.push(key);
    }
    return registration.value as T;
  }

  /**
   * Releases what this scope made, newest first. Every object is released even when one fails; the
   * failures are thrown together afterwards. A second call waits for the first.
   */
  close(): Promise<void> {
    this._closing ??= this._releaseAll();
    return this._closing;
  }

  private async _releaseAll(): Promise<void> {
    const errors: unknown[] = [];
    for (const key of [...this._madeOrder].reverse()) {
      const registration = this._registrations.get(key)!;
      const { dispose, value } = registration;
      if (dispose === false) continue;
      const release = dispose ? () => dispose(value) : ownRelease(value);
      try {
        await release?.();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1)
      throw new AggregateError(errors, `${errors.length} objects of ${this.name} failed to close`);
  }
}

/** The factory of an object whose subsystem does not exist yet: asking for it fails loudly. */
export function notBuilt(name: string): () => never {
  return () => {
    throw new Error(`${name} is not available in this build yet`);
  };
}
