import { Decimal } from 'decimal.js';

// Strict shapes: `Number` and `decimal.js` on their own accept "", " ", "0x10" and "Infinity".
const decimalShape = /^[+-]?\d+(\.\d+)?([eE][+-]?\d+)?$/;
// Floating-point text may also end or start with the point ("12.", ".5").
const doubleShape = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function withPoint(text: string): string {
  return text.replaceAll(',', '.');
}

/** Reads a number typed with "," or "." as the decimal point; null when the text is not one. */
export function tryParseDouble(text: string): number | null {
  const normalized = withPoint(text);
  if (!doubleShape.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/** Like {@link tryParseDouble}, but throws a `SyntaxError` on text that is not a number. */
export function parseDouble(text: string): number {
  const value = tryParseDouble(text);
  if (value === null) throw notANumber(text);
  return value;
}

/**
 * Reads an exact decimal typed with "," or "." as the decimal point: an optional sign, digits,
 * an optional point with digits and an optional exponent. Null when the text is not one.
 */
export function tryParseDecimal(text: string): Decimal | null {
  const normalized = withPoint(text);
  if (!decimalShape.test(normalized)) return null;
  const value = new Decimal(normalized);
  return value.isFinite() ? value : null;
}

/** Like {@link tryParseDecimal}, but throws a `SyntaxError` on text that is not a number. */
export function parseDecimal(text: string): Decimal {
  const value = tryParseDecimal(text);
  if (value === null) throw notANumber(text);
  return value;
}

function notANumber(text: string): SyntaxError {
  return new SyntaxError(`Not a number: ${JSON.stringify(text)}`);
}

// Apart, so that what only needs these does not load decimal.js.
export { isNotBlank, isNullOrBlank } from './blank_text';
