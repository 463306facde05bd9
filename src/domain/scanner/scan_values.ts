/** Readings of the kit's texts into form values. */

const DATE_PATTERNS = [
  /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/,
  /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/,
  /^(\d{1,2}) (\d{1,2}) (\d{4})$/,
];

/** "dd.MM.yyyy", "dd/MM/yyyy" or "dd MM yyyy" as a local date; null for anything else or no real day. */
export function parseScanDate(text: string | null): Date | null {
  if (text === null) return null;
  for (const pattern of DATE_PATTERNS) {
    const match = pattern.exec(text.trim());
    if (!match) continue;
    const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(year, month - 1, day);
    // A day the calendar lacks (31.02) is no date rather than a day of the next month.
    if (date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day) return date;
  }
  return null;
}

/** 1 male, 2 female: the personal number's first figure, else the sex field; null when neither tells. */
export function scannedGender(personalNumber: string | null, sex: string | null): number | null {
  const first = personalNumber?.charAt(0) ?? '';
  if (first === '3' || first === '5') return 1;
  if (first === '4' || first === '6') return 2;
  if (sex === 'M') return 1;
  if (sex === 'F') return 2;
  return null;
}

/** A document number's first two characters are its series; a too short text gives what it has. */
export function splitDocumentNumber(text: string | null): { series: string | null; number: string | null } {
  if (text === null || text === '') return { series: null, number: null };
  return { series: text.slice(0, 2), number: text.length > 2 ? text.slice(2) : null };
}
