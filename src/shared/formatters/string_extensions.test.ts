/*
 * Holds the decimal and double readers to the same list of refused texts and then to the points
 * where they differ. Each text goes through both the try form, which answers null, and the
 * throwing form, so the pair cannot drift apart. The blank checks are tested as exact opposites.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  isNotBlank,
  isNullOrBlank,
  parseDecimal,
  parseDouble,
  tryParseDecimal,
  tryParseDouble,
} from './string_extensions';

// Texts that no reader may take for a number, whatever JavaScript's own parsers think of them.
const neverNumbers = [
  '',
  ' ',
  'abc',
  '12abc',
  '0x10',
  'Infinity',
  '-Infinity',
  'NaN',
  '.',
  ',',
  '1,2,3',
  ' 12',
  '12 ',
  '1e',
  '1_000',
  '\u0661\u0662',
];

describe('tryParseDecimal and parseDecimal', () => {
  it.each([
    ['1,5', '1.5'],
    ['1.5', '1.5'],
    ['-2', '-2'],
    ['+3,25', '3.25'],
    ['007', '7'],
    ['1e3', '1000'],
    ['1,5E-2', '0.015'],
    ['12345678901234567890,123456789', '12345678901234567890.123456789'],
  ])('read %s as %s', (text, expected) => {
    expect(tryParseDecimal(text)?.toFixed()).toBe(expected);
    expect(parseDecimal(text).toFixed()).toBe(expected);
  });

  // A missing digit on either side of the point is refused here, though the double reader takes
  // "12," and ",5". The huge exponent has a valid shape but overflows to infinity in decimal.js,
  // which the finiteness check turns into null.
  it.each([...neverNumbers, '1.', '1,', ',5', '1e99999999999999999'])('refuse %j', (text) => {
    expect(tryParseDecimal(text)).toBeNull();
    expect(() => parseDecimal(text)).toThrow(SyntaxError);
  });

  it('reads exactly, without binary rounding', () => {
    expect(parseDecimal('0,1').plus(parseDecimal('0.2')).equals(new Decimal('0.3'))).toBe(true);
  });
});

describe('tryParseDouble and parseDouble', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['-2', -2],
    ['12,', 12],
    [',5', 0.5],
    ['1e3', 1000],
  ])('read %s as %d', (text, expected) => {
    expect(tryParseDouble(text)).toBe(expected);
    expect(parseDouble(text)).toBe(expected);
  });

  // "1e400" fits the pattern but exceeds the largest double, so Number gives Infinity and the
  // reader answers null.
  it.each([...neverNumbers, '1e400'])('refuse %j', (text) => {
    expect(tryParseDouble(text)).toBeNull();
    expect(() => parseDouble(text)).toThrow(SyntaxError);
  });
});

describe('isNullOrBlank and isNotBlank', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    ['\t\n\u00a0', true],
    [' a ', false],
    ['0', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isNullOrBlank(text)).toBe(blank);
    expect(isNotBlank(text)).toBe(!blank);
  });
});
