import { describe, expect, it } from 'vitest';
import { SecureStorageMemory } from '../../platform/secure_storage_memory';
import { isJwtExpired, jwtUserId, SecureKey, TokenStore } from './token_store';

function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(claims)}.sig`;
}

const EXP = 1_750_000_000;

describe('TokenStore', () => {
  it('keeps both tokens under their keys and removes one set to null', async () => {
    const storage = new SecureStorageMemory();
    const store = new TokenStore(storage);
    await store.setAccess('a');
    await store.setRefresh('r');
    expect(await store.read()).toEqual({ access: 'a', refresh: 'r', clockOffsetMs: null });
    expect([storage.peek(SecureKey.accessToken), storage.peek(SecureKey.refreshToken)]).toEqual(['a', 'r']);

    await store.setRefresh(null);
    expect(await store.read()).toEqual({ access: 'a', refresh: null, clockOffsetMs: null });
    await store.setClockOffset(-600_000.7);
    expect((await store.read()).clockOffsetMs).toBe(-600_000);
    await store.clear();
    expect(storage.keys).toEqual([]);
  });

  it.each(['soon', '1e3', '', '99999999999999999'])(
    'reads the damaged clock offset %j as none',
    async (text) => {
      const storage = new SecureStorageMemory();
      await storage.write(SecureKey.clockOffset, text);
      expect((await new TokenStore(storage).read()).clockOffsetMs).toBeNull();
    },
  );
});

describe('JWT claims', () => {
  it.each([
    [EXP * 1000 - 1, false],
    [EXP * 1000, false],
    [EXP * 1000 + 1, true],
  ])('a token expiring at "exp" is expired at %i: %s', (now, expired) => {
    expect(isJwtExpired(jwt({ exp: EXP }), now)).toBe(expired);
  });

  it.each([
    ['not a JWT', 'plain-text'],
    ['no expiry', jwt({ user_id: 1 })],
    ['a text expiry', jwt({ exp: String(EXP) })],
  ])('refuses a token with %s', (_name, token) => {
    expect(() => isJwtExpired(token, 0)).toThrow();
  });

  it.each([
    [{ user_id: 101 }, '101'],
    [{ user_id: 'u-7' }, 'u-7'],
    [{}, null],
    [{ user_id: null }, null],
  ])('reads the user id of %j as %j', (claims, id) => {
    expect(jwtUserId(jwt(claims))).toBe(id);
  });
});
