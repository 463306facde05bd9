/**
 * The PIN is never stored: only a salted PBKDF2-SHA-256 digest of it, written as
 * "pbkdf2-sha256$<iterations>$<salt>$<digest>" (base64url). The iteration count travels with the
 * digest, so it can be raised later without breaking PINs stored before.
 */

export const PIN_HASH_MIN_ITERATIONS = 100_000;
export const PIN_HASH_DEFAULT_ITERATIONS = 310_000;
// A stored count above this is not ours: refuse it rather than spin for minutes.
const MAX_ITERATIONS = 10_000_000;
const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const DIGEST_BITS = 256;

const encoder = new TextEncoder();

export async function hashPin(
  pin: string,
  iterations: number = PIN_HASH_DEFAULT_ITERATIONS,
): Promise<string> {
  if (!Number.isInteger(iterations) || iterations < PIN_HASH_MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
    throw new RangeError(
      `A PIN hash needs between ${PIN_HASH_MIN_ITERATIONS} and ${MAX_ITERATIONS} iterations`,
    );
  }
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const digest = await derive(pin, salt, iterations);
  return [SCHEME, String(iterations), toBase64Url(salt), toBase64Url(digest)].join('$');
}

/** Whether `pin` is the one `stored` was made from; anything not in our format never matches. */
export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (parsed === null) return false;
  const digest = await derive(pin, parsed.salt, parsed.iterations);
  return constantTimeEqual(digest, parsed.digest);
}

/** Compares every byte whatever the first difference, so timing does not tell where it lies. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

interface ParsedHash {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly digest: Uint8Array<ArrayBuffer>;
}

function parse(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return null;
  const [, count = '', saltText = '', digestText = ''] = parts;
  if (!/^[1-9]\d{0,7}$/.test(count)) return null;
  const iterations = Number(count);
  if (iterations < PIN_HASH_MIN_ITERATIONS || iterations > MAX_ITERATIONS) return null;
  const salt = fromBase64Url(saltText);
  const digest = fromBase64Url(digestText);
  if (salt?.length !== SALT_BYTES || digest?.length !== DIGEST_BITS / 8) return null;
  return { iterations, salt, digest };
}

async function derive(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const material = await crypto.subtle.importKey('raw', encoder.encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    DIGEST_BITS,
  );
  return new Uint8Array(bits);
}

function toBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  try {
    return Uint8Array.from(atob(text.replaceAll('-', '+').replaceAll('_', '/')), (char) =>
      char.charCodeAt(0),
    );
  } catch {
    return null;
  }
}
