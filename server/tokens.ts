import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type TokenType = 'access' | 'refresh';

/** The claims the server writes into its JWTs; "exp" and "iat" are whole seconds since the epoch. */
export interface TokenClaims {
  readonly token_type: TokenType;
  readonly exp: number;
  readonly iat: number;
  readonly jti: string;
  readonly user_id: number;
}

export interface TokenSettings {
  readonly secret: string;
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

export interface TokenPair {
  readonly access: string;
  readonly refresh: string;
}

const HEADER = encodeJson({ alg: 'HS256', typ: 'JWT' });

function encodeJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function decodeJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const claims = value as Record<string, unknown>;
  return (
    (claims.token_type === 'access' || claims.token_type === 'refresh') &&
    Number.isInteger(claims.exp) &&
    Number.isInteger(claims.iat) &&
    typeof claims.jti === 'string' &&
    Number.isInteger(claims.user_id)
  );
}

/** HMAC-SHA-256 JWTs: short-lived access tokens and longer refresh tokens for one user each. */
export class TokenIssuer {
  constructor(private readonly settings: TokenSettings) {}

  issuePair(userId: number): TokenPair {
    return { access: this.issue(userId, 'access'), refresh: this.issue(userId, 'refresh') };
  }

  issue(userId: number, type: TokenType): string {
    const iat = Math.floor(this.settings.now() / 1000);
    const ttl = type === 'access' ? this.settings.accessTtlSeconds : this.settings.refreshTtlSeconds;
    const claims: TokenClaims = {
      token_type: type,
      exp: iat + ttl,
      iat,
      jti: randomBytes(12).toString('hex'),
      user_id: userId,
    };
    const unsigned = `${HEADER}.${encodeJson(claims)}`;
    return `${unsigned}.${this.sign(unsigned)}`;
  }

  /** The claims of a well-signed, unexpired token of the given type; null for anything else. */
  verify(token: string, type: TokenType): TokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts as [string, string, string];
    // Only our own header is accepted, so "alg": "none" or a swapped algorithm never reaches the check.
    if (header !== HEADER) return null;
    // Compared as text: base64url decoding would forgive stray characters in a forged signature.
    const expected = Buffer.from(this.sign(`${header}.${payload}`), 'utf8');
    const given = Buffer.from(signature, 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const claims = decodeJson(payload);
    if (!isClaims(claims) || claims.token_type !== type) return null;
    if (this.settings.now() >= claims.exp * 1000) return null;
    return claims;
  }

  private sign(unsigned: string): string {
    return createHmac('sha256', this.settings.secret).update(unsigned).digest('base64url');
  }
}
