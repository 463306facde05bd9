// Made-up holders of Belarusian documents and their machine-readable zones, with every check
// digit computed, for the MRZ benchmark and the end-to-end check. No real document is copied.

export interface MrzFixture {
  readonly kind: 'passport' | 'idCard' | 'permitCard';
  readonly surname: string;
  readonly givenNames: string;
  readonly documentNumber: string;
  readonly nationality: string;
  /** yyyy-MM-dd */
  readonly birth: string;
  readonly expiry: string;
  readonly sex: 'M' | 'F' | '<';
  readonly personalNumber: string;
}

const SURNAMES = [
  'IVANOU',
  'KAVALIOU',
  'NAVUMENKA',
  'PETRASHEVICH',
  'SHEVCHUK',
  'ZHUK',
  'LUKASHEVICH',
  'BARANAVA',
  'MAKAREVICH',
  'DAVYDZENKA',
  'KRAUCHANKA',
  'SAKALOUSKAYA',
  'HRYTSKEVICH',
  'LIS',
  'YASKEVICH',
  'PAULAVA',
];
const MEN = ['ALIAKSANDR', 'SIARHEI', 'DZMITRY', 'ANDREI', 'MIKALAI', 'PAVEL', 'ULADZIMIR', 'IVAN'];
const WOMEN = ['VOLHA', 'TATSIANA', 'NATALLIA', 'ALENA', 'HANNA', 'IRYNA', 'MARYIA', 'KATSIARYNA'];
const PASSPORT_SERIES = ['MP', 'AB', 'BM', 'HB', 'KH', 'MC', 'KB'];
const REGIONS = ['A', 'B', 'C', 'E', 'H', 'K', 'M'];

/** A small deterministic generator, so every run draws the same documents. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

function digits(random: () => number, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += String(Math.floor(random() * 10));
  return text;
}

/** ICAO 9303 check digit: weights 7, 3, 1 over digits, letters (A = 10) and fillers (0). */
export function checkDigit(text: string): string {
  const weights = [7, 3, 1];
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    const value = c === '<' ? 0 : c >= '0' && c <= '9' ? Number(c) : c.charCodeAt(0) - 55;
    sum += value * weights[i % 3]!;
  }
  return String(sum % 10);
}

function yymmdd(date: string): string {
  return date.slice(2, 4) + date.slice(5, 7) + date.slice(8, 10);
}

function pad(text: string, length: number): string {
  return (text + '<'.repeat(length)).slice(0, length);
}

/** The zone's lines: two of 44 for a passport, three of 30 for a card. */
export function mrzLines(f: MrzFixture): string[] {
  const name = `${f.surname.replace(/ /g, '<')}<<${f.givenNames.replace(/ /g, '<')}`;
  const number = pad(f.documentNumber, 9);
  const birth = yymmdd(f.birth);
  const expiry = yymmdd(f.expiry);
  if (f.kind === 'passport') {
    const personal = pad(f.personalNumber, 14);
    const line2Start = `${number}${checkDigit(number)}${f.nationality}${birth}${checkDigit(birth)}${f.sex}${expiry}${checkDigit(expiry)}${personal}${checkDigit(personal)}`;
    const composite = checkDigit(
      line2Start.slice(0, 10) + line2Start.slice(13, 20) + line2Start.slice(21, 43),
    );
    return [pad(`P<BLR${name}`, 44), line2Start + composite];
  }
  const optional1 = pad(f.personalNumber, 15);
  const line1 = `I${f.kind === 'idCard' ? 'D' : 'R'}BLR${number}${checkDigit(number)}${optional1}`;
  const line2Start = `${birth}${checkDigit(birth)}${f.sex}${expiry}${checkDigit(expiry)}${f.nationality}${'<'.repeat(11)}`;
  const composite = checkDigit(
    line1.slice(5, 30) + line2Start.slice(0, 7) + line2Start.slice(8, 15) + line2Start.slice(18, 29),
  );
  return [line1, line2Start + composite, pad(name, 30)];
}

/** A Belarusian personal number: sex and century, birth date, region, serial, "PB", a check figure. */
export function personalNumber(sex: 'M' | 'F', birth: string, random: () => number): string {
  const century = Number(birth.slice(0, 2)) >= 20 ? 2 : 0;
  const first = (sex === 'M' ? 3 : 4) + century;
  const body = `${first}${birth.slice(8, 10)}${birth.slice(5, 7)}${birth.slice(2, 4)}${pick(random, REGIONS)}${digits(random, 3)}PB`;
  return body + checkDigit(body);
}

function date(random: () => number, fromYear: number, toYear: number): string {
  const year = fromYear + Math.floor(random() * (toYear - fromYear + 1));
  const month = 1 + Math.floor(random() * 12);
  const day = 1 + Math.floor(random() * 28);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** `count` holders: passports, identity cards and a few residence-permit cards. */
export function mrzFixtures(count: number, seed = 20261226): MrzFixture[] {
  const random = generator(seed);
  const fixtures: MrzFixture[] = [];
  for (let i = 0; i < count; i++) {
    const sex = random() < 0.5 ? 'M' : 'F';
    const birth = date(random, 1948, 2007);
    const kind = i % 5 === 4 ? 'permitCard' : i % 2 === 0 ? 'passport' : 'idCard';
    const surname = pick(random, SURNAMES);
    const given = pick(random, sex === 'M' ? MEN : WOMEN);
    const series = kind === 'passport' ? pick(random, PASSPORT_SERIES) : kind === 'idCard' ? 'BY' : 'IG';
    fixtures.push({
      kind,
      surname,
      givenNames: given,
      documentNumber: series + digits(random, 7),
      nationality: kind === 'permitCard' ? pick(random, ['RUS', 'UKR', 'CHN', 'TUR']) : 'BLR',
      birth,
      expiry: date(random, 2027, 2036),
      // One card in seven leaves the sex unspecified, as the format allows.
      sex: i % 7 === 6 ? '<' : sex,
      personalNumber: kind === 'permitCard' ? '' : personalNumber(sex, birth, random),
    });
  }
  return fixtures;
}

/** The first of the sample holders: the demo client's personal number on a passport. */
export const SAMPLE_PASSPORT: MrzFixture = {
  kind: 'passport',
  surname: 'IVANOU',
  givenNames: 'IVAN',
  documentNumber: 'MP1234567',
  nationality: 'BLR',
  birth: '1990-01-01',
  expiry: '2031-05-14',
  sex: 'M',
  personalNumber: '3010190A001PB9',
};
