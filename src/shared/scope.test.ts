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
    scope.get(b);
    scope.get(a);
    await scope.close();
    await scope.close();
    expect(order).toEqual(['a', 'b']);
    expect(() => scope.get(a)).toThrow('user is closed');
  });

  it('makes eager objects when registered', () => {
    const factory = vi.fn(() => 1);
    new Scope('app').register(new ScopeToken<number>('n'), factory, { eager: true });
    expect(factory).toHaveBeenCalledTimes(1);
  });
});
