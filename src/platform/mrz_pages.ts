import type { MrzReading } from './mrz_text';

/** The kit's template ids of the pages that carry a machine-readable zone (the app's DocPage table). */
const PAGE = {
  blrPassport1996P33: 457605521,
  blrPassport2006P33: 1421913963,
  blrPassport2006P33a: -1213561402,
  blrPassport2006P32: 535215269,
  blrPermit2002P17: 2078819235,
  blrPermit2007P17: 1306067174,
  blrPermit2007P16: 710538437,
  blrIdSideB: 697598750,
  blrForeignerIdSideB: 963867902,
  blrNoCitizenshipIdSideB: 963896428,
} as const;

/** ICAO codes a stateless person's or a refugee's zone gives as nationality. */
const STATELESS = ['XXA', 'XXB', 'XXC', 'XXX'];

interface PageRule {
  readonly format: MrzReading['format'];
  /** The document code's first letters. */
  readonly code: RegExp;
  readonly nationality: (code: string) => boolean;
  /** Candidate templates; the zone alone does not tell the print years apart. */
  readonly pages: readonly number[];
}

/** Documents issued in Belarus, told apart by the zone's layout, document code and nationality. */
const RULES: readonly PageRule[] = [
  {
    format: 'TD3',
    code: /^P/,
    nationality: (code) => code === 'BLR',
    pages: [
      PAGE.blrPassport2006P33,
      PAGE.blrPassport2006P33a,
      PAGE.blrPassport2006P32,
      PAGE.blrPassport1996P33,
    ],
  },
  {
    format: 'TD3',
    code: /^P/,
    nationality: (code) => code !== 'BLR',
    pages: [PAGE.blrPermit2007P17, PAGE.blrPermit2007P16, PAGE.blrPermit2002P17],
  },
  { format: 'TD1', code: /^I/, nationality: (code) => code === 'BLR', pages: [PAGE.blrIdSideB] },
  {
    format: 'TD1',
    code: /^[ACI]/,
    nationality: (code) => STATELESS.includes(code),
    pages: [PAGE.blrNoCitizenshipIdSideB],
  },
  {
    format: 'TD1',
    code: /^[ACI]/,
    nationality: (code) => code !== 'BLR' && !STATELESS.includes(code),
    pages: [PAGE.blrForeignerIdSideB],
  },
];

const MRZ_PAGES: ReadonlySet<number> = new Set(RULES.flatMap((rule) => rule.pages));

/**
 * The template the zone belongs to: of its candidates the first the scan expected, else the
 * first; null for a document not issued in Belarus or of a kind the app does not take.
 */
export function mrzDocumentId(reading: MrzReading, expected: readonly number[]): number | null {
  if (reading.issuingState !== 'BLR') return null;
  const rule = RULES.find(
    (r) =>
      r.format === reading.format && r.code.test(reading.documentCode) && r.nationality(reading.nationality),
  );
  if (!rule) return null;
  return rule.pages.find((page) => expected.includes(page)) ?? rule.pages[0] ?? null;
}

/** True when the scan expects only pages without a zone (a passport's pages 30/31, a card's front). */
export function expectsPageWithoutMrz(expected: readonly number[]): boolean {
  return expected.length > 0 && expected.every((page) => !MRZ_PAGES.has(page));
}
