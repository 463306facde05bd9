/*
 * Checks that the lazy clients put off their work and then answer as the real ones do. Calls pass
 * through the proxies into the real client classes, and a local msw server answers them. The
 * sign-in module fails to load until a shared flag is set, so the failing call has to come before
 * the flag changes.
 */
import axios, { isAxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NetworkException } from '../api_exceptions/api_exceptions';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import { DEFAULT_HTTP_OPTIONS } from './http_options';
import { lazyAuthRestClient, lazyRestClient, warmClient } from './lazy_rest_client';

// The sign-in client's module stands for a chunk the browser could not fetch, until the test lets it.
const chunk = vi.hoisted(() => ({ fetchable: false }));
// Vitest lifts this call above the imports, so the flag it reads has to come from `vi.hoisted`.
vi.mock('./auth_rest_client', async (importOriginal) => {
  if (!chunk.fetchable) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

const server = setupServer(
  http.get('https://pos.bank.by/api_v2/user/change_password', () => HttpResponse.json({ expired: false })),
  http.post('https://pos.bank.by/api_v2/token/refresh', () =>
    HttpResponse.json({ access: 'a.b.c', refresh: 'r.s.t' }),
  ),
);
// A request that matches neither handler fails the call instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

describe('lazyRestClient', () => {
  it('makes its HTTP client only on the first call and answers as the real client', async () => {
    const make = vi.fn(() => axios.create());
    const client = lazyRestClient(make, 'https://pos.bank.by/');
    expect(make).not.toHaveBeenCalled();
    const first = await client.getChangePassword();
    await client.getChangePassword();
    expect(first).toBeTruthy();
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('warmed, makes its client ahead of the first call, once; any other client is left alone', async () => {
    const make = vi.fn(() => axios.create());
    const client = lazyRestClient(make, 'https://pos.bank.by/');
    warmClient(client);
    warmClient(client);
    // `warmClient` returns nothing to await, so the load is polled for.
    await vi.waitFor(() => expect(make).toHaveBeenCalledTimes(1));
    expect(await client.getChangePassword()).toBeTruthy();
    expect(make).toHaveBeenCalledTimes(1);
    // A plain object has no entry in `loaders`, so the optional chain ends there.
    expect(() => warmClient({})).not.toThrow();
  });

  it('is not mistaken for a promise and refuses unknown operations', async () => {
    const client = lazyRestClient(() => axios.create(), 'https://pos.bank.by/');
    // Any other string member yields a function, so an unknown operation shows only as a rejection
    // after loading.
    expect((client as unknown as { then?: unknown }).then).toBeUndefined();
    await expect((client as unknown as { nothing: () => Promise<unknown> }).nothing()).rejects.toThrow(
      'RestClient has no operation nothing',
    );
  });
});

describe('lazyAuthRestClient', () => {
  it('fails a call whose code cannot be fetched as the network does, and fetches again on the next call', async () => {
    const client = lazyAuthRestClient(DEFAULT_HTTP_OPTIONS, 'https://pos.bank.by/');

    let failure: unknown;
    await client.refreshAccessToken({ refresh: 'r' }).catch((error: unknown) => (failure = error));
    // `isAxiosError` looks at the flag, which `RequestCodeUnavailable` carries without extending
    // `AxiosError`.
    expect(isAxiosError(failure)).toBe(true);
    expect(parseAPIError(failure as never)).toBeInstanceOf(NetworkException);

    // The same client is called again: a new one would not show that a failed load is forgotten.
    chunk.fetchable = true;
    expect(await client.refreshAccessToken({ refresh: 'r' })).toEqual({ access: 'a.b.c', refresh: 'r.s.t' });
  });
});
