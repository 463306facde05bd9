import { Decimal } from 'decimal.js';
import { type TextEditingValue, type TextInputFormatter, collapsedAtEnd } from './text_input_formatter';

export interface DecimalTextInputFormatterOptions {
  /** The largest amount the field accepts. */
  readonly maxValue: Decimal;
  /** How many characters may follow the decimal separator. */
  readonly decimalPlaces?: number;
  /** One-character pattern of the accepted decimal separators. */
  readonly separatorPattern?: RegExp;
}

// Half-typed amounts ("12,", ",5") still count against the maximum, so "100000," cannot slip in
// by typing digits in front of a trailing separator.
const amountShape = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Input filter of a money amount: one separator, a few decimals, nothing above the maximum. */
export class DecimalTextInputFormatter implements TextInputFormatter {
  readonly maxValue: Decimal;
  readonly decimalPlaces: number;
  readonly separatorPattern: RegExp;
  private readonly _separators: RegExp;

  constructor({ maxValue, decimalPlaces = 2, separatorPattern = /[,.]/ }: DecimalTextInputFormatterOptions) {
    this.maxValue = maxValue;
    this.decimalPlaces = decimalPlaces;
    this.separatorPattern = separatorPattern;
    this._separators = new RegExp(separatorPattern.source, 'g');
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const separators = [...text.matchAll(this._separators)];
    if (separators.length >= 2) return oldValue;
    const separator = separators[0];
    if (separator && text.length - separator.index - 1 > this.decimalPlaces) return oldValue;

    const candidate = text === ',' || text === '.' ? collapsedAtEnd(`0${text}`) : newValue;

    const normalized = text.replaceAll(',', '.');
    if (amountShape.test(normalized) && new Decimal(normalized).greaterThan(this.maxValue)) return oldValue;
    return candidate;
  }
}
