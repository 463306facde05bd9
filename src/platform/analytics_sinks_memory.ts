import type {
  FirebaseAnalyticsSink,
  ProductAnalytics,
  ProductAnalyticsOptions,
  ProductProperties,
} from './analytics_sinks';

/** One call made to an in-memory port, as tests read it back. */
export interface RecordedCall {
  readonly target: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * Base of the in-memory ports: every call lands in `calls` (which several fakes may share, so a
 * test sees the order across services), and a method can be scripted to fail.
 */
export abstract class RecordingFake<Method extends string> {
  private readonly _failures = new Map<Method, Error>();

  protected constructor(
    readonly target: string,
    readonly calls: RecordedCall[] = [],
  ) {}

  /** Every later call of `method` throws (or rejects) with `error` until `succeedOn`. */
  failOn(method: Method, error: Error = new Error(`${this.target}.${method} failed`)): void {
    this._failures.set(method, error);
  }

  succeedOn(method: Method): void {
    this._failures.delete(method);
  }

  /** The arguments of this fake's calls of `method`, oldest first. */
  argsOf(method: Method): ReadonlyArray<readonly unknown[]> {
    return this.calls.filter((c) => c.target === this.target && c.method === method).map((c) => c.args);
  }

  /** Records the call, then throws when the method is scripted to fail. */
  protected record(method: Method, ...args: unknown[]): void {
    const failure = this._push(method, args);
    if (failure) throw failure;
  }

  /** Records the call at once and settles as the script says, with `result` on success. */
  protected settle<T>(method: Method, args: readonly unknown[], result: () => T): Promise<T> {
    const failure = this._push(method, args);
    return failure ? Promise.reject(failure) : Promise.resolve(result());
  }

  private _push(method: Method, args: readonly unknown[]): Error | undefined {
    this.calls.push({ target: this.target, method, args });
    return this._failures.get(method);
  }
}

export class FirebaseAnalyticsMemory
  extends RecordingFake<'logEvent' | 'logScreenView' | 'setUserId'>
  implements FirebaseAnalyticsSink
{
  constructor(calls?: RecordedCall[]) {
    super('firebase', calls);
  }

  logEvent(name: string, parameters?: Readonly<Record<string, string>>): Promise<void> {
    return this.settle('logEvent', [name, parameters], () => undefined);
  }

  logScreenView(screenName: string | null): Promise<void> {
    return this.settle('logScreenView', [screenName], () => undefined);
  }

  setUserId(id: string | null): Promise<void> {
    return this.settle('setUserId', [id], () => undefined);
  }
}

export class ProductAnalyticsMemory
  extends RecordingFake<'init' | 'setServerUrl' | 'track' | 'identify'>
  implements ProductAnalytics
{
  constructor(calls?: RecordedCall[]) {
    super('mixpanel', calls);
  }

  init(options: ProductAnalyticsOptions): Promise<void> {
    return this.settle('init', [options], () => undefined);
  }

  setServerUrl(url: string): Promise<void> {
    return this.settle('setServerUrl', [url], () => undefined);
  }

  track(name: string, properties?: ProductProperties | null): Promise<void> {
    return this.settle('track', [name, properties], () => undefined);
  }

  identify(id: string): Promise<void> {
    return this.settle('identify', [id], () => undefined);
  }
}
