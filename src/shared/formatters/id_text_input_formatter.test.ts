/*
 * Checks the two independent halves of IdTextInputFormatter. formatEditUpdate is driven with
 * before and after values and judged by which object it returns, and the static isValid is given
 * whole texts. The filter looks at mask positions but not at the control digit; isValid looks at
 * the control digit but not at the mask letters, so text accepted by one can fail the other.
 */
import { describe, expect, it } from 'vitest';
import { IdTextInputFormatter } from './id_text_input_formatter';
import type { TextEditingValue } from './text_input_formatter';

const atEnd = (text: string): TextEditingValue => ({
  text,
  selectionStart: text.length,
  selectionEnd: text.length,
});

describe('IdTextInputFormatter.formatEditUpdate', () => {
  const formatter = new IdTextInputFormatter();

  // Each after text is matched by its length: "1234567A" has 8 characters, so its last one is held
  // against the mask's eighth sign, C. Earlier characters are not looked at again.
  it.each([
    ['a digit at a digit position', '', '1'],
    ['the last of the seven digits', '123456', '1234567'],
    ...[...'ABCHKEM'].map((letter) => [`${letter} at the letter position`, '1234567', `1234567${letter}`]),
    ['a Latin capital at a series position', '1234567A123', '1234567A123P'],
    ['the 14th character, a digit', '1234567A123PB', '1234567A123PB1'],
    ['a paste ending in a matching character', '', '12345'],
  ])('accepts %s', (_, before, after) => {
    const next = atEnd(after);
    expect(formatter.formatEditUpdate(atEnd(before), next)).toBe(next);
  });

  it.each([
    ['D at the letter position', '1234567', '1234567D'],
    ['a lower-case letter at the letter position', '1234567', '1234567a'],
    ['a Cyrillic look-alike at the letter position', '1234567', '1234567\u0410'],
    ['a letter at a digit position', '123', '123A'],
    ['a digit at a series position', '1234567A123', '1234567A1234'],
    ['a lower-case letter at a series position', '1234567A123', '1234567A123p'],
    ['a 15th character', '1234567A123PB1', '1234567A123PB12'],
    ['a paste ending in a wrong character', '', '123456X'],
  ])('rejects %s, keeping the old value and caret', (_, before, after) => {
    const old = { text: before, selectionStart: 0, selectionEnd: before.length };
    expect(formatter.formatEditUpdate(old, atEnd(after))).toBe(old);
  });

  // A text shorter than the old one returns before the mask is consulted. "123456A12" therefore
  // passes although its A now stands at a digit position.
  it.each([
    ['backspace', '1234567A', '1234567'],
    ['clearing the field', '1234567A', ''],
    ['deleting from the middle, whatever is left', '1234567A12', '123456A12'],
  ])('always accepts %s', (_, before, after) => {
    const next = atEnd(after);
    expect(formatter.formatEditUpdate(atEnd(before), next)).toBe(next);
  });
});

describe('IdTextInputFormatter.isValid', () => {
  // Weights by position 0..12: 7 3 1 7 3 1 7 3 1 7 3 1 7; letters count A=10 … Z=35.
  it.each([
    // A(7)=10*3 + A(11)=10*1 + A(12)=10*7 = 110 → 0
    '0000000A000AA0',
    // 21+3+2+0+15+9+0 + A 30 + 0+7+6 + P(25)*1 + B(11)*7=77 = 195 → 5
    '3120590A012PB5',
    // 28+3+5+7+0+8+14 + M(22)*3=66 + 0+0+3 + Z 35 + Z 35*7=245 = 414 → 4
    '4151082M001ZZ4',
    // 49+0+1+0+3+9+35 + H(17)*3=51 + 0+49+21 + P 25 + B 77 = 320 → 0
    '7010195H077PB0',
    // mask letters are not checked: 7+6+3+28+15+6+49+24+9+0+3+2+21 = 173 → 3
    '12345678901233',
  ])('accepts %s', (text) => {
    expect(IdTextInputFormatter.isValid(text)).toBe(true);
  });

  // The space and punctuation rows would sum right if the odd character counted as zero: with the
  // space, 10*1 + 10*7 = 80 gives 0, the control digit shown. They are refused only because an
  // unknown character ends the check.
  it.each([
    ['a wrong control digit', '0000000A000AA1'],
    ['a wrong control digit after letters', '3120590A012PB4'],
    ['13 characters', '0000000A000AA'],
    ['15 characters', '0000000A000AA00'],
    ['the empty text', ''],
    ['lower-case letters that would sum right in capitals', '0000000a000aa0'],
    ['Cyrillic letters that look like A', '0000000\u0410000\u0410\u04100'],
    ['a letter as the 14th character', '0000000A000AAA'],
    ['a space among the first 13', '0000000 000AA0'],
    ['a punctuation mark among the first 13', '0000000A000A-0'],
  ])('refuses %s', (_, text) => {
    expect(IdTextInputFormatter.isValid(text)).toBe(false);
  });
});
