import { parse, states, type ParseResult } from 'mrz';
import { ReaderLcid, ReaderTextFieldType, type ReaderTextField } from './document_reader';

/** What a machine-readable zone says, checked by all its check digits. */
export interface MrzReading {
  readonly format: 'TD1' | 'TD3';
  readonly documentCode: string;
  readonly issuingState: string;
  readonly nationality: string;
  readonly documentNumber: string;
  readonly surname: string;
  readonly givenNames: string;
  /** "dd.MM.yyyy", or null when the digits name no calendar day. */
  readonly birthDate: string | null;
  readonly expiryDate: string | null;
  readonly sex: 'M' | 'F' | null;
  /** The optional data: the personal number on Belarusian documents; null when empty. */
  readonly personalNumber: string | null;
}

const LAYOUTS = [
  { format: 'TD3', lines: 2, length: 44 },
  { format: 'TD1', lines: 3, length: 30 },
] as const;

/** How far an OCR line may be off its length and still be taken for an MRZ line. */
const LENGTH_SLACK = 3;
/** Enough combinations of evened-out lines for a line or two that lost or gained a character. */
const MAX_COMBINATIONS = 400;

/**
 * The block of consecutive lines of the OCR text that parses as a TD3 or TD1 zone with every
 * check digit right; null when none does. A line of a slightly wrong length is evened out in
 * its filler runs or at one place, but only a reading that every way of evening out agrees on is
 * taken, so a fix-up can never pass a wrong value through the check digits.
 */
export function readMrzText(text: string, today: Date): MrzReading | null {
  const lines = text
    .split(/\r?\n/)
    // A "?" is a character the reader could not tell; it stays, so a name holding one is refused.
    .map((line) => line.toUpperCase().replace(/[^A-Z0-9<?]/g, ''))
    .filter((line) => line.length > 0);
  for (const layout of LAYOUTS) {
    for (let first = 0; first + layout.lines <= lines.length; first++) {
      const block = lines.slice(first, first + layout.lines);
      if (!block.every((line) => Math.abs(line.length - layout.length) <= LENGTH_SLACK)) continue;
      const readings = new Map<string, MrzReading>();
      for (const candidate of candidates(block, layout.format, layout.length)) {
        const reading = parsed(candidate, layout.format, today);
        if (reading !== null) readings.set(JSON.stringify(reading), reading);
      }
      if (readings.size === 1) return [...readings.values()][0]!;
    }
  }
  return null;
}

/** Every combination of the lines' evened-out forms, the names line rebuilt from its words. */
function candidates(block: readonly string[], format: 'TD1' | 'TD3', length: number): string[][] {
  const namesLine = format === 'TD3' ? 0 : 2;
  const namesStart = format === 'TD3' ? 5 : 0;
  let combos: string[][] = [[]];
  block.forEach((line, index) => {
    let forms: string[];
    if (index === namesLine) {
      const field = line.length === length ? names(line.slice(namesStart)) : null;
      forms = field === null ? [] : [withState(line.slice(0, namesStart), 2) + field];
    } else {
      forms = fitted(line, length);
      if (format === 'TD1' && index === 0) forms = forms.map((form) => withState(form, 2));
    }
    if (index === 1) forms = forms.map((form) => withState(form, format === 'TD3' ? 10 : 15));
    combos = combos.flatMap((combo) => forms.map((form) => [...combo, form]));
  });
  return combos.slice(0, MAX_COMBINATIONS);
}

/**
 * The names field as read, or null when it cannot be trusted: it has no check digit, so nothing
 * in it is guessed. The line must have its exact length (a character gained or lost could be in a
 * name), the filler run after the names must hold fillers only (a reader that sees "<" as K or L
 * leaves such letters there, and one may just as well stand at the end of a name), surname and
 * given names must be parted by the one "<<" (a filler misread inside it joins or shifts them), no
 * word may be one letter or filler-like letters alone, and no character may be one the reader
 * could not tell.
 */
function names(field: string): string | null {
  if (field.includes('?')) return null;
  const end = field.indexOf('<<<');
  if (end >= 0 && /[^<]/.test(field.slice(end))) return null;
  const words = (end < 0 ? field : field.slice(0, end)).replace(/<+$/, '');
  const separator = words.indexOf('<<');
  if (separator <= 0 || separator + 2 >= words.length || words.indexOf('<<', separator + 1) >= 0) return null;
  if (/[0-9]/.test(words) || /(?:^|<)(?:[A-Z]|[KL]{2,})(?=<|$)/.test(words)) return null;
  return field;
}

const STATE_CODES: ReadonlySet<string> = new Set(Object.keys(states));

/**
 * A three-letter state code without a check digit of its own: one that names no state and is a
 * letter away from "BLR" is "BLR" misread; every other code stays as read.
 */
function withState(line: string, at: number): string {
  const code = line.slice(at, at + 3);
  if (code.length < 3 || STATE_CODES.has(code)) return line;
  const differences = [...code].filter((c, i) => c !== 'BLR'[i]).length;
  return differences === 1 ? line.slice(0, at) + 'BLR' + line.slice(at + 3) : line;
}

/**
 * The line brought to the length: in its filler runs, at its end, and, one off, by dropping a
 * character where a reader most often adds one: at an edge, beside a filler, a doubled one, or
 * one beside its look-alike.
 */
function fitted(line: string, length: number): string[] {
  if (line.length === length) return [line];
  const forms = new Set<string>();
  const difference = length - line.length;
  for (const run of line.matchAll(/<+/g)) {
    const at = run.index;
    if (difference > 0) forms.add(line.slice(0, at) + '<'.repeat(difference) + line.slice(at));
    else if (run[0].length >= -difference) forms.add(line.slice(0, at) + line.slice(at - difference));
  }
  forms.add(difference > 0 ? line + '<'.repeat(difference) : line.slice(0, length));
  if (difference === -1) {
    for (let at = 0; at < line.length; at++) {
      const edge = at === 0 || at === line.length - 1;
      const suspect =
        edge ||
        line[at - 1] === '<' ||
        line[at + 1] === '<' ||
        line[at - 1] === line[at] ||
        lookAlikes(line, at);
      if (suspect) forms.add(line.slice(0, at) + line.slice(at + 1));
    }
  }
  return [...forms];
}

const LOOK_ALIKES = ['0O', '1I', '5S', '8B', '2Z', '6G'];

/** The character stands beside its look-alike ("0O"): a reader unsure between them gave both. */
function lookAlikes(line: string, at: number): boolean {
  const pair = (a: string | undefined, b: string | undefined) =>
    a !== undefined && b !== undefined && LOOK_ALIKES.some((p) => p === a + b || p === b + a);
  return pair(line[at - 1], line[at]) || pair(line[at], line[at + 1]);
}

/** A Belarusian personal number: sex and century, the birth date as DDMMYY, region, serial, check. */
const BLR_PERSONAL_NUMBER = /^[1-6](\d{2})(\d{2})(\d{2})[A-Z]\d{3}[A-Z]{2}\d$/;

/** A Belarusian's personal number must have its form and hold the zone's birth date. */
function personalNumberAgrees(reading: MrzReading, birth: string): boolean {
  if (reading.nationality !== 'BLR' || reading.personalNumber === null) return true;
  const match = BLR_PERSONAL_NUMBER.exec(reading.personalNumber);
  return match !== null && `${match[3]}${match[2]}${match[1]}` === birth;
}

function parsed(lines: string[], format: 'TD1' | 'TD3', today: Date): MrzReading | null {
  let result: ParseResult;
  try {
    result = parse(lines, { autocorrect: true });
  } catch {
    return null;
  }
  if (result.format !== format || !result.valid) return null;
  const field = (name: keyof ParseResult['fields']): string => result.fields[name] ?? '';
  const optional = format === 'TD3' ? field('personalNumber') : field('optional1');
  const sex = field('sex');
  const reading: MrzReading = {
    format,
    documentCode: field('documentCode'),
    issuingState: field('issuingState'),
    nationality: field('nationality'),
    documentNumber: field('documentNumber'),
    surname: field('lastName'),
    givenNames: field('firstName'),
    birthDate: mrzDate(field('birthDate'), today, 'birth'),
    expiryDate: mrzDate(field('expirationDate'), today, 'expiry'),
    sex: sex === 'male' ? 'M' : sex === 'female' ? 'F' : null,
    personalNumber: optional.replace(/</g, '') || null,
  };
  return personalNumberAgrees(reading, field('birthDate')) ? reading : null;
}

/** Expiry dates lie at most this far ahead; anything later is of the century before. */
const EXPIRY_YEARS_AHEAD = 50;

/**
 * A YYMMDD date with its century: a birth date is never in the future, an expiry date lies
 * within the next 50 years. Null when the digits name no calendar day.
 */
export function mrzDate(yymmdd: string, today: Date, kind: 'birth' | 'expiry'): string | null {
  const match = /^(\d{2})(\d{2})(\d{2})$/.exec(yymmdd);
  if (!match) return null;
  const [yy, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const latest =
    kind === 'birth'
      ? today
      : new Date(today.getFullYear() + EXPIRY_YEARS_AHEAD, today.getMonth(), today.getDate());
  let year = 2000 + yy;
  if (new Date(year, month - 1, day) > latest) year -= 100;
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return `${match[3]}.${match[2]}.${year}`;
}

/** The reading as the kit's text fields, in the forms the bridge's field mapping reads. */
export function mrzTextFields(reading: MrzReading): ReaderTextField[] {
  const latin = (fieldType: number, value: string | null): ReaderTextField[] =>
    value === null || value === '' ? [] : [{ fieldType, lcid: ReaderLcid.latin, value }];
  return [
    ...latin(ReaderTextFieldType.documentNumber, reading.documentNumber),
    ...latin(ReaderTextFieldType.surname, reading.surname),
    ...latin(ReaderTextFieldType.givenNames, reading.givenNames),
    ...latin(ReaderTextFieldType.dateOfBirth, reading.birthDate),
    ...latin(ReaderTextFieldType.dateOfExpiry, reading.expiryDate),
    ...latin(ReaderTextFieldType.sex, reading.sex),
    ...latin(ReaderTextFieldType.nationalityCode, reading.nationality),
    ...latin(ReaderTextFieldType.personalNumber, reading.personalNumber),
  ];
}
