import { jwtDecode } from 'jwt-decode';

// Read only where tokens arrive or are handed out, so the first page carries no JWT decoder.

interface SessionClaims {
  readonly exp?: unknown;
  readonly iat?: unknown;
  readonly user_id?: unknown;
}

/**
 * Whether the token's "exp" (whole seconds since the epoch) lies before `nowMs`; no grace period.
 * Throws for a text that is not a JWT or a token without an expiry.
 */
export function isJwtExpired(token: string, nowMs: number): boolean {
  return nowMs > jwtExpiresAt(token);
}

/** The token's "exp" in milliseconds since the epoch. Throws for a text that is not a JWT or a token without an expiry. */
export function jwtExpiresAt(token: string): number {
  const { exp } = jwtDecode<SessionClaims>(token);
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new TypeError('The token has no expiry');
  return exp * 1000;
}

/** The token's "user_id" claim as text, or null when it has none. Throws for a text that is not a JWT. */
export function jwtUserId(token: string): string | null {
  const { user_id: userId } = jwtDecode<SessionClaims>(token);
  if (typeof userId === 'string') return userId;
  if (typeof userId === 'number' && Number.isFinite(userId)) return String(userId);
  return null;
}

/** The token's "iat" (whole seconds since the epoch), or null without one. Throws for a text that is not a JWT. */
export function jwtIssuedAt(token: string): number | null {
  const { iat } = jwtDecode<SessionClaims>(token);
  return typeof iat === 'number' && Number.isFinite(iat) ? iat : null;
}
