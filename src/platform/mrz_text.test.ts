/*
 * Drives the zone reader from OCR text to finished fields with made-up holders and a fixed current
 * date. Valid passport and card zones are read as they are, then with damage, to show what is
 * repaired and what makes readMrzText return null. The century rule of mrzDate is tested on its
 * own, and the last case carries a reading on through mrzTextFields.
 */
import { describe, expect, it } from 'vitest';
import { ReaderLcid, ReaderTextFieldType as Text } from './document_reader';
import { mrzDate, mrzTextFields, readMrzText } from './mrz_text';

/**
 * Months count from zero: this is 26 December 2026. Century cases below sit on the days around it,
 * so they must move with it.
 */
const TODAY = new Date(2026, 11, 26);

// Made-up holders; every check digit computed by the ICAO rule.
const PASSPORT = [
  'P<BLRIVANOU<<IVAN<<<<<<<<<<<<<<<<<<<<<<<<<<<',
  'MP12345677BLR9001011M31051463010190A001PB968',
];
/**
 * The personal number 4221274E495PB0 holds 221274, the birth date 741222 in reverse order. The
 * reader demands this of a BLR national, so the two must change together.
 */
const CARD = [
  'IDBLRBY171020954221274E495PB0<',
  '7412224F3608245BLR<<<<<<<<<<<6',
  'MAKAREVICH<<IRYNA<<<<<<<<<<<<<',
];
/** A passport's names line with its filler run. */
const namesLine = (start: string): string => start.padEnd(44, '<');
const PERMIT_CARD = [
  'IRBLRIG96799190<<<<<<<<<<<<<<<',
  '5811225F3201211TUR<<<<<<<<<<<0',
  'PETRASHEVICH<<ALENA<<<<<<<<<<<',
];

describe('reading a zone from OCR text', () => {
  it('reads a Belarusian passport with its personal number', () => {
    expect(readMrzText(PASSPORT.join('\n'), TODAY)).toEqual({
      format: 'TD3',
      documentCode: 'P',
      issuingState: 'BLR',
      nationality: 'BLR',
      documentNumber: 'MP1234567',
      surname: 'IVANOU',
      givenNames: 'IVAN',
      birthDate: '01.01.1990',
      expiryDate: '14.05.2031',
      sex: 'M',
      personalNumber: '3010190A001PB9',
    });
  });

  it('reads an identity card, whose personal number is its optional data', () => {
    expect(readMrzText(CARD.join('\n'), TODAY)).toMatchObject({
      format: 'TD1',
      documentCode: 'ID',
      documentNumber: 'BY1710209',
      surname: 'MAKAREVICH',
      givenNames: 'IRYNA',
      birthDate: '22.12.1974',
      expiryDate: '24.08.2036',
      sex: 'F',
      personalNumber: '4221274E495PB0',
    });
  });

  // Lines up to three characters off are evened out. The leading T makes 31, and dropping it at
  // the edge restores 30; the lost filler leaves 29, and one is put back in the run. BER names no
  // state and is one letter from BLR, so it becomes BLR.
  it.each([
    ['text around the zone', `REPUBLICOFBELARUS\nIVANOU\n${PASSPORT.join('\n')}\n`],
    ['spaces and lower case', PASSPORT.map((line) => line.toLowerCase().replace(/<</g, '< <')).join('\n')],
    ['a filler lost in a run', `${CARD[0]}\n${CARD[1]!.replace('<<<6', '<<6')}\n${CARD[2]}`],
    ['a stroke at the line’s edge read as a letter', `T${CARD[0]}\n${CARD[1]}\n${CARD[2]}`],
    [
      'a character doubled with its look-alike',
      `${CARD[0]!.replace('PB0<', 'PB0O<')}\n${CARD[1]}\n${CARD[2]}`,
    ],
    ['"BLR" misread as no state', `${CARD[0]!.replace('IDBLR', 'IDBER')}\n${CARD[1]}\n${CARD[2]}`],
  ])('takes the zone despite %s', (_case, text) => {
    const reading = readMrzText(text, TODAY);
    // Rows mix the two holders, so each pattern admits either one's value.
    expect(reading?.documentNumber).toMatch(/^(MP1234567|BY1710209)$/);
    expect(reading?.surname).toMatch(/^(IVANOU|MAKAREVICH)$/);
    expect(reading?.givenNames).toMatch(/^(IVAN|IRYNA)$/);
  });

  // The names have no check digit: a reading that could hold a misread filler is refused whole.
  it.each([
    ['letters read in the names’ filler run', `${PASSPORT[0]!.slice(0, 30)}L<LL<L<<L<<<<<`],
    ['one filler-like letter far in the run', `${PASSPORT[0]!.slice(0, 40)}K<<<`],
    ['a letter gained before the given names', `${namesLine('P<BLRIVANOU<<KYURY')}<`],
    ['a filler lost in the run', PASSPORT[0]!.slice(0, 43)],
    ['a figure beside its look-alike letter', `${namesLine('P<BLRBARANAVA<<V0OLHA')}<`],
    ['a filler read as a letter inside the parting', namesLine('P<BLRIVANOU<KIVAN')],
    ['a filler run read as filler-like letters', namesLine('P<BLRPAULAVA<<ULADZISLAUK<LL')],
    ['a trailing one-letter word', namesLine('P<BLRIVANOU<<IVAN<K')],
    ['a character the reader could not tell', namesLine('P<BLRIVANOU<<IV?N')],
    ['a figure in a name', namesLine('P<BLRIVANOU<<IVAN0')],
  ])('refuses the names with %s', (_case, namesLine) => {
    // Here namesLine is the row's text, not the helper. The second line is the valid one, so the
    // names alone cause the refusal. Rows of 43 or 45 characters are within the general slack, but
    // a names line must have exactly 44.
    expect(readMrzText(`${namesLine}\n${PASSPORT[1]}`, TODAY)).toBeNull();
  });

  it.each([
    ['a surname ending in a filler-like letter', namesLine('P<BLRZHUK<<PAVEL'), 'ZHUK', 'PAVEL'],
    ['two given names', namesLine('P<BLRLIS<<ANNA<MARYIA'), 'LIS', 'ANNA MARYIA'],
  ])('takes %s', (_case, namesLine, surname, givenNames) => {
    // Filler-like letters count only as whole words, so the K closing ZHUK passes; the single
    // filler after ANNA becomes a space.
    expect(readMrzText(`${namesLine}\n${PASSPORT[1]}`, TODAY)).toMatchObject({ surname, givenNames });
  });

  // A lost composite digit leaves 29 characters; evening out puts a filler in its place, which
  // does not pass as the digit. One passport line alone cannot fill a block of two.
  it.each([
    ['a wrong document-number check digit', PASSPORT.join('\n').replace('MP12345677', 'MP12345675')],
    ['a misread figure of the birth date', PASSPORT.join('\n').replace('9001011', '9001013')],
    ['a wrong composite digit', `${CARD[0]}\n${CARD[1]!.slice(0, 29)}7\n${CARD[2]}`],
    ['a lost composite digit', `${CARD[0]}\n${CARD[1]!.slice(0, 29)}\n${CARD[2]}`],
    [
      'a personal number that does not hold the birth date',
      PASSPORT.join('\n').replace('3010190A001PB96', '3010191A001PB95'),
    ],
    ['half a zone', PASSPORT[1]!],
    ['no zone at all', 'REPUBLICOFBELARUS\nPASSPORT'],
  ])('refuses %s', (_case, text) => {
    expect(readMrzText(text, TODAY)).toBeNull();
  });

  it('gives no sex for "<" and no personal number for an empty optional field', () => {
    const reading = readMrzText(PERMIT_CARD.join('\n'), TODAY);
    // Optional data of fillers alone strips to nothing and is given as null; a TUR national needs
    // no personal number.
    expect(reading).toMatchObject({ nationality: 'TUR', sex: 'F', personalNumber: null });
    const unspecified = readMrzText(
      PERMIT_CARD.join('\n').replace('5811225F', '5811225<').replace('TUR<<<<<<<<<<<0', 'TUR<<<<<<<<<<<0'),
      TODAY,
    );
    expect(unspecified?.sex ?? null).toBeNull();
  });
});

describe('the century of a zone date', () => {
  // The year is first taken as 20YY, then put back a century if past the limit: today for a birth,
  // 50 years ahead for an expiry. The limit itself still counts, so 761226 is 2076 but 761227 is
  // 1976. For 230230 the Date rolls over into March, and the changed month gives null.
  it.each([
    ['birth this year', '260101', 'birth', '01.01.2026'],
    ['birth later this year is last century', '261227', 'birth', '27.12.1926'],
    ['birth in the 1990s', '900101', 'birth', '01.01.1990'],
    ['birth in the 2000s', '070315', 'birth', '15.03.2007'],
    ['expiry in ten years', '360824', 'expiry', '24.08.2036'],
    ['expiry 50 years ahead', '761226', 'expiry', '26.12.2076'],
    ['expiry past 50 years ahead is of an old document', '761227', 'expiry', '27.12.1976'],
    ['expired in the 1990s', '990101', 'expiry', '01.01.1999'],
    ['no calendar day', '230230', 'birth', null],
    ['not a date', '23AB30', 'birth', null],
  ] as const)('%s', (_case, yymmdd, kind, expected) => {
    expect(mrzDate(yymmdd, TODAY, kind)).toBe(expected);
  });
});

describe('the zone as the kit’s text fields', () => {
  it('gives the fields the bridge reads, in Latin, and leaves out absent ones', () => {
    const reading = readMrzText(PERMIT_CARD.join('\n'), TODAY)!;
    // Equality on the whole list pins the order too; the null personal number gets no entry.
    expect(mrzTextFields(reading)).toEqual([
      { fieldType: Text.documentNumber, lcid: ReaderLcid.latin, value: 'IG9679919' },
      { fieldType: Text.surname, lcid: ReaderLcid.latin, value: 'PETRASHEVICH' },
      { fieldType: Text.givenNames, lcid: ReaderLcid.latin, value: 'ALENA' },
      { fieldType: Text.dateOfBirth, lcid: ReaderLcid.latin, value: '22.11.1958' },
      { fieldType: Text.dateOfExpiry, lcid: ReaderLcid.latin, value: '21.01.2032' },
      { fieldType: Text.sex, lcid: ReaderLcid.latin, value: 'F' },
      { fieldType: Text.nationalityCode, lcid: ReaderLcid.latin, value: 'TUR' },
    ]);
  });
});
