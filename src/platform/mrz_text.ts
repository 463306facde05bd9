import { parse, type ParseResult } from 'mrz';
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

/**
 * The first block of consecutive lines of the OCR text that parses as a TD3 or TD1 zone with
 * every check digit right; null when none does. Lines of a slightly wrong length are evened out
 * in their filler runs first, since a reader most often loses or doubles a "<".
 */
export function readMrzText(text: string, today: Date): MrzReading | null {
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.toUpperCase().replace(/[^A-Z0-9<]/g, ''))
    .filter((line) => line.length > 0);
  for (const layout of LAYOUTS) {
    for (let first = 0; first + layout.lines <= lines.length; first++) {
      const block = lines.slice(first, first + layout.lines);
      if (!block.every((line) => Math.abs(line.length - layout.length) <= LENGTH_SLACK)) continue;
      for (const candidate of candidates(block, layout.length)) {
        const reading = parsed(candidate, layout.format, today);
        if (reading !== null) return reading;
      }
    }
  }
  return null;
}

/** Every combination of the lines' evened-out forms, the likeliest first; a bounded handful. */
function candidates(block: readonly string[], length: number): string[][] {
  let combos: string[][] = [[]];
  for (const line of block) {
    const forms = fitted(line, length);
    combos = combos.flatMap((combo) => forms.map((form) => [...combo, form]));
  }
  return combos.slice(0, 16);
}

/** The line brought to the length: in its longest filler run, else at its end. */
function fitted(line: string, length: number): string[] {
  if (line.length === length) return [line];
  const forms = new Set<string>();
  const runs = [...line.matchAll(/<+/g)].sort((a, b) => b[0].length - a[0].length);
  const difference = length - line.length;
  for (const run of runs.slice(0, 2)) {
    const at = run.index;
    if (difference > 0) {
      forms.add(line.slice(0, at) + '<'.repeat(difference) + line.slice(at));
    } else if (run[0].length >= -difference) {
      forms.add(line.slice(0, at) + line.slice(at - difference));
    }
  }
  forms.add(difference > 0 ? line + '<'.repeat(difference) : line.slice(0, length));
  return [...forms];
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
  return {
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
