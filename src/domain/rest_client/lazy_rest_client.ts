import type { AxiosInstance } from 'axios';
import type { AuthRestClient } from './auth_rest_client';
import type { HttpOptions } from './http_client';
import type { RestClient } from './rest_client';

/**
 * A client whose module (and what it imports: axios, its models) is fetched on the first call. Every
 * member is an operation; `then` is absent, so the proxy is never taken for a promise.
 */
function lazyClient<T extends object>(name: string, load: () => Promise<T>): T {
  let client: Promise<T> | null = null;
  return new Proxy({} as T, {
    get(_target, member) {
      if (typeof member !== 'string' || member === 'then') return undefined;
      return async (...args: unknown[]) => {
        const loaded = await (client ??= load());
        const operation = (loaded as unknown as Record<string, unknown>)[member];
        if (typeof operation !== 'function') throw new TypeError(`${name} has no operation ${member}`);
        return (operation as (...a: unknown[]) => unknown).apply(loaded, args);
      };
    },
  });
}

/** The REST client: nothing before sign-in needs its eighty-odd operations, so the first page does not carry them. */
export function lazyRestClient(http: () => AxiosInstance, baseUrl: string): RestClient {
  return lazyClient('RestClient', () =>
    import('./rest_client').then(({ RestClientImpl }) => new RestClientImpl(http(), baseUrl)),
  );
}

/** The sign-in calls with their own plain HTTP client, fetched when the first of them is made. */
export function lazyAuthRestClient(options: HttpOptions, baseUrl: string): AuthRestClient {
  return lazyClient('AuthRestClient', async () => {
    const [{ AuthRestClientImpl }, { createPlainHttpClient }] = await Promise.all([
      import('./auth_rest_client'),
      import('./http_client'),
    ]);
    return new AuthRestClientImpl(createPlainHttpClient(options), baseUrl);
  });
}
