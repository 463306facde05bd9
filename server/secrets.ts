import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A password as the server keeps it: never the text itself. */
export interface PasswordHash {
  readonly salt: string;
  readonly hash: string;
}

// A light cost keeps every test's state reset fast; this is a local fake, not a password store.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('base64url');
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH, SCRYPT_OPTIONS).toString('base64url') };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password, stored.salt, KEY_LENGTH, SCRYPT_OPTIONS);
  const expected = Buffer.from(stored.hash, 'base64url');
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
}

/** Compares codes without leaking, through timing, how many leading characters matched. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** An unguessable one-time key, such as the temporary key of an SMS sign-in. */
export function randomKey(): string {
  return randomBytes(16).toString('hex');
}
