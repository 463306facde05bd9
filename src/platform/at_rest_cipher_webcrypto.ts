/*
 * Seals, opens and hashes with WebCrypto, and makes and verifies the keys for it. A sealed value
 * is one byte array: the IV, then the cipher text with its tag, which is the layout `open` cuts
 * apart again. The key check is an ordinary sealed value with a fixed text and context, so
 * generating and verifying keys go through the same `seal` and `open` as stored data.
 */
import {
  AtRestCipherError,
  type AtRestCipher,
  type AtRestKeyring,
  type AtRestKeys,
  type AtRestKeyState,
  sameBytes,
} from './at_rest_cipher';

const IV_LENGTH = 12;
/**
 * In bytes, for the length arithmetic. WebCrypto takes the tag length in bits, hence the factor of
 * 8 (16 * 8 = 128) where it is passed.
 */
const TAG_LENGTH = 16;
const encoder = new TextEncoder();

export async function generateAtRestKeys(subtle: SubtleCrypto = crypto.subtle): Promise<AtRestKeys> {
  const encryptionKey = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const hashKey = await subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  // Sealed last because it needs the finished encryption key. `seal` reads only that key, so an
  // object without a check is enough here.
  const check = await sealKeyCheck({ encryptionKey, hashKey }, subtle);
  return { encryptionKey, hashKey, check };
}

/** The check for keys that have none yet (stored before checks existed). */
export function sealKeyCheck(keys: AtRestKeys, subtle: SubtleCrypto = crypto.subtle): Promise<Uint8Array> {
  return new WebCryptoAtRestCipher(keys, subtle).seal(KEY_CHECK_TEXT, KEY_CHECK_CONTEXT);
}

/**
 * Stored checks were sealed with exactly this text and context. Changing either one makes
 * `verifyAtRestKeys` report "replaced" for keys that are still good.
 */
const KEY_CHECK_TEXT = encoder.encode('at-rest key check');
const KEY_CHECK_CONTEXT = 'key-check';

/**
 * Whether the keys open their own check: "checked" when they do, "replaced" when their check fails
 * (they are not the keys it was made with), "unchecked" for keys stored before checks existed.
 */
export async function verifyAtRestKeys(
  keys: AtRestKeys,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<AtRestKeyState> {
  if (keys.check === undefined) return 'unchecked';
  // Any failure to open counts as "replaced", including a check too short to hold an IV and a tag.
  try {
    const plain = await new WebCryptoAtRestCipher(keys, subtle).open(keys.check, KEY_CHECK_CONTEXT);
    return sameBytes(plain, KEY_CHECK_TEXT) ? 'checked' : 'replaced';
  } catch {
    return 'replaced';
  }
}

export class WebCryptoAtRestCipher implements AtRestCipher {
  constructor(
    private readonly _keys: AtRestKeys,
    private readonly _subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async seal(plain: Uint8Array, context: string): Promise<Uint8Array> {
    // AES-GCM loses its protection when an IV repeats under one key, so it is drawn anew here and
    // never taken from the caller.
    const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const cipherText = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(context), tagLength: TAG_LENGTH * 8 },
      this._keys.encryptionKey,
      copy(plain),
    );
    // WebCrypto appends the tag to the cipher text: 10 plain bytes come back as 26, and the sealed
    // value has 38.
    const sealed = new Uint8Array(IV_LENGTH + cipherText.byteLength);
    sealed.set(iv, 0);
    sealed.set(new Uint8Array(cipherText), IV_LENGTH);
    return sealed;
  }

  async open(sealed: Uint8Array, context: string): Promise<Uint8Array> {
    // Exactly 28 bytes is valid: it is an empty text sealed, with nothing but IV and tag.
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
      // A wrong key, a wrong context and damaged bytes cannot be told apart here; the platform's
      // error is kept as the cause.
      throw new AtRestCipherError('The stored value failed authentication', { cause: error });
    }
  }

  async hash(text: string): Promise<string> {
    const digest = await this._subtle.sign('HMAC', this._keys.hashKey, encoder.encode(text));
    // Padding keeps two digits per byte (10 becomes "0a"), so the digest always has 64 characters.
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
}

/** WebCrypto wants bytes over a plain ArrayBuffer; this also detaches us from the caller's buffer. */
function copy(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const result = new Uint8Array(bytes.length);
  result.set(bytes);
  return result;
}

export const webCryptoKeyring: AtRestKeyring = {
  generate: () => generateAtRestKeys(),
  verify: (keys) => verifyAtRestKeys(keys),
  sealCheck: (keys) => sealKeyCheck(keys),
  cipher: (keys) => new WebCryptoAtRestCipher(keys),
};
