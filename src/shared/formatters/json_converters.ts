import { format } from 'date-fns';
import { Decimal } from 'decimal.js';

/** Shape of a date on the wire. */
export const jsonDatePattern = 'yyyy-MM-dd';

/**
 * A date as the server takes it: the local calendar day only, so a time late in the evening or
 * early in the morning stays on its own day. Throws a `RangeError` for an invalid date.
 */
export function dateToJson(date: Date | null | undefined): string | null {
  return date == null ? null : format(date, jsonDatePattern);
}

/** Amounts the server carries as JSON numbers. */
export const DecimalDoubleConverter = {
  /**
   * The decimal of the number's shortest round-trip text, so 0.1 reads as exactly 0.1.
   * Throws a `TypeError` for anything but a finite number.
   */
  fromJson(json: unknown): Decimal {
    if (typeof json !== 'number' || !Number.isFinite(json)) {
      throw new TypeError(`Expected a finite JSON number, got ${json === null ? 'null' : typeof json}`);
    }
    return new Decimal(String(json));
  },

  /** The nearest floating-point number. */
  toJson(value: Decimal): number {
    return value.toNumber();
  },
} as const;
