import { Decimal } from 'decimal.js';
import { BirthPlaceInfo, RegAddress } from '../forms/address_sections';
import type { CreditProduct } from '../products/credit_product';
import type { Product } from '../products/product';
import type { ApplicationType } from './application_type';
import type { ApplicationBodySource } from './models';

/** Key of the registration-page photo in `imagePaths` and `imageWarnings`. */
export const REGISTRATION_IMAGE_KEY = 'doc_image_registration';

/**
 * The wizard's record of one application in progress: what was scanned and typed, the goods and
 * credit products, and what has already gone to the server. The wizard owns the one record in
 * use and changes it in place; the local database keeps it between restarts.
 *
 * Members stand in their stored order; do not reorder them without the stored record.
 */
export class ApplicationData implements ApplicationBodySource {
  type: ApplicationType;
  private _docType: number;
  docSeries: string | null = null;
  docNumber: string | null = null;
  docPersonalNumber: string | null = null;
  /** The issuing authority's code. */
  docIssuingAuthority: string | null = null;
  docDateOfIssue: Date | null = null;
  docValidity: Date | null = null;
  /** Numeric country code, such as "112". */
  citizenshipCountry: string | null = null;
  mobilePhone: string | null = null;
  /** Average monthly income. */
  avgSalary: Decimal | null = null;
  /** The client's code word. */
  secretCode: string | null = null;
  /** 1 male, 2 female. */
  gender: number | null = null;
  /** Sent with the visual signs of an instant application; none counts as false. */
  otherDecisions: boolean | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  middleName: string | null = null;
  middleNameAbsent = false;
  nameLatin: string | null = null;
  lastNameLatin: string | null = null;
  dateOfBirth: Date | null = null;
  /** The cheque numbers last typed for a bills search. */
  billNumbers: string | null = null;
  goods: Product[] | null = null;
  /** The credit products chosen. */
  selectedCreditProducts: CreditProduct[] | null = null;
  selectedCreditProductIds: number[] | null = null;
  prepayment: Decimal | null = null;
  regAddress: RegAddress = new RegAddress();
  birthPlace: BirthPlaceInfo;
  /** The server applications created for this record. */
  applicationIds: number[] = [];
  /** The server form of the created application. */
  formId: number | null = null;
  isGoodsSent = false;
  /** The visual signs and the work data were sent. */
  isWorkInfoSent = false;
  /** The registration address and the birthplace were sent. */
  isAddressSent = false;
  isCreditProductsSent = false;
  /** Image id by image key; the registration-page photo is under {@link REGISTRATION_IMAGE_KEY}. */
  imagePaths: Map<string, string> = new Map();
  /** The picture-quality warning keys of each image, under the same keys. */
  imageWarnings: Map<string, string[] | null> = new Map();
  /** Kept and stored; nothing fills it. */
  extraTexts: string[] = [];
  /** The credit products offered, grouped by bank id in the order the banks first came. */
  creditProducts: Map<number, CreditProduct[]> = new Map();
  /** The wizard screen reached when last written; nothing reads it back. */
  lastStateName: string | null = null;
  /** The data of the steps up to the client photo changed since the last creation. */
  isChanged = true;
  /** Code of the employer's field of activity. */
  organizationScope: number | null = null;
  /** Code of the province of work. */
  jobProvince: number | null = null;
  /**
   * When the last create went out, until its answer is stored: while set, the server may hold
   * applications of this record that it never got to answer for.
   */
  createSentAt: Date | null = null;

  constructor(docType: number, type: ApplicationType) {
    this.type = type;
    this._docType = docType;
    this.birthPlace = new BirthPlaceInfo();
    this.birthPlace.clear();
  }

  /** Code of the identity document type (1 internal passport … 5 stateless person's card). */
  get docType(): number {
    return this._docType;
  }

  /** Another document means another client: a new code clears the record; the same code does nothing. */
  set docType(code: number) {
    if (code === this._docType) return;
    this._docType = code;
    this.clear();
  }

  /** Forgets the client and the document; the kind, the document type, the pictures and the offers stay. */
  clear(): void {
    this.docSeries = null;
    this.docNumber = null;
    this.docPersonalNumber = null;
    this.docIssuingAuthority = null;
    this.docDateOfIssue = null;
    this.docValidity = null;
    this.citizenshipCountry = null;
    this.mobilePhone = null;
    this.avgSalary = null;
    this.secretCode = null;
    this.gender = null;
    this.otherDecisions = null;
    this.firstName = null;
    this.lastName = null;
    this.middleName = null;
    this.nameLatin = null;
    this.lastNameLatin = null;
    this.dateOfBirth = null;
    this.billNumbers = null;
    this.goods = null;
    this.selectedCreditProducts = null;
    this.selectedCreditProductIds = null;
    this.prepayment = null;
    this.formId = null;
    this.organizationScope = null;
    this.jobProvince = null;
    this.createSentAt = null;
    this.middleNameAbsent = false;
    this.isGoodsSent = false;
    this.isWorkInfoSent = false;
    this.isAddressSent = false;
    this.isCreditProductsSent = false;
    this.regAddress.clear();
    this.birthPlace.clear();
    // Emptied in place: the wizard's views may hold this very list.
    this.applicationIds.length = 0;
  }

  /**
   * Takes over a step's values, keyed by their server names, in the map's order. Unknown keys and
   * absent values change nothing. "doc_type" goes through the setter, so a new document type
   * drops what earlier keys of the same map set. A value of the wrong type throws a `TypeError`;
   * what was set before it stays set.
   */
  updateFromMap(values: ReadonlyMap<string, unknown>): void {
    for (const [key, value] of values) {
      const update = UPDATES.get(key);
      if (update === undefined || value === null || value === undefined) continue;
      update(this, value, key);
    }
  }
}

type Update = (data: ApplicationData, value: unknown, key: string) => void;

function wrongType(key: string, expected: string): never {
  throw new TypeError(`The value of "${key}" is not ${expected}`);
}

function text(set: (data: ApplicationData, value: string) => void): Update {
  return (data, value, key) => set(data, typeof value === 'string' ? value : wrongType(key, 'a text'));
}

function whole(set: (data: ApplicationData, value: number) => void): Update {
  return (data, value, key) =>
    set(data, Number.isSafeInteger(value) ? (value as number) : wrongType(key, 'a whole number'));
}

/** A real number arrives as a decimal or as a finite number (read by its shortest text, so 0.1 stays 0.1). */
function real(set: (data: ApplicationData, value: Decimal) => void): Update {
  return (data, value, key) => {
    if (Decimal.isDecimal(value) && value.isFinite()) return set(data, value);
    if (typeof value === 'number' && Number.isFinite(value)) return set(data, new Decimal(String(value)));
    wrongType(key, 'a number');
  };
}

function date(set: (data: ApplicationData, value: Date) => void): Update {
  return (data, value, key) =>
    set(
      data,
      value instanceof Date && !Number.isNaN(value.getTime()) ? value : wrongType(key, 'a valid date'),
    );
}

// Server names are looked up here, never used as property names of the record.
const UPDATES: ReadonlyMap<string, Update> = new Map<string, Update>([
  ['mobile_phone', text((d, v) => (d.mobilePhone = v))],
  ['avg_salary', real((d, v) => (d.avgSalary = v))],
  ['first_name', text((d, v) => (d.firstName = v))],
  ['last_name', text((d, v) => (d.lastName = v))],
  ['middle_name', text((d, v) => (d.middleName = v))],
  ['date_of_birth', date((d, v) => (d.dateOfBirth = v))],
  ['gender', whole((d, v) => (d.gender = v))],
  ['doc_type', whole((d, v) => (d.docType = v))],
  ['doc_series', text((d, v) => (d.docSeries = v))],
  ['doc_number', text((d, v) => (d.docNumber = v))],
  ['doc_personal_number', text((d, v) => (d.docPersonalNumber = v))],
  ['doc_issuing_authority_choices', text((d, v) => (d.docIssuingAuthority = v))],
  ['doc_date_of_issue', date((d, v) => (d.docDateOfIssue = v))],
  ['doc_validity', date((d, v) => (d.docValidity = v))],
  ['citizenship_country', text((d, v) => (d.citizenshipCountry = v))],
  ['name_latin', text((d, v) => (d.nameLatin = v))],
  ['last_name_latin', text((d, v) => (d.lastNameLatin = v))],
]);
