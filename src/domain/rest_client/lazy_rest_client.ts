import type { AxiosInstance } from 'axios';
import { LoadOnce } from '../../shared/load_once';
import type { AuthRestClient } from './auth_rest_client';
import type { HttpOptions } from './http_client';
import { RequestCodeUnavailable } from './http_options';
import type { RestClient } from './rest_client';

/**
 * A client whose module (and what it imports: axios, its models) is fetched on the first call. Every
 * member is an operation; `then` is absent, so the proxy is never taken for a promise. A call whose
 * code could not be fetched fails as offline, and the next call fetches again.
 */
function lazyClient<T extends object>(name: string, load: () => Promise<T>): T {
  const client = new LoadOnce(load);
  const proxy = new Proxy({} as T, {
    get(_target, member) {
      if (typeof member !== 'string' || member === 'then') return undefined;
      return async (...args: unknown[]) => {
        const loaded = await client.get();
        const operation = (loaded as unknown as Record<string, unknown>)[member];
        if (typeof operation !== 'function') throw new TypeError(`${name} has no operation ${member}`);
        return (operation as (...a: unknown[]) => unknown).apply(loaded, args);
      };
    },
  });
  loaders.set(proxy, client);
  return proxy;
}

const loaders = new WeakMap<object, LoadOnce<unknown>>();

/**
 * Loads a lazy client's code and makes the client ahead of its first call, whose request then goes
 * out in the same task; a failed load is that call's to report. Any other client is left as it is.
 */
export function warmClient(client: object): void {
  loaders
    .get(client)
    ?.get()
    .catch(() => undefined);
}

/** The REST client: nothing before sign-in needs its eighty-odd operations, so the first page does not carry them. */
export function lazyRestClient(http: () => AxiosInstance, baseUrl: string): RestClient {
  return lazyClient('RestClient', () =>
    fetched(import('./rest_client')).then(({ RestClientImpl }) => new RestClientImpl(http(), baseUrl)),
  );
}

/** The sign-in calls with their own plain HTTP client, fetched when the first of them is made. */
export function lazyAuthRestClient(options: HttpOptions, baseUrl: string): AuthRestClient {
  return lazyClient('AuthRestClient', async () => {
    const [{ AuthRestClientImpl }, { createPlainHttpClient }] = await Promise.all([
      fetched(import('./auth_rest_client')),
      fetched(import('./http_client')),
    ]);
    return new AuthRestClientImpl(createPlainHttpClient(options), baseUrl);
  });
}

/** A module whose fetch failed: no request went out, so the call fails as one does offline. */
function fetched<M>(module: Promise<M>): Promise<M> {
  return module.catch((error: unknown) => {
    throw new RequestCodeUnavailable(error);
  });
}
