/*
 * Runs the WebCrypto cipher on real generated keys, with no mocks. The first suite seals values,
 * then opens them unchanged, damaged or under the wrong context or key, and compares keyed
 * digests. The second checks that the type guard takes freshly generated keys and turns away
 * look-alikes. The third feeds keys with a matching, foreign, damaged or absent check to the
 * verifier and expects one of its three states.
 */
import { describe, expect, it } from 'vitest';
import { AtRestCipherError, isAtRestKeys, type AtRestKeys } from './at_rest_cipher';
import { generateAtRestKeys, verifyAtRestKeys, WebCryptoAtRestCipher } from './at_rest_cipher_webcrypto';

const plain = new TextEncoder().encode('token-1234');

/**
 * Each call generates new keys, so two ciphers made here cannot open each other's values. The
 * tests about another key rely on that.
 */
async function cipher(): Promise<WebCryptoAtRestCipher> {
  return new WebCryptoAtRestCipher(await generateAtRestKeys());
}

describe('WebCryptoAtRestCipher', () => {
  it('opens what it sealed, under the same context', async () => {
    const subject = await cipher();
    const sealed = await subject.seal(plain, 'auth\u0000s\u0000accessKey');
    expect(await subject.open(sealed, 'auth\u0000s\u0000accessKey')).toEqual(plain);
  });

  it('uses a fresh IV for every seal and never shows the plain text', async () => {
    const subject = await cipher();
    const first = await subject.seal(plain, 'c');
    const second = await subject.seal(plain, 'c');
    // The sealed form is the IV, the cipher text and the tag: 12 + 10 + 16 = 38 bytes for this
    // text.
    expect(first.length).toBe(12 + plain.length + 16);
    expect(first.subarray(0, 12)).not.toEqual(second.subarray(0, 12));
    expect(Buffer.from(first).includes(Buffer.from(plain))).toBe(false);
  });

  // A sealed value here has 38 bytes. Index 20 lies in the cipher text (12 to 21), so the flipped
  // bit, like the other context, fails authentication. The 27-byte and empty values are below the
  // 28-byte minimum and fail before any decryption. Callers see the same error class in all four
  // cases.
  it.each([
    ['another context', (sealed: Uint8Array) => sealed, 'other'],
    ['a changed byte', (sealed: Uint8Array) => sealed.map((b, i) => (i === 20 ? b ^ 1 : b)), 'c'],
    ['a cut-off value', (sealed: Uint8Array) => sealed.subarray(0, 27), 'c'],
    ['an empty value', () => new Uint8Array(0), 'c'],
  ])('refuses to open with %s', async (_name, damage, context) => {
    const subject = await cipher();
    const sealed = await subject.seal(plain, 'c');
    await expect(subject.open(damage(sealed), context)).rejects.toThrow(AtRestCipherError);
  });

  it('refuses what another key sealed', async () => {
    const sealed = await (await cipher()).seal(plain, 'c');
    await expect((await cipher()).open(sealed, 'c')).rejects.toThrow(AtRestCipherError);
  });

  it('hashes stably per key, as 64 hex digits', async () => {
    const keys = await generateAtRestKeys();
    const a = new WebCryptoAtRestCipher(keys);
    // A second cipher over the same keys must agree, as the digest depends on key and text alone
    // and not on the instance.
    const b = new WebCryptoAtRestCipher(keys);
    const digest = await a.hash('authSms\u0000s\u00003010190A001PB7+375291234567');
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(await b.hash('authSms\u0000s\u00003010190A001PB7+375291234567')).toBe(digest);
    // Only the last digit of the text differs.
    expect(await a.hash('authSms\u0000s\u00003010190A001PB7+375291234568')).not.toBe(digest);
    expect(await (await cipher()).hash('authSms\u0000s\u00003010190A001PB7+375291234567')).not.toBe(digest);
  });
});

describe('at-rest keys', () => {
  it('are generated non-extractable', async () => {
    const keys = await generateAtRestKeys();
    expect(keys.encryptionKey.extractable).toBe(false);
    expect(keys.hashKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys.encryptionKey)).rejects.toThrow();
    expect(isAtRestKeys(keys)).toBe(true);
  });

  // Each row breaks one condition of the guard. The extractable row keeps everything else from
  // valid keys, so that flag alone must cause the refusal.
  it.each<[string, () => Promise<unknown>]>([
    ['nothing', () => Promise.resolve(undefined)],
    ['raw bytes', () => Promise.resolve({ encryptionKey: new Uint8Array(32), hashKey: new Uint8Array(32) })],
    [
      'an extractable encryption key',
      async () => ({
        ...(await generateAtRestKeys()),
        encryptionKey: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, [
          'encrypt',
          'decrypt',
        ]),
      }),
    ],
    [
      'keys swapped',
      async () => {
        const keys: AtRestKeys = await generateAtRestKeys();
        // Both are genuine non-extractable keys and a missing check is allowed, so the algorithm
        // names have to give the swap away.
        return { encryptionKey: keys.hashKey, hashKey: keys.encryptionKey };
      },
    ],
  ])('are not accepted from %s', async (_name, make) => {
    expect(isAtRestKeys(await make())).toBe(false);
  });
});

describe('verifyAtRestKeys', () => {
  // Index 13 is the second byte after the 12-byte IV, so the flipped bit damages the sealed text
  // and the check no longer opens.
  it.each<[string, (keys: AtRestKeys, other: AtRestKeys) => AtRestKeys, string]>([
    ['keys with their own check', (keys) => keys, 'checked'],
    ['keys with the check of other keys', (keys, other) => ({ ...keys, check: other.check }), 'replaced'],
    [
      'keys with a damaged check',
      (keys) => ({ ...keys, check: keys.check!.map((b, i) => (i === 13 ? b ^ 1 : b)) }),
      'replaced',
    ],
    ['keys stored before checks', ({ encryptionKey, hashKey }) => ({ encryptionKey, hashKey }), 'unchecked'],
  ])('tells %s', async (_case, make, expected) => {
    const [keys, other] = await Promise.all([generateAtRestKeys(), generateAtRestKeys()]);
    expect(await verifyAtRestKeys(make(keys, other))).toBe(expected);
  });
});
