/**
 * Encryption at rest for the local database: AES-GCM for stored values and HMAC-SHA-256 for keys
 * that would otherwise reveal personal data. Both keys are generated non-extractable, so script on
 * the page can use them but never read them out; they survive restarts as CryptoKey objects, which
 * IndexedDB stores by structured clone.
 */
export interface AtRestKeys {
  readonly encryptionKey: CryptoKey;
  readonly hashKey: CryptoKey;
  /**
   * A known text sealed under the encryption key when the keys were made, stored with them: keys
   * that cannot open it were replaced, and what was sealed under them is lost. Keys stored before
   * it existed have none.
   */
  readonly check?: Uint8Array;
}

export interface AtRestCipher {
  /** Encrypts under a fresh random IV; `context` is authenticated too, so a value cannot be moved. */
  seal(plain: Uint8Array, context: string): Promise<Uint8Array>;
  /** Fails with {@link AtRestCipherError} when the bytes were damaged, moved or sealed under another key. */
  open(sealed: Uint8Array, context: string): Promise<Uint8Array>;
  /** A stable keyed digest (lower-case hex) that stands in for `text` without revealing it. */
  hash(text: string): Promise<string>;
}

export class AtRestCipherError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'AtRestCipherError';
  }
}

/** Whether keys open their own check; see {@link AtRestKeyring.verify}. */
export type AtRestKeyState = 'checked' | 'replaced' | 'unchecked';

/** Makes and checks the at-rest keys, and the cipher that seals under them. */
export interface AtRestKeyring {
  /** Fresh keys, with their check. */
  generate(): Promise<AtRestKeys>;
  /**
   * "checked" when the keys open their check, "replaced" when it fails (they are not the keys it was
   * made with), "unchecked" for keys stored before checks existed.
   */
  verify(keys: AtRestKeys): Promise<AtRestKeyState>;
  /** The check for keys that have none yet. */
  sealCheck(keys: AtRestKeys): Promise<Uint8Array>;
  cipher(keys: AtRestKeys): AtRestCipher;
}

/** Keys stored side by side are the same keys when their checks are the same bytes. */
export function sameAtRestKeys(a: AtRestKeys | undefined, b: AtRestKeys | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.check === undefined || b.check === undefined) return a.check === b.check && a === b;
  return sameBytes(a.check, b.check);
}

/** Byte-for-byte equality. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** Accepts only what {@link generateAtRestKeys} makes: anything else stored in the key slot is not trusted. */
export function isAtRestKeys(value: unknown): value is AtRestKeys {
  if (typeof value !== 'object' || value === null) return false;
  const { encryptionKey, hashKey } = value as Partial<Record<keyof AtRestKeys, unknown>>;
  const { check } = value as { check?: unknown };
  return (
    (check === undefined || check instanceof Uint8Array) &&
    isKey(encryptionKey, 'AES-GCM', ['encrypt', 'decrypt']) &&
    isKey(hashKey, 'HMAC', ['sign']) &&
    (hashKey.algorithm as HmacKeyAlgorithm).hash.name === 'SHA-256'
  );
}

function isKey(value: unknown, algorithm: string, usages: readonly KeyUsage[]): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.type === 'secret' &&
    !value.extractable &&
    value.algorithm.name === algorithm &&
    usages.every((usage) => value.usages.includes(usage))
  );
}
