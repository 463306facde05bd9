/*
 * Checks how `AuthService` behaves when the dynamic import of its request half fails. The mocked
 * module throws while `chunk.fetchable` is false, so calls that need it are rejected before a
 * request or a write. Calls that talk to the server, `setTokens` among them, must fail as
 * `NetworkException`, while `getAccessToken` must fail as an axios error that maps to it. The
 * tests share the `chunk` flag, and their order matters.
 */
import { isAxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT, errorOf, fakeJwt, setUpAuth } from '../../../test/auth_fixture';
import { NetworkException } from '../api_exceptions/api_exceptions';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import { hiveBox } from '../hive_adapters/hive';
import { SecureKey } from './token_store';

// The request half stands for a chunk the browser could not fetch (offline), until the last test lets it.
const chunk = vi.hoisted(() => ({ fetchable: false }));
// A throw in this factory rejects the import, which `loadAuthRequests` then wraps in
// `RequestCodeUnavailable`. With the flag set, the real module comes through unchanged.
vi.mock('./auth_requests', async (importOriginal) => {
  if (!chunk.fetchable) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

const fx = setUpAuth();

describe('AuthService while its request half cannot be fetched', () => {
  beforeEach(() => {
    chunk.fetchable = false;
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a password sign-in', () => fx.auth.signInWithUsernameAndPassword('agent', 'agent123')],
    ['an SMS request', () => fx.sms.requestSms(CLIENT.personalNumber, CLIENT.phone)],
    ['an SMS sign-in', () => fx.auth.signInWithSms('key', CLIENT.smsCode)],
    ['a reset request', () => fx.auth.passwordResetRequest('agent', '+375291112233')],
    ['a password reset', () => fx.auth.passwordReset('RST-101', 'NewPassw0rd!')],
    ['new tokens', () => fx.auth.setTokens({ access: fakeJwt({ exp: 4e9 }), refresh: null })],
  ])('fails %s as the network does, storing nothing', async (_name, call) => {
    expect(await errorOf(call())).toBeInstanceOf(NetworkException);
    expect(fx.requests).toEqual([]);
    expect(fx.storage.keys).toEqual([]);
    expect(hiveBox('auth').length).toBe(0);
  });

  it('fails an authorised request as offline and keeps the session', async () => {
    const access = fakeJwt({ exp: 4e9, user_id: 101 });
    await fx.storage.write(SecureKey.accessToken, access);
    await fx.pin.createPinCode('1234');

    // What the interceptor hands the HTTP client, and the services then read as any failed request.
    const failure = await errorOf(fx.auth.getAccessToken());
    expect(isAxiosError(failure)).toBe(true);
    expect(parseAPIError(failure as never)).toBeInstanceOf(NetworkException);
    // `getAccessToken` throws inside this check too. A throw does not prove that the session
    // ended, so the answer is false and nobody is signed out.
    expect(await fx.auth.checkSessionExpired()).toBe(false);

    expect(fx.signedIn.at(-1)).toBe(true);
    expect(fx.storage.peek(SecureKey.accessToken)).toBe(access);
  });

  // Last: once fetched, the module stays loaded for the rest of this file.
  it('fetches it again on the next call, which then signs in', async () => {
    expect(await errorOf(fx.auth.signInWithUsernameAndPassword('agent', 'agent123'))).toBeInstanceOf(
      NetworkException,
    );
    // Flipped between two calls on the same service, so the second succeeds only if the first
    // failure was not remembered.
    chunk.fetchable = true;
    const token = await fx.signInAgent();
    expect(await fx.auth.getAccessToken()).toBe(token);
  });
});
