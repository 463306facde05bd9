/*
 * Checks that PIN hashes are salted, match only their own PIN, and are rejected once damaged. Real
 * digests are computed, and most damage cases edit the text that `hashPin` returned before
 * `verifyPin` sees it. A rejected text must give false and not throw.
 */
import { describe, expect, it } from 'vitest';
import { constantTimeEqual, hashPin, PIN_HASH_DEFAULT_ITERATIONS, verifyPin } from './pin_hash';

/**
 * The lowest count `hashPin` accepts, which keeps the tests quick. The damage cases search for
 * `$100000$` literally, so changing this value would leave their text undamaged.
 */
const ITERATIONS = 100_000;

/** Changes the character at `index` to another base64url digit that carries different bits. */
function flip(text: string, index: number): string {
  // `index` should stay clear of the last digit: 43 digits hold 258 bits for a 256-bit digest, and
  // decoding drops the two spare ones.
  return text.slice(0, index) + (text[index] === 'A' ? 'B' : 'A') + text.slice(index + 1);
}

describe('PIN hash', () => {
  it('salts every hash and verifies only the PIN it was made from', async () => {
    const [first, second] = await Promise.all([hashPin('1234', ITERATIONS), hashPin('1234', ITERATIONS)]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('1234');
    expect(await verifyPin('1234', first)).toBe(true);
    expect(await verifyPin('1234', second)).toBe(true);
    expect(await verifyPin('1235', first)).toBe(false);
    expect(await verifyPin(' 1234', first)).toBe(false);
  });

  it('uses a strong default and keeps the count with the hash', async () => {
    expect(PIN_HASH_DEFAULT_ITERATIONS).toBeGreaterThanOrEqual(100_000);
    expect((await hashPin('0000')).split('$').slice(0, 2)).toEqual([
      'pbkdf2-sha256',
      String(PIN_HASH_DEFAULT_ITERATIONS),
    ]);
  });

  // One below the minimum, a fraction, and a count above the maximum of 10,000,000. `hashPin` is
  // async, so its RangeError arrives as a rejection.
  it.each([99_999, 1.5, 20_000_000])('refuses to hash with %s iterations', async (iterations) => {
    await expect(hashPin('1234', iterations)).rejects.toThrow(RangeError);
  });

  it.each([
    ['the PIN itself', () => '1234'],
    ['another scheme', (h: string) => h.replace('pbkdf2-sha256', 'pbkdf2-sha1')],
    ['too few iterations', (h: string) => h.replace('$100000$', '$1000$')],
    ['too many iterations', (h: string) => h.replace('$100000$', '$99999999$')],
    ['a short salt', (h: string) => h.replace(/\$[\w-]{22}\$/, '$AAAA$')],
    ['a cut digest', (h: string) => h.slice(0, -4)],
    ['a changed digest', (h: string) => flip(h, h.length - 10)],
    ['a changed salt', (h: string) => flip(h, h.indexOf('$', 15) + 3)],
    ['an extra field', (h: string) => `${h}$x`],
    ['no base64', (h: string) => h.replace(/\$[\w-]{22}\$/, '$!!!!!!!!!!!!!!!!!!!!!!$')],
  ])('never matches %s', async (_name, damage) => {
    const stored = await hashPin('1234', ITERATIONS);
    expect(await verifyPin('1234', damage(stored))).toBe(false);
  });

  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('compares %j and %j as equal: %s', (a, b, equal) => {
    expect(constantTimeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(equal);
  });
});
