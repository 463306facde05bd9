/*
 * Pins down how a date field reacts to edits: points are inserted while digits are typed, unwanted
 * characters are refused and deletions pass. Each case gives the formatter an old and a new value
 * and checks what comes back.
 */
import { describe, expect, it } from 'vitest';
import { DateTextInputFormatter } from './date_text_input_formatter';
import type { TextEditingValue } from './text_input_formatter';

const formatter = new DateTextInputFormatter();

const atEnd = (text: string): TextEditingValue => ({
  text,
  selectionStart: text.length,
  selectionEnd: text.length,
});

/** Types each character at the end of the text, as a user would, and returns what the field shows. */
function typeIn(start: string, keys: string): TextEditingValue {
  let value = atEnd(start);
  // Each key is added to the formatted text, so inserted points are part of the next input.
  for (const key of keys) value = formatter.formatEditUpdate(value, atEnd(value.text + key));
  return value;
}

describe('DateTextInputFormatter', () => {
  // The point appears with the third digit: `31` stays, then `311` becomes `31.1`.
  it.each([
    ['31122024', '31.12.2024'],
    ['0503', '05.03'],
    ['311', '31.1'],
    ['31.', '31'],
    ['3a1', '31'],
    ['311220245', '31.12.2024'],
  ])('typing %s one key at a time shows %s', (keys, shown) => {
    expect(typeIn('', keys).text).toBe(shown);
  });

  it('puts the caret after an inserted point', () => {
    expect(formatter.formatEditUpdate(atEnd('31'), atEnd('311'))).toEqual(atEnd('31.1'));
  });

  it.each([
    ['an 11th character', '31.12.2024', '31.12.20241'],
    ['a point typed by hand', '31', '31.'],
    ['a letter', '31.1', '31.1x'],
    ['a point where a digit belongs', '31.1', '31.1.'],
  ])('rejects %s, keeping the old value', (_, before, after) => {
    // The selection 1 to 2 differs from a caret at the end, and `toBe` demands this very object
    // back, selection included.
    const old = { text: before, selectionStart: 1, selectionEnd: 2 };
    expect(formatter.formatEditUpdate(old, atEnd(after))).toBe(old);
  });

  it.each([
    ['deleting a point', '31.1', '311'],
    ['backspace', '31.12.2024', '31.12.202'],
    ['clearing the field', '31.12.2024', ''],
  ])('accepts %s unchanged', (_, before, after) => {
    const next = { text: after, selectionStart: 0, selectionEnd: 0 };
    expect(formatter.formatEditUpdate(atEnd(before), next)).toBe(next);
  });
});
