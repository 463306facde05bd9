/*
 * Checks the expiry test and the user id reading on tokens built here, whose signature is a dummy
 * because decoding doesn't verify it.
 */
import { describe, expect, it } from 'vitest';
import { isJwtExpired, jwtUserId } from './jwt_claims';

function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(claims)}.sig`;
}

const EXP = 1_750_000_000;

describe('JWT claims', () => {
  // The comparison is strict: 1,750,000,000 seconds become 1,750,000,000,000 ms, a token is still
  // valid at exactly that instant and expired one millisecond later.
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
