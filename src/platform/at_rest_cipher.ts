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

const IV_LENGTH = 12;
const TAG_LENGTH = 16;
const encoder = new TextEncoder();

export async function generateAtRestKeys(subtle: SubtleCrypto = crypto.subtle): Promise<AtRestKeys> {
  const encryptionKey = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const hashKey = await subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const check = await sealKeyCheck({ encryptionKey, hashKey }, subtle);
  return { encryptionKey, hashKey, check };
}

/** The check for keys that have none yet (stored before checks existed). */
export function sealKeyCheck(keys: AtRestKeys, subtle: SubtleCrypto = crypto.subtle): Promise<Uint8Array> {
  return new WebCryptoAtRestCipher(keys, subtle).seal(KEY_CHECK_TEXT, KEY_CHECK_CONTEXT);
}

const KEY_CHECK_TEXT = encoder.encode('at-rest key check');
const KEY_CHECK_CONTEXT = 'key-check';

/**
 * Whether the keys open their own check: "checked" when they do, "replaced" when their check fails
 * (they are not the keys it was made with), "unchecked" for keys stored before checks existed.
 */
export async function verifyAtRestKeys(
  keys: AtRestKeys,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<'checked' | 'replaced' | 'unchecked'> {
  if (keys.check === undefined) return 'unchecked';
  try {
    const plain = await new WebCryptoAtRestCipher(keys, subtle).open(keys.check, KEY_CHECK_CONTEXT);
    return sameBytes(plain, KEY_CHECK_TEXT) ? 'checked' : 'replaced';
  } catch {
    return 'replaced';
  }
}

/** Keys stored side by side are the same keys when their checks are the same bytes. */
export function sameAtRestKeys(a: AtRestKeys | undefined, b: AtRestKeys | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.check === undefined || b.check === undefined) return a.check === b.check && a === b;
  return sameBytes(a.check, b.check);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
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

export class WebCryptoAtRestCipher implements AtRestCipher {
  constructor(
    private readonly _keys: AtRestKeys,
    private readonly _subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async seal(plain: Uint8Array, context: string): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const cipherText = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(context), tagLength: TAG_LENGTH * 8 },
      this._keys.encryptionKey,
      copy(plain),
    );
    const sealed = new Uint8Array(IV_LENGTH + cipherText.byteLength);
    sealed.set(iv, 0);
    sealed.set(new Uint8Array(cipherText), IV_LENGTH);
    return sealed;
  }

  async open(sealed: Uint8Array, context: string): Promise<Uint8Array> {
    if (sealed.length < IV_LENGTH + TAG_LENGTH) throw new AtRestCipherError('The stored value is too short');
    const bytes = copy(sealed);
    try {
      const plain = await this._subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: bytes.subarray(0, IV_LENGTH),
          additionalData: encoder.encode(context),
          tagLength: TAG_LENGTH * 8,
        },
        this._keys.encryptionKey,
        bytes.subarray(IV_LENGTH),
      );
      return new Uint8Array(plain);
    } catch (error) {
      throw new AtRestCipherError('The stored value failed authentication', { cause: error });
    }
  }

  async hash(text: string): Promise<string> {
    const digest = await this._subtle.sign('HMAC', this._keys.hashKey, encoder.encode(text));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
}

/** WebCrypto wants bytes over a plain ArrayBuffer; this also detaches us from the caller's buffer. */
function copy(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const result = new Uint8Array(bytes.length);
  result.set(bytes);
  return result;
}
