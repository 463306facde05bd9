/*
 * Checks when AuthService answers getAccessToken from memory and when it goes back to secure
 * storage or to the server. The shared hook signs in, drops the held token and empties the request
 * log, so the first lookup of a test has to read storage. The tests then compare the tokens handed
 * out, the number of storage reads and, where renewal matters, the requests sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeJwt, setUpAuth } from '../../../test/auth_fixture';
import { SignOutReason } from './auth_service';
import { SecureKey } from './token_store';

const fx = setUpAuth();

/** Counts the reads of secure storage from now on. */
function storageReads(): () => number {
  const reads = vi.spyOn(fx.storage, 'read');
  // Spying again on a method that is already spied on returns the same spy with its old calls, so
  // the count has to be cleared to start at zero.
  reads.mockClear();
  return () => reads.mock.calls.length;
}

describe('AuthService holds the access token in memory', () => {
  beforeEach(async () => {
    await fx.signInAgent();
    fx.auth.forgetAccessToken();
    // Emptied in place, so requests made by the sign-in don't show up in a test's expectations.
    fx.requests.length = 0;
  });

  it('reads and decrypts the stored token once, then hands it out from memory', async () => {
    const reads = storageReads();
    const first = await fx.auth.getAccessToken();
    // How many reads one lookup takes is left open; the test only needs the number not to grow
    // afterwards.
    const once = reads();
    expect(once).toBeGreaterThan(0);

    const later = await Promise.all([fx.auth.getAccessToken(), fx.auth.getAccessToken()]);
    // Together with the 301 seconds in the next test this brackets the expiry: at 299 no request
    // goes out, at 301 the token is renewed.
    fx.advanceSeconds(299);
    later.push(await fx.auth.getAccessToken());

    expect(later).toEqual([first, first, first]);
    expect(reads()).toBe(once);
    expect(fx.requests).toEqual([]);
  });

  it('replaces the held token by the renewed one once it expires', async () => {
    const old = await fx.auth.getAccessToken();
    fx.advanceSeconds(301);
    const renewed = await fx.auth.getAccessToken();
    const reads = storageReads();

    expect(renewed).not.toBe(old);
    expect(renewed).toBe(fx.storage.peek(SecureKey.accessToken));
    expect(await fx.auth.getAccessToken()).toBe(renewed);
    expect(reads()).toBe(0);
    expect(fx.requests).toEqual(['token/refresh']);
  });

  it('holds the tokens a password change stores instead of the old one', async () => {
    await fx.auth.getAccessToken();
    const access = fakeJwt({ exp: 4e9 });
    await fx.auth.setTokens({ access, refresh: null });
    const reads = storageReads();

    expect(await fx.auth.getAccessToken()).toBe(access);
    expect(reads()).toBe(0);
  });

  it.each<[string, () => Promise<void> | void]>([
    ['the signed-in pages go', () => fx.auth.forgetAccessToken()],
    ['a sign-out that keeps the PIN', () => fx.auth.signOut(SignOutReason.sessionExpiration)],
    ['a sign-out by request', () => fx.auth.signOut(SignOutReason.userRequest)],
  ])('forgets it when %s', async (_name, forget) => {
    await fx.auth.getAccessToken();
    await forget();
    const reads = storageReads();
    const next = await fx.auth.getAccessToken();

    expect(reads()).toBeGreaterThan(0);
    // A sign-out removed the stored token, and nothing held brings it back.
    expect(next).toBe(fx.storage.peek(SecureKey.accessToken));
  });

  it('reads storage again for a token the server refused, taking the one another tab stored', async () => {
    const refused = await fx.auth.getAccessToken();
    // Another tab renewed the tokens meanwhile.
    const stored = fakeJwt({ exp: 4e9, user_id: 101 });
    // Written straight to storage, past the service, so the held token is now out of date without
    // the service noticing.
    await fx.storage.write(SecureKey.accessToken, stored);

    expect(await fx.auth.getAccessToken()).toBe(refused);
    expect(await fx.auth.getAccessTokenInsteadOf(refused!)).toBe(stored);
    const reads = storageReads();
    expect(await fx.auth.getAccessToken()).toBe(stored);
    expect(reads()).toBe(0);
  });
});
