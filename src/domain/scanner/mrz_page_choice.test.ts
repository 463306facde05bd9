/*
 * Checks how a zone that has been read is turned into a page template's document id, and which
 * lists of expected pages hold no zone at all. A builder makes readings that differ only in
 * format, document code, nationality and issuing state. The tables pair these with the pages a
 * scan expects and compare document ids, not page objects.
 */
import { describe, expect, it } from 'vitest';
import { DocPage } from '../application/doc_type';
import { expectsPageWithoutMrz, mrzDocumentId } from '../../platform/mrz_pages';
import type { MrzReading } from '../../platform/mrz_text';

/**
 * Nationality and issuing state are set apart because a foreigner's card names another nationality
 * yet is still issued by BLR.
 */
function reading(
  format: 'TD1' | 'TD3',
  documentCode: string,
  nationality: string,
  issuingState = 'BLR',
): MrzReading {
  return {
    format,
    documentCode,
    issuingState,
    nationality,
    documentNumber: 'MP1234567',
    surname: 'IVANOU',
    givenNames: 'IVAN',
    birthDate: '01.01.1990',
    expiryDate: '14.05.2031',
    sex: 'M',
    personalNumber: null,
  };
}

const P = DocPage;
/**
 * With this list the expected answer is its second entry, so simply taking the first expected page
 * would fail.
 */
const firstPassportPages = [
  P.blrPassport2006P32,
  P.blrPassport2006P33,
  P.blrPassport2006P33a,
  P.blrPassport1996P33,
];

describe('the page template the browser reader gives a zone, from the DocPage table', () => {
  it.each([
    ['a Belarusian passport, nothing expected', reading('TD3', 'P', 'BLR'), [], P.blrPassport2006P33],
    [
      'a Belarusian passport on its first page',
      reading('TD3', 'P', 'BLR'),
      firstPassportPages,
      P.blrPassport2006P33,
    ],
    [
      'a 1996 passport when only that page is expected',
      reading('TD3', 'P', 'BLR'),
      [P.blrPassport1996P33],
      P.blrPassport1996P33,
    ],
    [
      'a passport when its pages 30/31 are expected',
      reading('TD3', 'P', 'BLR'),
      [P.blrPassport2006P31],
      P.blrPassport2006P33,
    ],
    [
      'a booklet permit of a foreigner',
      reading('TD3', 'PR', 'RUS'),
      [P.blrPermit2002P17],
      P.blrPermit2002P17,
    ],
    ['an identity card', reading('TD1', 'ID', 'BLR'), [P.blrIdSideB], P.blrIdSideB],
    [
      'an identity card’s back scanned as its front',
      reading('TD1', 'ID', 'BLR'),
      [P.blrIdSideA],
      P.blrIdSideB,
    ],
    ['a foreigner’s residence card', reading('TD1', 'IR', 'CHN'), [], P.blrForeignerIdSideB],
    ['a stateless person’s residence card', reading('TD1', 'IR', 'XXA'), [], P.blrNoCitizenshipIdSideB],
  ])('%s', (_case, zone, expected, page) => {
    // The expected pages only help to choose. The rows for pages 30/31 and for the card's front
    // get a page outside their list, because the zone itself shows another side.
    expect(
      mrzDocumentId(
        zone,
        expected.map((p) => p.documentId),
      ),
    ).toBe(page.documentId);
  });

  it.each([
    ['a passport issued elsewhere', reading('TD3', 'P', 'BLR', 'RUS')],
    ['a card issued elsewhere', reading('TD1', 'ID', 'POL', 'POL')],
    ['a Belarusian card of another kind', reading('TD1', 'AC', 'BLR')],
  ])('none for %s', (_case, zone) => {
    expect(mrzDocumentId(zone, [])).toBeNull();
  });

  // An empty list must give false, which a bare `every` over the pages would get wrong.
  it.each([
    ['nothing expected', [], false],
    ['a passport’s pages 30/31', [P.blrPassport1996P31, P.blrPassport2006P31], true],
    ['an identity card’s front', [P.blrIdSideA], true],
    ['a passport’s data page', firstPassportPages, false],
    ['a card’s back', [P.blrForeignerIdSideB], false],
  ])('a page without a zone is expected: %s', (_case, expected, without) => {
    expect(expectsPageWithoutMrz(expected.map((p) => p.documentId))).toBe(without);
  });
});
