/*
 * Describes the contract of Scope through its tests: factories are registered under a class or a
 * token, run on first use, and their results are shared until the scope closes. Lookups fall back
 * to the enclosing scope, but each scope releases only what it made itself. Most release tests
 * write to a shared log array, so the order of entries is the order of release. The last group
 * covers factories that ask for themselves or throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { notBuilt, Scope, ScopeToken } from './scope';

class Service {
  static made = 0;
  constructor() {
    Service.made += 1;
  }
}

describe('Scope', () => {
  it('makes an object on first use, once', () => {
    // The counter is static and outlives a single test, so it is reset before use.
    Service.made = 0;
    const scope = new Scope('app').register(Service, () => new Service());
    expect(Service.made).toBe(0);
    expect(scope.get(Service)).toBe(scope.get(Service));
    expect(Service.made).toBe(1);
  });

  it('finds the nearest registration of a key, else the enclosing one', () => {
    const client = new ScopeToken<string>('client');
    const url = new ScopeToken<string>('url');
    const app = new Scope('app').register(client, () => 'plain').register(url, () => 'https://x/');
    // The factory receives the scope and asks it for url, which user lacks and app provides. The
    // client registered here hides the one in app for lookups through user only.
    const user = new Scope('user', app).register(client, (s) => `authorised for ${s.get(url)}`);
    expect(user.get(client)).toBe('authorised for https://x/');
    expect(app.get(client)).toBe('plain');
  });

  it('fails loudly for a key nobody provides and for a factory not built yet', () => {
    const missing = new ScopeToken<number>('Missing');
    const later = new ScopeToken<number>('Later');
    const scope = new Scope('app').register(later, notBuilt('Later'));
    expect(() => scope.get(missing)).toThrow('Missing is not provided by any scope');
    expect(() => scope.get(later)).toThrow('Later is not available in this build yet');
  });

  it('closes only what it made, newest first, once', async () => {
    const order: string[] = [];
    const a = new ScopeToken<string>('a');
    const b = new ScopeToken<string>('b');
    const c = new ScopeToken<string>('c');
    const dispose = (value: string) => void order.push(value);
    const scope = new Scope('user')
      .register(a, () => 'a', { dispose })
      .register(b, () => 'b', { dispose })
      .register(c, () => 'c', { dispose });
    // Made in the order b, a, against the registration order, and c is never asked for. Closing
    // newest first therefore gives a, then b, and nothing for c.
    scope.get(b);
    scope.get(a);
    await scope.close();
    // A second close must resolve without releasing anything again.
    await scope.close();
    expect(order).toEqual(['a', 'b']);
    expect(() => scope.get(a)).toThrow('user is closed');
  });

  it('makes eager objects when registered', () => {
    const factory = vi.fn(() => 1);
    // Nothing calls get here, so the single factory call can only come from registering.
    new Scope('app').register(new ScopeToken<number>('n'), factory, { eager: true });
    expect(factory).toHaveBeenCalledTimes(1);
  });
});

describe('Scope releasing what it made', () => {
  class Resource {
    constructor(
      readonly log: string[],
      readonly name: string,
    ) {}
  }
  class Disposable extends Resource {
    dispose() {
      this.log.push(`dispose ${this.name}`);
    }
  }
  class Closable extends Resource {
    async close() {
      // The await delays the log entry until after close() has returned its promise, so a scope
      // that did not wait could finish too early.
      await Promise.resolve();
      this.log.push(`close ${this.name}`);
    }
  }
  // Inherits dispose() and adds close(), so the log shows which of the two the scope picks.
  class Both extends Disposable {
    close() {
      this.log.push(`close ${this.name}`);
    }
  }

  it.each<[string, (log: string[]) => object, string[]]>([
    ['its dispose()', (log) => new Disposable(log, 'x'), ['dispose x']],
    ['its close(), awaited', (log) => new Closable(log, 'x'), ['close x']],
    ['dispose() rather than close() when it has both', (log) => new Both(log, 'x'), ['dispose x']],
    ['nothing when it has neither', (log) => new Resource(log, 'x'), []],
  ])('calls %s', async (_name, make, expected) => {
    const log: string[] = [];
    const token = new ScopeToken<object>('x');
    const scope = new Scope('user').register(token, () => make(log));
    scope.get(token);
    await scope.close();
    expect(log).toEqual(expected);
  });

  it('releases in reverse order of making, not of registering, and skips what was never made', async () => {
    const log: string[] = [];
    const first = new ScopeToken<Disposable>('first');
    const second = new ScopeToken<Closable>('second');
    const unused = new ScopeToken<Disposable>('unused');
    // The comma expression asks for second before building first, so second is finished earlier
    // although first was requested and registered earlier. Release runs the other way: first,
    // which may still rely on second, goes before it.
    const scope = new Scope('user')
      .register(first, (s) => (s.get(second), new Disposable(log, 'first')))
      .register(second, () => new Closable(log, 'second'))
      .register(unused, () => new Disposable(log, 'unused'));
    scope.get(first);
    await scope.close();
    expect(log).toEqual(['dispose first', 'close second']);
  });

  it('leaves an object it only hands on, even one whose every member looks callable', async () => {
    const port = { close: vi.fn() };
    const proxy = new Proxy(
      {},
      {
        // Any property read gives a function that throws when called, so looking for dispose or
        // close on this proxy would find one. With dispose set to false the scope must not call
        // it.
        get: () => () => {
          throw new Error('a proxy was released');
        },
      },
    ) as { dispose: () => void };
    const portToken = new ScopeToken<typeof port>('port');
    const proxyToken = new ScopeToken<typeof proxy>('proxy');
    const scope = new Scope('app')
      .register(portToken, () => port, { dispose: false })
      .register(proxyToken, () => proxy, { dispose: false });
    scope.get(portToken);
    scope.get(proxyToken);
    await scope.close();
    expect(port.close).not.toHaveBeenCalled();
  });

  it('does not release what the enclosing scope made', async () => {
    const log: string[] = [];
    const shared = new ScopeToken<Disposable>('shared');
    const app = new Scope('app').register(shared, () => new Disposable(log, 'shared'));
    const user = new Scope('user', app);
    // The lookup goes through user, but the object is made and owned by app, so it must survive
    // the closing of user.
    user.get(shared);
    await user.close();
    expect(log).toEqual([]);
    await app.close();
    expect(log).toEqual(['dispose shared']);
  });

  it('releases the rest when one fails, then reports every failure', async () => {
    const log: string[] = [];
    const broken = (message: string) => ({
      dispose() {
        throw new Error(message);
      },
    });
    const one = new ScopeToken<object>('one');
    const two = new ScopeToken<object>('two');
    const three = new ScopeToken<object>('three');
    const scope = new Scope('user')
      .register(one, () => new Disposable(log, 'one'))
      .register(two, () => broken('two failed'))
      .register(three, () => broken('three failed'));
    [one, two, three].forEach((key) => scope.get(key));
    // The catch turns the rejection into a value, so the log can be checked as well. If close
    // resolved instead, failure would be undefined and the instance check would fail.
    const failure: unknown = await scope.close().catch((error: unknown) => error);
    expect(log).toEqual(['dispose one']);
    expect(failure).toBeInstanceOf(AggregateError);
    // Errors are listed in release order, newest first: three was made last, so its failure comes
    // first. The object made first is still released after both failures.
    expect((failure as AggregateError).errors.map((e: Error) => e.message)).toEqual([
      'three failed',
      'two failed',
    ]);

    const single = new Scope('single').register(one, () => broken('only'));
    single.get(one);
    await expect(single.close()).rejects.toThrow('only');
  });

  it('releases once when closed twice at the same time', async () => {
    const log: string[] = [];
    const token = new ScopeToken<Closable>('x');
    const scope = new Scope('user').register(token, () => new Closable(log, 'x'));
    scope.get(token);
    // Both calls start before either is awaited, so the second arrives while the first release is
    // still pending.
    await Promise.all([scope.close(), scope.close()]);
    expect(log).toEqual(['close x']);
    expect(scope.isClosed).toBe(true);
  });
});

describe('Scope factories that need themselves', () => {
  // The patterns are anchored at both ends, so the whole chain has to match: it starts with the
  // requested key, follows the lookups and ends where the key repeats.
  it.each<[string, (scope: Scope, a: ScopeToken<number>, b: ScopeToken<number>) => void, RegExp]>([
    [
      'directly',
      (scope, a) => scope.register(a, (s) => s.get(a) + 1),
      /^AuthService asks for itself while it is being made in app: AuthService -> AuthService$/,
    ],
    [
      'through another',
      (scope, a, b) => scope.register(a, (s) => s.get(b) + 1).register(b, (s) => s.get(a) + 1),
      /^AuthService asks for itself while it is being made in app: AuthService -> Router -> AuthService$/,
    ],
  ])('fails %s with the key named, not a stack overflow', (_name, wire, message) => {
    const a = new ScopeToken<number>('AuthService');
    const b = new ScopeToken<number>('Router');
    const scope = new Scope('app');
    wire(scope, a, b);
    expect(() => scope.get(a)).toThrow(message);
    // The failed attempt leaves nothing half-made behind.
    expect(() => scope.get(a)).toThrow(message);
  });

  // A throw must not be stored as the result: the first get fails with calls at 1, and the second
  // runs the factory again and returns 2.
  it('tries a factory again after it threw', () => {
    const token = new ScopeToken<number>('flaky');
    let calls = 0;
    const scope = new Scope('app').register(token, () => {
      calls += 1;
      if (calls === 1) throw new Error('not yet');
      return calls;
    });
    expect(() => scope.get(token)).toThrow('not yet');
    expect(scope.get(token)).toBe(2);
  });
});
