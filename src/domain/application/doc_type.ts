import { References } from '../references/references';

/** An identity document a client may present. Member names are stored data: never rename one. */
export class DocType {
  static readonly unknown = new DocType('unknown', 0, 0, 'Неизвестный документ', []);
  static readonly blrPassport = new DocType('blrPassport', 1, 1, 'Паспорт РБ 1996г', [
    'AB',
    'BM',
    'HB',
    'KH',
    'MP',
    'MC',
    'KB',
    'SP',
    'DP',
    'PP',
  ]);
  // The same series the residence-permit reference lists.
  static readonly blrPermit = new DocType(
    'blrPermit',
    2,
    2,
    'Вид на жительство',
    References.belResidentCardValidSeries,
  );
  static readonly blrId = new DocType('blrId', 3, 3, 'Идентификационная карта гражданина РБ', ['BY']);
  static readonly blrForeignerId = new DocType(
    'blrForeignerId',
    4,
    4,
    'Биометрический вид на жительство в РБ иностранного гражданина',
    ['IG'],
  );
  static readonly blrNoCitizenshipId = new DocType(
    'blrNoCitizenshipId',
    5,
    5,
    'Биометрический вид на жительство в РБ лица без гражданства',
    ['LB'],
  );

  /** In declaration order; `index` is the position here. */
  static readonly values: readonly DocType[] = Object.freeze([
    DocType.unknown,
    DocType.blrPassport,
    DocType.blrPermit,
    DocType.blrId,
    DocType.blrForeignerId,
    DocType.blrNoCitizenshipId,
  ]);

  /** Paper documents with pages; their issuers are `BlrIssuerAuthority` members. */
  static readonly blrNonBiometric: readonly DocType[] = Object.freeze([
    DocType.blrPassport,
    DocType.blrPermit,
  ]);

  /** Two-sided cards; their issuers are `BlrIssuerAuthorityCard` members. */
  static readonly blrBiometric: readonly DocType[] = Object.freeze([
    DocType.blrId,
    DocType.blrForeignerId,
    DocType.blrNoCitizenshipId,
  ]);

  /** Documents of Belarusian citizens. */
  static readonly blrCitizenship: readonly DocType[] = Object.freeze([DocType.blrPassport, DocType.blrId]);

  readonly validSeries: readonly string[];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** What the server receives for the document type. */
    readonly code: number,
    readonly title: string,
    validSeries: readonly string[],
  ) {
    // `unknown` accepts no series at all, so it has an empty list rather than none.
    this.validSeries = Object.freeze([...validSeries]);
    Object.freeze(this);
  }

  /** Exact, case-sensitive match of the member name. */
  static valueByName(name: string): DocType | null {
    return DocType.values.find((type) => type.name === name) ?? null;
  }

  toString(): string {
    return `DocType.${this.name}`;
  }
}

/** A page template of the document reader's database that the app recognises. */
export class DocPage {
  static readonly unknown = new DocPage('unknown', 0, DocType.unknown, 0);
  static readonly blrPassport1996P33 = new DocPage('blrPassport1996P33', 1, DocType.blrPassport, 457605521);
  static readonly blrPassport1996P31 = new DocPage('blrPassport1996P31', 2, DocType.blrPassport, 1853380390);
  static readonly blrPassport2006P33 = new DocPage('blrPassport2006P33', 3, DocType.blrPassport, 1421913963);
  static readonly blrPassport2006P33a = new DocPage(
    'blrPassport2006P33a',
    4,
    DocType.blrPassport,
    -1213561402,
  );
  static readonly blrPassport2006P31 = new DocPage('blrPassport2006P31', 5, DocType.blrPassport, 1014924771);
  static readonly blrPassport2006P32 = new DocPage('blrPassport2006P32', 6, DocType.blrPassport, 535215269);
  static readonly blrPermit2002P17 = new DocPage('blrPermit2002P17', 7, DocType.blrPermit, 2078819235);
  static readonly blrPermit2002P15 = new DocPage('blrPermit2002P15', 8, DocType.blrPermit, 137864851);
  static readonly blrPermit2007P17 = new DocPage('blrPermit2007P17', 9, DocType.blrPermit, 1306067174);
  static readonly blrPermit2007P15 = new DocPage('blrPermit2007P15', 10, DocType.blrPermit, 1643911372);
  static readonly blrPermit2007P16 = new DocPage('blrPermit2007P16', 11, DocType.blrPermit, 710538437);
  static readonly blrIdSideA = new DocPage('blrIdSideA', 12, DocType.blrId, 697598345);
  static readonly blrIdSideB = new DocPage('blrIdSideB', 13, DocType.blrId, 697598750);
  static readonly blrForeignerIdSideA = new DocPage(
    'blrForeignerIdSideA',
    14,
    DocType.blrForeignerId,
    963859681,
  );
  static readonly blrForeignerIdSideB = new DocPage(
    'blrForeignerIdSideB',
    15,
    DocType.blrForeignerId,
    963867902,
  );
  static readonly blrNoCitizenshipIdSideA = new DocPage(
    'blrNoCitizenshipIdSideA',
    16,
    DocType.blrNoCitizenshipId,
    963885976,
  );
  static readonly blrNoCitizenshipIdSideB = new DocPage(
    'blrNoCitizenshipIdSideB',
    17,
    DocType.blrNoCitizenshipId,
    963896428,
  );

  /** In declaration order, which is also the order pages are matched in. */
  static readonly values: readonly DocPage[] = Object.freeze([
    DocPage.unknown,
    DocPage.blrPassport1996P33,
    DocPage.blrPassport1996P31,
    DocPage.blrPassport2006P33,
    DocPage.blrPassport2006P33a,
    DocPage.blrPassport2006P31,
    DocPage.blrPassport2006P32,
    DocPage.blrPermit2002P17,
    DocPage.blrPermit2002P15,
    DocPage.blrPermit2007P17,
    DocPage.blrPermit2007P15,
    DocPage.blrPermit2007P16,
    DocPage.blrIdSideA,
    DocPage.blrIdSideB,
    DocPage.blrForeignerIdSideA,
    DocPage.blrForeignerIdSideB,
    DocPage.blrNoCitizenshipIdSideA,
    DocPage.blrNoCitizenshipIdSideB,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly docType: DocType,
    /** The reader's own id of the template; one is negative. */
    readonly documentId: number,
  ) {
    Object.freeze(this);
  }

  /** The first page, in member order, that carries the reader's id; none when no page does. */
  static valueByDocumentId(documentId: number): DocPage | null {
    return DocPage.values.find((page) => page.documentId === documentId) ?? null;
  }

  toString(): string {
    return `DocPage.${this.name}`;
  }
}
