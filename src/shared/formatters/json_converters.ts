import { Decimal } from 'decimal.js';

/**
 * A date as the server takes it: the local calendar day only, so a time late in the evening or
 * early in the morning stays on its own day. Throws a `RangeError` for an invalid date.
 */
export function dateToJson(date: Date | null | undefined): string | null {
  if (date == null) return null;
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * A local date and time as "yyyy-MM-dd'T'HH:mm:ss.SSS", without a zone. Written by hand: the
 * general date formatter would put its whole token table on the first page.
 */
export function localDateTimeToJson(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${dateToJson(date)}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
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
