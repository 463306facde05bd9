import axios from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { lazyRestClient } from './lazy_rest_client';

const server = setupServer(
  http.get('https://pos.bank.by/api_v2/user/change_password', () => HttpResponse.json({ expired: false })),
);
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

  it('is not mistaken for a promise and refuses unknown operations', async () => {
    const client = lazyRestClient(() => axios.create(), 'https://pos.bank.by/');
    expect((client as unknown as { then?: unknown }).then).toBeUndefined();
    await expect((client as unknown as { nothing: () => Promise<unknown> }).nothing()).rejects.toThrow(
      'RestClient has no operation nothing',
    );
  });
});
