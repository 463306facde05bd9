/*
 * Pins the document types and the reader's page templates as fixed tables, so a change to a name,
 * position, code or id shows up as a failed row. Each page points to a document type, which is how
 * a reader id leads to a document: the id finds the page and the page's `docType` gives the type.
 * The tables are compared as arrays, so order counts as much as content. Lookups compare members
 * by identity, since both classes create their members once as statics.
 */
import { describe, expect, it } from 'vitest';
import { DocPage, DocType } from './doc_type';

describe('DocType', () => {
  it('lists the six documents in order with their codes and titles', () => {
    // Index and code are equal in each row but are separate fields: the first must follow the
    // position in `values`, the second is the number sent to the server.
    expect(DocType.values.map((type) => [type.name, type.index, type.code, type.title])).toEqual([
      ['unknown', 0, 0, 'Неизвестный документ'],
      ['blrPassport', 1, 1, 'Паспорт РБ 1996г'],
      ['blrPermit', 2, 2, 'Вид на жительство'],
      ['blrId', 3, 3, 'Идентификационная карта гражданина РБ'],
      ['blrForeignerId', 4, 4, 'Биометрический вид на жительство в РБ иностранного гражданина'],
      ['blrNoCitizenshipId', 5, 5, 'Биометрический вид на жительство в РБ лица без гражданства'],
    ]);
    DocType.values.forEach((type) => expect(DocType[type.name as keyof typeof DocType]).toBe(type));
  });

  it.each<[DocType, string[]]>([
    [DocType.unknown, []],
    [DocType.blrPassport, ['AB', 'BM', 'HB', 'KH', 'MP', 'MC', 'KB', 'SP', 'DP', 'PP']],
    [DocType.blrPermit, ['BI', 'PI', 'CI', 'MI', 'KI', 'OI', 'HI', 'BA', 'CA', 'PA', 'KA', 'MA', 'OA', 'HA']],
    [DocType.blrId, ['BY']],
    [DocType.blrForeignerId, ['IG']],
    [DocType.blrNoCitizenshipId, ['LB']],
  ])('%s accepts the series %j', (type, series) => {
    expect(type.validSeries).toEqual(series);
  });

  // The citizenship group cuts across the other two: it takes `blrPassport` from the paper
  // documents and `blrId` from the cards.
  it('groups the documents', () => {
    expect(DocType.blrNonBiometric).toEqual([DocType.blrPassport, DocType.blrPermit]);
    expect(DocType.blrBiometric).toEqual([DocType.blrId, DocType.blrForeignerId, DocType.blrNoCitizenshipId]);
    expect(DocType.blrCitizenship).toEqual([DocType.blrPassport, DocType.blrId]);
  });

  // `unknown` is a real member and is found, unlike a name that matches nothing. `toString` exists
  // on the class, yet gives null because the search compares the `name` of the listed members.
  it.each<[string, DocType | null]>([
    ['blrId', DocType.blrId],
    ['unknown', DocType.unknown],
    ['BlrId', null],
    ['', null],
    ['toString', null],
  ])('valueByName(%j)', (name, expected) => {
    expect(DocType.valueByName(name)).toBe(expected);
  });

  // `Object.freeze` is shallow, so the series list needs its own freeze; a frozen member alone
  // would still let its array be changed.
  it('cannot be changed', () => {
    expect(Object.isFrozen(DocType.blrPassport)).toBe(true);
    expect(Object.isFrozen(DocType.blrPassport.validSeries)).toBe(true);
    expect(Object.isFrozen(DocType.values)).toBe(true);
    expect(String(DocType.blrPermit)).toBe('DocType.blrPermit');
  });
});

describe('DocPage', () => {
  it('lists the eighteen templates in matching order', () => {
    expect(DocPage.values.map((page) => [page.name, page.index, page.docType, page.documentId])).toEqual([
      ['unknown', 0, DocType.unknown, 0],
      ['blrPassport1996P33', 1, DocType.blrPassport, 457605521],
      ['blrPassport1996P31', 2, DocType.blrPassport, 1853380390],
      ['blrPassport2006P33', 3, DocType.blrPassport, 1421913963],
      ['blrPassport2006P33a', 4, DocType.blrPassport, -1213561402],
      ['blrPassport2006P31', 5, DocType.blrPassport, 1014924771],
      ['blrPassport2006P32', 6, DocType.blrPassport, 535215269],
      ['blrPermit2002P17', 7, DocType.blrPermit, 2078819235],
      ['blrPermit2002P15', 8, DocType.blrPermit, 137864851],
      ['blrPermit2007P17', 9, DocType.blrPermit, 1306067174],
      ['blrPermit2007P15', 10, DocType.blrPermit, 1643911372],
      ['blrPermit2007P16', 11, DocType.blrPermit, 710538437],
      ['blrIdSideA', 12, DocType.blrId, 697598345],
      ['blrIdSideB', 13, DocType.blrId, 697598750],
      ['blrForeignerIdSideA', 14, DocType.blrForeignerId, 963859681],
      ['blrForeignerIdSideB', 15, DocType.blrForeignerId, 963867902],
      ['blrNoCitizenshipIdSideA', 16, DocType.blrNoCitizenshipId, 963885976],
      ['blrNoCitizenshipIdSideB', 17, DocType.blrNoCitizenshipId, 963896428],
    ]);
    DocPage.values.forEach((page) => expect(DocPage[page.name as keyof typeof DocPage]).toBe(page));
  });

  // Id 0 finds the `unknown` page, while an id no page carries, such as 123, gives null. A caller
  // has to handle both outcomes.
  it.each<[number, DocPage | null]>([
    [697598750, DocPage.blrIdSideB],
    [-1213561402, DocPage.blrPassport2006P33a],
    [0, DocPage.unknown],
    [123, null],
  ])('matches the reader id %i', (id, expected) => {
    expect(DocPage.valueByDocumentId(id)).toBe(expected);
  });

  it('names a page the way analytics reports it', () => {
    expect(DocPage.blrPassport2006P32.name).toBe('blrPassport2006P32');
    expect(String(DocPage.blrPassport2006P32)).toBe('DocPage.blrPassport2006P32');
  });
});
