/*
 * Checks TokenIssuer in isolation, without a server: what it writes into a token, when the token
 * expires and which altered tokens it refuses. Issuers are created anew for almost every step, so
 * the checks also show that verification depends on the secret and the clock, not on the instance
 * that issued the token.
 */
import { describe, expect, it } from 'vitest';
import { TokenIssuer } from './tokens';
import { jwtClaims } from './test_client';

/**
 * A whole number of seconds, so dividing by 1000 gives the exact issue time without rounding.
 */
const START = 1_750_000_000_000;

/**
 * Passing now as a function lets a test move time after the issuer exists.
 */
function issuer(secret = 'secret', now = () => START) {
  return new TokenIssuer({ secret, accessTtlSeconds: 300, refreshTtlSeconds: 3600, now });
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('TokenIssuer', () => {
  it('issues HS256 JWTs whose payload carries the user id and the expiry in seconds', () => {
    const { access, refresh } = issuer().issuePair(101);
    expect(JSON.parse(Buffer.from(access.split('.')[0]!, 'base64url').toString())).toEqual({
      alg: 'HS256',
      typ: 'JWT',
    });
    expect(jwtClaims(access)).toMatchObject({ token_type: 'access', user_id: 101, exp: START / 1000 + 300 });
    expect(jwtClaims(refresh)).toMatchObject({
      token_type: 'refresh',
      user_id: 101,
      exp: START / 1000 + 3600,
    });
    expect(issuer().verify(access, 'access')).toMatchObject({ user_id: 101 });
  });

  it('refuses a token once its expiry is reached', () => {
    let now = START;
    const tokens = issuer('secret', () => now);
    const access = tokens.issue(7, 'access');
    // The token expires 300 s after START. One millisecond earlier it is still accepted; at
    // exactly 300,000 ms it is refused, since the expiry moment itself is excluded.
    now = START + 299_999;
    expect(tokens.verify(access, 'access')).not.toBeNull();
    now = START + 300_000;
    expect(tokens.verify(access, 'access')).toBeNull();
  });

  const genuine = issuer().issue(101, 'access');
  const [header, payload, signature] = genuine.split('.') as [string, string, string];
  // Only the user id differs from the real claims, so the old signature no longer fits the text it
  // is joined to.
  const forgedPayload = base64url({ ...jwtClaims(genuine), user_id: 201 });

  // Each row spoils one aspect of a token. The last one is correctly signed and unexpired, so its
  // type alone causes the refusal.
  it.each([
    ['another secret', issuer('other').issue(101, 'access')],
    ['a changed payload', `${header}.${forgedPayload}.${signature}`],
    ['a stray character in the signature', `${genuine}x`],
    ['"alg": "none"', `${base64url({ alg: 'none', typ: 'JWT' })}.${payload}.`],
    ['another algorithm in the header', `${base64url({ alg: 'HS512', typ: 'JWT' })}.${payload}.${signature}`],
    ['two parts', `${header}.${payload}`],
    ['not a JWT', 'garbage'],
    ['a refresh token where an access token is wanted', issuer().issue(101, 'refresh')],
  ])('refuses %s', (_case, token) => {
    expect(issuer().verify(token, 'access')).toBeNull();
  });
});
