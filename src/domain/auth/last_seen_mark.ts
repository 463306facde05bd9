/**
 * The last-seen mark's text: local date and time to the second with the zone's offset
 * ("2025-06-02T09:00:00+03:00", "Z" at offset zero), as ISO-8601's extended form writes it. Written
 * and read here rather than by the date library, which the first page then does without.
 */
export function formatMark(ms: number): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const offset = date.getTimezoneOffset();
  const absolute = Math.abs(offset);
  // A zone ahead of UTC has a negative offset here and a "+" in the text.
  const zone =
    offset === 0
      ? 'Z'
      : `${offset < 0 ? '+' : '-'}${digits(Math.trunc(absolute / 60), 2)}:${digits(absolute % 60, 2)}`;
  const day = `${digits(date.getFullYear(), 4)}-${digits(date.getMonth() + 1, 2)}-${digits(date.getDate(), 2)}`;
  const time = `${digits(date.getHours(), 2)}:${digits(date.getMinutes(), 2)}:${digits(date.getSeconds(), 2)}`;
  return `${day}T${time}${zone}`;
}

const MARK = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:Z|([+-])(\d{2}):(\d{2}))$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The instant of a mark in the form `formatMark` writes, in milliseconds since the epoch; NaN for any other text. */
export function parseMark(text: string): number {
  const parts = MARK.exec(text);
  if (parts === null) return Number.NaN;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const zoneHours = Number(parts[8] ?? 0);
  const zoneMinutes = Number(parts[9] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return Number.NaN;
  // 24:00:00 is the end of the day; nothing else past 23:59:59.
  if (hours === 24 ? minutes !== 0 || seconds !== 0 : hours > 23 || minutes > 59 || seconds > 59) {
    return Number.NaN;
  }
  if (zoneMinutes > 59) return Number.NaN;
  const midnight = new Date(0);
  // Not `Date.UTC`, which reads the years 0 to 99 as 1900 to 1999.
  midnight.setUTCFullYear(year, month - 1, day);
  const ahead = (parts[7] === '-' ? -1 : 1) * (zoneHours * HOUR_MS + zoneMinutes * MINUTE_MS);
  return midnight.getTime() + hours * HOUR_MS + minutes * MINUTE_MS + seconds * 1000 - ahead;
}

function daysIn(year: number, month: number): number {
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!;
}

function digits(value: number, length: number): string {
  return (value < 0 ? '-' : '') + String(Math.abs(value)).padStart(length, '0');
}
