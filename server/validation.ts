/** Checks the real server applies to what clients send; each returns a verdict, never throws. */

const CONTROL_WEIGHTS = [7, 3, 1] as const;

/** Belarusian personal number: 14 characters, the last a 7-3-1 weighted control digit over the first 13. */
export function isValidPersonalNumber(value: string): boolean {
  if (!/^\d{7}[ABCHKEM]\d{3}[A-Z]{2}\d$/.test(value)) return false;
  let sum = 0;
  for (let index = 0; index < 13; index += 1) {
    const char = value.charAt(index);
    const digit = /\d/.test(char) ? Number(char) : char.charCodeAt(0) - 55;
    sum += digit * (CONTROL_WEIGHTS[index % 3] ?? 0);
  }
  return Number(value.charAt(13)) === sum % 10;
}

/** A Belarusian mobile number as "+375" and nine digits; the leading "+" may be missing (multipart bodies drop it). */
export function normaliseMobilePhone(value: string): string | null {
  const match = /^\+?375((?:25|29|33|44)\d{7})$/.exec(value.trim());
  return match ? `+375${match[1]}` : null;
}

const PASSWORD_SPECIAL = /[~!@#$%^&*()_+{}":;[\]\-=]/;

/** The rules of a new password; every broken rule gives its message, in the order users read them. */
export function passwordProblems(password: string): string[] {
  const problems: string[] = [];
  if (password.length < 8) problems.push('Пароль должен быть не менее 8 символов');
  if (!/[0-9]/.test(password)) problems.push('Нет цифр');
  if (!/[a-z]/.test(password)) problems.push('Отсутствуют строчные буквы лат. алфавита');
  if (!/[A-Z]/.test(password)) problems.push('Отсутствуют заглавные буквы лат. алфавита');
  if (!PASSWORD_SPECIAL.test(password)) problems.push('Отсутствуют спец. символы');
  return problems;
}

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Strict "yyyy-MM-dd": a real calendar day, no rollover of 31.02 into March. */
export function parseIsoDate(value: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return null;
  }
  return { year, month, day };
}

/** Whole years between a birth date and a day, as an age is counted. */
export function yearsBetween(birth: CalendarDate, on: CalendarDate): number {
  const beforeBirthday = on.month < birth.month || (on.month === birth.month && on.day < birth.day);
  return on.year - birth.year - (beforeBirthday ? 1 : 0);
}

/** ISO-8601 duration of whole seconds, such as "PT14M30S" or "PT1H2M3S"; at least "PT0S". */
export function isoDuration(totalSeconds: number): string {
  const seconds = Math.max(0, Math.ceil(totalSeconds));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const parts = [hours ? `${hours}H` : '', minutes ? `${minutes}M` : '', rest ? `${rest}S` : ''].join('');
  return `PT${parts || '0S'}`;
}
