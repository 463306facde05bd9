import { collapsedAtEnd, type TextEditingValue, type TextInputFormatter } from './text_input_formatter';

const mask = '##.##.####';
const digit = /^\d$/;

/** Input filter of a date typed as "dd.MM.yyyy"; the points appear by themselves as digits are typed. */
export class DateTextInputFormatter implements TextInputFormatter {
  readonly maskPatterns: ReadonlyMap<string, RegExp> = new Map([['#', digit]]);

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text.length < oldValue.text.length || text.length === 0) return newValue;
    if (text.length > mask.length) return oldValue;
    const char = text.charAt(text.length - 1);
    const maskChar = mask.charAt(text.length - 1);
    if (maskChar === '.') {
      // A digit typed where the point belongs brings the point with it; a typed point is refused.
      return digit.test(char) ? collapsedAtEnd(`${oldValue.text}.${char}`) : oldValue;
    }
    const pattern = this.maskPatterns.get(maskChar);
    return pattern?.test(char) ? newValue : oldValue;
  }
}
