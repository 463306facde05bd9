import type { AxiosInstance } from 'axios';
import type { RestClient } from './rest_client';

/**
 * The REST client, fetched with its models on the first call: nothing before sign-in needs its
 * eighty-odd operations, so the first page does not carry them.
 */
export function lazyRestClient(http: () => AxiosInstance, baseUrl: string): RestClient {
  let client: Promise<RestClient> | null = null;
  const load = (): Promise<RestClient> =>
    (client ??= import('./rest_client').then(({ RestClientImpl }) => new RestClientImpl(http(), baseUrl)));
  return new Proxy({} as RestClient, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const loaded = await load();
        const operation = (loaded as unknown as Record<string, unknown>)[name];
        if (typeof operation !== 'function') throw new TypeError(`RestClient has no operation ${name}`);
        return (operation as (...a: unknown[]) => unknown).apply(loaded, args);
      };
    },
  });
}
