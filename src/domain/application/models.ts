/**
 * Request and answer models of the application endpoints: create, copy, list, read and status.
 * Writers put exactly the listed keys in the listed order; "when present" keys are left out
 * when their value is null.
 */
import { type Decimal } from 'decimal.js';
import * as z from 'zod/mini';
import { dateToJson } from '../../shared/formatters/json_converters';
import {
  jsonBool,
  jsonDecimal,
  jsonInt,
  jsonText,
  modelReader,
  orderedJsonMap,
  orNone,
  type JsonWriterOutput,
} from '../rest_client/model_reader';
import { ApplicationType } from './application_type';

/**
 * Turns an exact amount into a JSON number; null stays null, so the caller still writes the key.
 * The result is a double, so digits beyond its precision are lost: this is for output and not for
 * further arithmetic.
 */
function decimalToJson(value: Decimal | null): number | null {
  return value === null ? null : value.toNumber();
}

/**
 * Leaves the key out for null and undefined only. False, 0 and the empty text are real values and
 * are written, so a took_work of false reaches the server. Keys appear in the order of the calls,
 * which makes the call order in each writer part of the request format.
 */
function putWhenPresent(json: JsonWriterOutput, key: string, value: unknown): void {
  if (value !== null && value !== undefined) json[key] = value;
}

// Application read.

export interface Application {
  /**
   * Text here, while the list rows and statuses carry a numeric id; a number in this answer is
   * refused.
   */
  readonly id: string;
  /** The application's values in the server's key order; callers take "form_id" from it. */
  readonly data: ReadonlyMap<string, unknown>;
}

/**
 * Like the other schemas here, it first checks the JSON under the server's key names and then
 * renames the members. The values in data stay unknown because nothing checks them here, so
 * callers must test a value's type before using it.
 */
export const ApplicationSchema = z.pipe(
  z.object({ id: jsonText, data: orderedJsonMap(z.unknown()) }),
  z.transform((json): Application => ({ id: json.id, data: json.data })),
);

/**
 * The name given here is the model a MalformedResponseError reports, so renaming it changes the
 * error and the tests that match it.
 */
export const readApplication = modelReader('Application', ApplicationSchema);

// Applications list.

export interface ApplicationProduct {
  readonly id: number | null;
  readonly bankId: number | null;
  readonly quilLon: boolean | null;
}

/**
 * Any of the three members may be absent or null and then becomes null. So an empty object is read
 * as a product with three nulls, which is not the same as a row without a product.
 */
export const ApplicationProductSchema = z.pipe(
  z.object({ id: orNone(jsonInt), bank_id: orNone(jsonInt), quil_lon: orNone(jsonBool) }),
  z.transform((json): ApplicationProduct => ({ id: json.id, bankId: json.bank_id, quilLon: json.quil_lon })),
);

/**
 * Writes null members as null and does not drop them, unlike the writers built on putWhenPresent.
 */
export function applicationProductToJson(value: ApplicationProduct): JsonWriterOutput {
  return { id: value.id, bank_id: value.bankId, quil_lon: value.quilLon };
}

/**
 * One row of the applications list. Only id and formId are required; any other member the server
 * leaves out or sends as null is null here. Dates stay the server's text and are not parsed.
 */
export interface ApplicationResponse {
  readonly id: number;
  readonly changeStatusDate: string | null;
  readonly contractNumberInBank: string | null;
  readonly dateCreated: string | null;
  /** A date and a time separated by one blank. */
  readonly contractDateCreated: string | null;
  readonly fullName: string | null;
  readonly bankName: string | null;
  readonly contractorName: string | null;
  readonly officeName: string | null;
  readonly productName: string | null;
  /**
   * Amounts are decimals, so compare them with equals: two Decimal objects holding the same amount
   * are still different under ===.
   */
  readonly annotatedRealSum: Decimal | null;
  readonly fullSum: Decimal | null;
  readonly prepayment: Decimal | null;
  readonly approvedLimit: Decimal | null;
  readonly comment: string | null;
  readonly online: boolean | null;
  readonly statusDescription: string | null;
  /** A status code such as "APPROVED". */
  readonly status: string | null;
  readonly formId: number;
  readonly type: number | null;
  /**
   * Left out of applicationResponsesEqual, so two rows that differ only here count as the same.
   */
  readonly docPersonalNumber: string | null;
  readonly product: ApplicationProduct | null;
  /** Not in the JSON: set from the product's bank when the list is loaded. */
  readonly bankLogoUrl: string | null;
}

/**
 * A new member has to be added in several places: the interface, both halves of this schema,
 * applicationResponseToJson and applicationResponsesEqual. The compiler does not notice one
 * missing from the comparison. The logo starts as null because no key in the answer carries it.
 */
export const ApplicationResponseSchema = z.pipe(
  z.object({
    id: jsonInt,
    change_status_date: orNone(jsonText),
    contract_number_in_bank: orNone(jsonText),
    date_created: orNone(jsonText),
    contract_date_created: orNone(jsonText),
    full_name: orNone(jsonText),
    bank_name: orNone(jsonText),
    contractor_name: orNone(jsonText),
    office_name: orNone(jsonText),
    product_name: orNone(jsonText),
    annotated_real_sum: orNone(jsonDecimal),
    full_sum: orNone(jsonDecimal),
    prepayment: orNone(jsonDecimal),
    approved_limit: orNone(jsonDecimal),
    comment: orNone(jsonText),
    online: orNone(jsonBool),
    status_description: orNone(jsonText),
    status: orNone(jsonText),
    form_id: jsonInt,
    type: orNone(jsonInt),
    doc_personal_number: orNone(jsonText),
    product: orNone(ApplicationProductSchema),
  }),
  z.transform((json): ApplicationResponse => ({
    id: json.id,
    changeStatusDate: json.change_status_date,
    contractNumberInBank: json.contract_number_in_bank,
    dateCreated: json.date_created,
    contractDateCreated: json.contract_date_created,
    fullName: json.full_name,
    bankName: json.bank_name,
    contractorName: json.contractor_name,
    officeName: json.office_name,
    productName: json.product_name,
    annotatedRealSum: json.annotated_real_sum,
    fullSum: json.full_sum,
    prepayment: json.prepayment,
    approvedLimit: json.approved_limit,
    comment: json.comment,
    online: json.online,
    statusDescription: json.status_description,
    status: json.status,
    formId: json.form_id,
    type: json.type,
    docPersonalNumber: json.doc_personal_number,
    product: json.product,
    bankLogoUrl: null,
  })),
);

export const readApplicationResponse = modelReader('ApplicationResponse', ApplicationResponseSchema);

/**
 * Writes every key on every call, null where there is no value, in the order the tests pin. The
 * bank logo is not written, so a row that is written and read again comes back with a null logo.
 */
export function applicationResponseToJson(value: ApplicationResponse): JsonWriterOutput {
  return {
    id: value.id,
    change_status_date: value.changeStatusDate,
    contract_number_in_bank: value.contractNumberInBank,
    date_created: value.dateCreated,
    contract_date_created: value.contractDateCreated,
    full_name: value.fullName,
    bank_name: value.bankName,
    contractor_name: value.contractorName,
    office_name: value.officeName,
    product_name: value.productName,
    annotated_real_sum: decimalToJson(value.annotatedRealSum),
    full_sum: decimalToJson(value.fullSum),
    prepayment: decimalToJson(value.prepayment),
    approved_limit: decimalToJson(value.approvedLimit),
    comment: value.comment,
    online: value.online,
    status_description: value.statusDescription,
    status: value.status,
    form_id: value.formId,
    type: value.type,
    doc_personal_number: value.docPersonalNumber,
    product: value.product === null ? null : applicationProductToJson(value.product),
  };
}

/** The date part of "contract_date_created" ("date time"), or "" when it is not of that shape. */
export function contractCreatedDate(value: ApplicationResponse): string {
  // "2024-05-01 12:30" splits into two parts and gives "2024-05-01". A date alone gives one part
  // and "2024-05-01 12:30 +03" gives three, so both end as the empty text, as does null. The parts
  // themselves are not checked to be a date or a time.
  const dateAndTime = value.contractDateCreated?.split(' ');
  return dateAndTime?.length === 2 ? dateAndTime[0]! : '';
}

/**
 * Two nulls are equal, and null never equals an amount, not even zero. Otherwise the numeric value
 * decides, so 1500 equals 1500.00.
 */
function decimalsEqual(a: Decimal | null, b: Decimal | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/**
 * Compares by content because each read builds a new product object, so identity would report a
 * change after every reload.
 */
function productsEqual(a: ApplicationProduct | null, b: ApplicationProduct | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.bankId === b.bankId && a.quilLon === b.quilLon;
}

/** Equal in every member but the personal number (which the list does not show). */
export function applicationResponsesEqual(a: ApplicationResponse, b: ApplicationResponse): boolean {
  // A member missing from this chain would make a changed row look unchanged. The decimals and the
  // product need their helpers because === on objects compares identity; the remaining members are
  // plain values.
  return (
    a.id === b.id &&
    a.changeStatusDate === b.changeStatusDate &&
    a.contractNumberInBank === b.contractNumberInBank &&
    a.dateCreated === b.dateCreated &&
    a.contractDateCreated === b.contractDateCreated &&
    a.fullName === b.fullName &&
    a.bankName === b.bankName &&
    a.contractorName === b.contractorName &&
    a.officeName === b.officeName &&
    a.productName === b.productName &&
    decimalsEqual(a.annotatedRealSum, b.annotatedRealSum) &&
    decimalsEqual(a.fullSum, b.fullSum) &&
    decimalsEqual(a.prepayment, b.prepayment) &&
    decimalsEqual(a.approvedLimit, b.approvedLimit) &&
    a.comment === b.comment &&
    a.online === b.online &&
    a.statusDescription === b.statusDescription &&
    a.status === b.status &&
    a.formId === b.formId &&
    a.type === b.type &&
    productsEqual(a.product, b.product) &&
    a.bankLogoUrl === b.bankLogoUrl
  );
}

/**
 * One page of the list. The count covers all pages, so it may be larger than the number of results
 * held here.
 */
export interface ApplicationPage {
  readonly results: readonly ApplicationResponse[];
  /** How many rows match in all, over every page. */
  readonly count: number;
}

/**
 * One malformed row fails the whole page and is not skipped. The error's path names the row's
 * position, as in results, 0 for the first one.
 */
export const ApplicationPageSchema = z.pipe(
  z.object({ results: z.array(ApplicationResponseSchema), count: jsonInt }),
  z.transform((json): ApplicationPage => ({ results: json.results, count: json.count })),
);

export const readApplicationPage = modelReader('ApplicationPage', ApplicationPageSchema);

// Statuses.

export interface ApplicationStatus {
  /**
   * The only required member; a status answer with a null id is refused, while a missing status or
   * time is read as null.
   */
  readonly id: number;
  /** A status code such as "APPROVED" or "WAIT_DOCUMENTS". */
  readonly status: string | null;
  /** Compared only for order. */
  readonly createdAt: number | null;
}

/**
 * The server may send created_at with a fraction, which is cut off: 1700000000.9 becomes
 * 1700000000. Two changes within the same whole unit therefore compare as equal.
 */
export const ApplicationStatusSchema = z.pipe(
  z.object({ id: jsonInt, status: orNone(jsonText), created_at: orNone(jsonInt) }),
  z.transform((json): ApplicationStatus => ({
    id: json.id,
    status: json.status,
    createdAt: json.created_at,
  })),
);

/**
 * Unlike the list row, a status without a value is written without the key, so {id: 5} with two
 * nulls becomes {"id":5}. A createdAt of 0 is kept.
 */
export function applicationStatusToJson(value: ApplicationStatus): JsonWriterOutput {
  const json: JsonWriterOutput = { id: value.id };
  putWhenPresent(json, 'status', value.status);
  putWhenPresent(json, 'created_at', value.createdAt);
  return json;
}

export interface ApplicationStatusResponse {
  readonly application: ApplicationStatus;
}

export const ApplicationStatusResponseSchema = z.pipe(
  z.object({ application: ApplicationStatusSchema }),
  z.transform((json): ApplicationStatusResponse => ({ application: json.application })),
);

/**
 * A refusal names the outer model even when the fault lies inside the application, and the path
 * then starts with application.
 */
export const readApplicationStatusResponse = modelReader(
  'ApplicationStatusResponse',
  ApplicationStatusResponseSchema,
);

/** Body of a status change of one or more applications. */
export interface ApplicationsStatus {
  /**
   * Written even when empty; nothing here refuses an empty list.
   */
  readonly ids: readonly number[];
  readonly status: string | null;
  /**
   * Null leaves took_work out of the request, while false is sent, so the two must not be swapped
   * for each other.
   */
  readonly tookWork: boolean | null;
}

/**
 * The ids are copied into a new array, so the body does not change with the caller's list. The
 * status and took_work are independent: either can be sent without the other.
 */
export function applicationsStatusToJson(value: ApplicationsStatus): JsonWriterOutput {
  const json: JsonWriterOutput = { ids: [...value.ids] };
  putWhenPresent(json, 'status', value.status);
  putWhenPresent(json, 'took_work', value.tookWork);
  return json;
}

// Copy.

export interface ApplicationId {
  readonly applicationId: number;
}

export function applicationIdToJson(value: ApplicationId): JsonWriterOutput {
  return { application_id: value.applicationId };
}

export interface ApplicationCopy {
  readonly formId: number;
  readonly applicationId: number;
}

/**
 * Both ids are required, so a copy answer lacking one of them fails to read and never yields a
 * half-filled result.
 */
export const ApplicationCopySchema = z.pipe(
  z.object({ form_id: jsonInt, application_id: jsonInt }),
  z.transform((json): ApplicationCopy => ({ formId: json.form_id, applicationId: json.application_id })),
);

export interface ApplicationCopyResult {
  readonly data: ApplicationCopy;
}

/**
 * Keeps the server's data wrapper, so callers reach the new ids through data.
 */
export const ApplicationCopyResultSchema = z.pipe(
  z.object({ data: ApplicationCopySchema }),
  z.transform((json): ApplicationCopyResult => ({ data: json.data })),
);

export const readApplicationCopyResult = modelReader('ApplicationCopyResult', ApplicationCopyResultSchema);

// Documents of applications.

export interface ApplicationIds {
  readonly applicationIds: readonly number[];
}

/**
 * The key is application_ids here, while a status change sends its list under ids. The array is a
 * copy of the caller's.
 */
export function applicationIdsToJson(value: ApplicationIds): JsonWriterOutput {
  return { application_ids: [...value.applicationIds] };
}

// Create.

export interface ApplicationStateResponse {
  readonly applicationIds: readonly number[];
  readonly state: string;
}

/**
 * Every id must be a number: text such as "1" is refused with the path application_ids, 0, and a
 * fraction is cut, 2.5 giving 2. An empty list is accepted, so callers cannot count on a first id.
 */
export const ApplicationStateResponseSchema = z.pipe(
  z.object({ application_ids: z.array(jsonInt), state: jsonText }),
  z.transform((json): ApplicationStateResponse => ({
    applicationIds: json.application_ids,
    state: json.state,
  })),
);

export const readApplicationStateResponse = modelReader(
  'ApplicationStateResponse',
  ApplicationStateResponseSchema,
);

/** The members of the wizard's draft that the instant create request carries. */
export interface ApplicationBodySource {
  /**
   * Does not travel as such: applicationBodyFrom reduces it to the flag that tells an instant
   * application from the other types.
   */
  readonly type: ApplicationType;
  readonly docType: number;
  readonly mobilePhone: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly middleName: string | null;
  /**
   * Only the local calendar day is sent; the time of day is dropped from the request but still
   * counts in applicationBodiesEqual.
   */
  readonly dateOfBirth: Date | null;
  readonly gender: number | null;
  readonly docSeries: string | null;
  readonly docNumber: string | null;
  readonly docPersonalNumber: string | null;
  readonly docIssuingAuthority: string | null;
  readonly docDateOfIssue: Date | null;
  readonly docValidity: Date | null;
  readonly citizenshipCountry: string | null;
  readonly nameLatin: string | null;
  readonly lastNameLatin: string | null;
}

/** The client's and the document's values as text parts of the instant create request. */
export interface ApplicationBody extends Omit<ApplicationBodySource, 'type'> {
  /** True exactly for an instant application. */
  readonly momentalRequest: boolean;
}

/**
 * Copies the members by name so that the type, and anything else the passed draft holds, stays out
 * of the body. The dates are the same Date objects as in the source and not copies, so changing
 * one in place would change both.
 */
export function applicationBodyFrom(source: ApplicationBodySource): ApplicationBody {
  return {
    mobilePhone: source.mobilePhone,
    firstName: source.firstName,
    lastName: source.lastName,
    middleName: source.middleName,
    dateOfBirth: source.dateOfBirth,
    gender: source.gender,
    docType: source.docType,
    docSeries: source.docSeries,
    docNumber: source.docNumber,
    docPersonalNumber: source.docPersonalNumber,
    docIssuingAuthority: source.docIssuingAuthority,
    docDateOfIssue: source.docDateOfIssue,
    docValidity: source.docValidity,
    citizenshipCountry: source.citizenshipCountry,
    nameLatin: source.nameLatin,
    lastNameLatin: source.lastNameLatin,
    momentalRequest: source.type === ApplicationType.instant,
  };
}

/**
 * Builds the create body in the fixed key order the tests compare as text, so moving a line
 * changes the request. Three keys are written whatever the draft holds: middleNameAbsent, doc_type
 * and momental_request. With all nullable members null, only those three remain.
 */
export function applicationBodyToJson(value: ApplicationBody): JsonWriterOutput {
  const json: JsonWriterOutput = {};
  putWhenPresent(json, 'mobile_phone', value.mobilePhone);
  putWhenPresent(json, 'first_name', value.firstName);
  putWhenPresent(json, 'last_name', value.lastName);
  putWhenPresent(json, 'middle_name', value.middleName);
  // The server wants the key; this request never claims a missing middle name.
  json.middleNameAbsent = false;
  // The date becomes its local calendar day: 31 January 1990 at 23:30 is sent as "1990-01-31". A
  // missing date leaves the key out.
  putWhenPresent(json, 'date_of_birth', dateToJson(value.dateOfBirth));
  putWhenPresent(json, 'gender', value.gender);
  json.doc_type = value.docType;
  putWhenPresent(json, 'doc_series', value.docSeries);
  putWhenPresent(json, 'doc_number', value.docNumber);
  putWhenPresent(json, 'doc_personal_number', value.docPersonalNumber);
  // This key does not follow the member's name, so a search for the server's name finds only this
  // line and not the draft's member.
  putWhenPresent(json, 'doc_issuing_authority_choices', value.docIssuingAuthority);
  putWhenPresent(json, 'doc_date_of_issue', dateToJson(value.docDateOfIssue));
  putWhenPresent(json, 'doc_validity', dateToJson(value.docValidity));
  putWhenPresent(json, 'citizenship_country', value.citizenshipCountry);
  putWhenPresent(json, 'name_latin', value.nameLatin);
  putWhenPresent(json, 'last_name_latin', value.lastNameLatin);
  // Written even when false, so that a hybrid or preliminary application says explicitly that it
  // is not instant.
  json.momental_request = value.momentalRequest;
  return json;
}

/**
 * Compares the moment in milliseconds, since === on two Date objects is true only for the same
 * object. The same day at different hours counts as different, although both would be sent as the
 * same text. Two nulls are equal.
 */
function datesEqual(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

/** Equal in the sixteen client and document values; the two flags take no part. */
export function applicationBodiesEqual(a: ApplicationBody, b: ApplicationBody): boolean {
  // Because momentalRequest is left out, bodies that differ only in the kind of application count
  // as equal. Do not use this to decide whether two requests would be identical.
  return (
    a.mobilePhone === b.mobilePhone &&
    a.firstName === b.firstName &&
    a.lastName === b.lastName &&
    a.middleName === b.middleName &&
    datesEqual(a.dateOfBirth, b.dateOfBirth) &&
    a.gender === b.gender &&
    a.docType === b.docType &&
    a.docSeries === b.docSeries &&
    a.docNumber === b.docNumber &&
    a.docPersonalNumber === b.docPersonalNumber &&
    a.docIssuingAuthority === b.docIssuingAuthority &&
    datesEqual(a.docDateOfIssue, b.docDateOfIssue) &&
    datesEqual(a.docValidity, b.docValidity) &&
    a.citizenshipCountry === b.citizenshipCountry &&
    a.nameLatin === b.nameLatin &&
    a.lastNameLatin === b.lastNameLatin
  );
}
