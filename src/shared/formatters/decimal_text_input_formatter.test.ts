/*
 * Feeds formatEditUpdate pairs of before and after values and checks which object comes back:
 * identity with the new value means accepted, identity with the old one means rejected with its
 * selection untouched. Only a lone separator yields a freshly built value, so that case is
 * compared by content. The accept and reject tables run once per maximum, and a last table varies
 * the number of decimal places.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { DecimalTextInputFormatter } from './decimal_text_input_formatter';
import type { TextEditingValue } from './text_input_formatter';

const atEnd = (text: string): TextEditingValue => ({
  text,
  selectionStart: text.length,
  selectionEnd: text.length,
});

// Rows below cut aboveMax to get a valid start: 100000 without its last digit is 10000, without
// its first it is 00000.
describe.each([
  ['99999.99', '99999,99', '100000'],
  ['999999999', '999999999', '1000000000'],
])('DecimalTextInputFormatter with the maximum %s', (max, atMax, aboveMax) => {
  const formatter = new DecimalTextInputFormatter({ maxValue: new Decimal(max), decimalPlaces: 2 });

  it.each([
    ['', '12,5'],
    ['', '12.50'],
    ['', atMax],
    ['12', '12,'],
    ['1', ''],
    ['', '0,05'],
  ])('accepts %s → %s as typed', (before, after) => {
    const next = { text: after, selectionStart: 1, selectionEnd: 1 };
    expect(formatter.formatEditUpdate(atEnd(before), next)).toBe(next);
  });

  it.each([
    ['more than two decimals', '12,50', '12,505'],
    ['two commas', '1,2', '1,2,3'],
    ['a comma and a point', '1.2', '1.2,3'],
    ['a second separator at once', '12', '12,,'],
    ['a value above the maximum', aboveMax.slice(0, -1), aboveMax],
    ['a value above the maximum typed in front of the comma', `${aboveMax.slice(1)},5`, `${aboveMax},5`],
    ['a value above the maximum typed in front of a trailing comma', `${aboveMax.slice(1)},`, `${aboveMax},`],
    ['an exponent above the maximum', '1e', '1e99'],
  ])('rejects %s, keeping the old value and caret', (_, before, after) => {
    const old = { text: before, selectionStart: 0, selectionEnd: 1 };
    expect(formatter.formatEditUpdate(old, atEnd(after))).toBe(old);
  });

  it.each([
    [',', '0,'],
    ['.', '0.'],
  ])('turns a lone %s into %s with the caret after it', (typed, shown) => {
    expect(formatter.formatEditUpdate(atEnd(''), atEnd(typed))).toEqual(atEnd(shown));
  });
});

describe('DecimalTextInputFormatter decimal places', () => {
  // With 0 places "12," has nothing after the comma and passes, while "12,5" has one character
  // there, and 1 > 0 rejects it.
  it.each([
    [0, '12,', true],
    [0, '12,5', false],
    [3, '1,505', true],
    [3, '1,5055', false],
  ])('with %i places %s is accepted: %s', (places, text, accepted) => {
    const formatter = new DecimalTextInputFormatter({ maxValue: new Decimal(100), decimalPlaces: places });
    const old = atEnd('1');
    const next = atEnd(text);
    expect(formatter.formatEditUpdate(old, next)).toBe(accepted ? next : old);
  });
});
