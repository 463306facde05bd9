import type { TextEditingValue, TextInputFormatter } from './text_input_formatter';

const digit = /^\d$/;
const capitalLatin = /^[A-Z]$/;
const weights = [7, 3, 1] as const;

/** Input filter of the 14-character personal identification number. */
export class IdTextInputFormatter implements TextInputFormatter {
  readonly mask = '#######C###SS#';

  // "G" is not in the mask; it is kept so the letter set matches the other personal-number masks.
  readonly maskPatterns: ReadonlyMap<string, RegExp> = new Map([
    ['G', /^[1-6]$/],
    ['#', digit],
    ['C', /^[ABCHKEM]$/],
    ['S', capitalLatin],
  ]);

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text.length < oldValue.text.length || text.length === 0) return newValue;
    if (text.length > this.mask.length) return oldValue;
    // Only the last character is judged, so a pasted block stands or falls by its end.
    const pattern = this.maskPatterns.get(this.mask.charAt(text.length - 1));
    return pattern?.test(text.charAt(text.length - 1)) ? newValue : oldValue;
  }

  /**
   * Control-digit check: the first 13 characters (digits, or capital Latin letters valued
   * A = 10 … Z = 35) weighted 7, 3, 1 repeating must sum to the 14th character modulo 10.
   * The mask letters themselves are not checked here.
   */
  static isValid(text: string): boolean {
    if (text.length !== 14) return false;
    let sum = 0;
    for (let i = 0; i < 13; i++) {
      const char = text.charAt(i);
      let value: number;
      if (digit.test(char)) value = char.charCodeAt(0) - 48;
      else if (capitalLatin.test(char)) value = char.charCodeAt(0) - 55;
      else return false;
      sum += value * weights[i % 3]!;
    }
    const control = text.charAt(13);
    return digit.test(control) && Number(control) === sum % 10;
  }
}
