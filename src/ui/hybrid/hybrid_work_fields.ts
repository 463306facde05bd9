/*
 * Converts a HybridData draft into control texts and back by walking one ordered table of rows.
 * Each row reaches its form field through a getter that gives null when the section is absent, so
 * the loops need no section checks of their own. readWorkTexts builds a record of texts by server
 * key and writeWorkTexts takes such a record back; code and box rows have no entry in it. The key
 * sets are derived from the same table once, at load, so a new row joins them by its kind alone.
 */
import { ApplicationService } from '../../domain/application/application_service';
import type { HybridData } from '../../domain/application/hybrid_data';
import { parseTypedDate } from '../../domain/application/form/field_validators';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { Validators } from '../../domain/validators_static/validators';
import type { TextKey } from '../../generated/translations';
import type { TextInputFormatter } from '../../shared/formatters';
import { tryParseDecimal } from '../../shared/formatters/string_extensions';
import { allowCharacters, type FieldInputMode } from '../shared/fields/field_input';
import { dateText, intText, parseIntText, writeField } from './quenor_bindings';
import { decimalText, today } from './view_hybrid_work_fields';

/*
 * The work page's own fields (its four sections; income and cost rows have editors of their
 * own), each named once: server key, section, label, control and filter, how its text is read
 * and written, and its check. The page draws them from this table, in its order.
 */

type Field<T> = QuenorFormField<T> | null | undefined;

/** The sections the page's own fields belong to, each under its header. */
export type WorkSection = 'info' | 'property' | 'foreign' | 'signs';

interface WorkFieldCommon {
  /** The server key, which the controller also reports a refusal under. */
  readonly key: string;
  /**
   * Also decides whose header this row can bring up: workSectionShown looks at the rows that share
   * this value.
   */
  readonly section: WorkSection;
  readonly label: TextKey;
}

export interface WorkTextField extends WorkFieldCommon {
  readonly kind: 'text';
  /**
   * Typed unknown because text rows sit on string, number and decimal fields alike; the conversion
   * to and from text lives in read and write.
   */
  readonly field: (data: HybridData) => Field<unknown>;
  readonly filters: readonly TextInputFormatter[];
  readonly maxLength?: number;
  readonly keyboard?: FieldInputMode;
  readonly capitals?: boolean;
  /**
   * Gives the message to show, or null when the text passes.
   */
  readonly check: (text: string, required: boolean) => string | null;
  /**
   * Has to give a string even when the section, the field or its value is absent, since the result
   * goes straight into the record of texts.
   */
  readonly read: (data: HybridData) => string;
  /**
   * Takes the whole text of the control, not a change to it, and replaces the field's value with
   * what the text stands for.
   */
  readonly write: (data: HybridData, text: string) => void;
}

export interface WorkDateField extends WorkFieldCommon {
  readonly kind: 'date';
  readonly field: (data: HybridData) => Field<Date>;
  /**
   * Selects the picker's limits in workDateRange: 'past' ends today and 'future' starts today.
   */
  readonly range: 'past' | 'future';
  /** Whether the page also writes its text on every change: an unfinished date then has no value. */
  readonly writesText: boolean;
}

export interface WorkCodesField extends WorkFieldCommon {
  readonly kind: 'codes';
  readonly field: (data: HybridData) => Field<number>;
}

export interface WorkBoxField extends WorkFieldCommon {
  readonly kind: 'box';
  readonly field: (data: HybridData) => Field<boolean>;
}

/**
 * The kind member tells the four shapes apart, so a test on it narrows a row to its own members,
 * such as write or writesText.
 */
export type WorkField = WorkTextField | WorkDateField | WorkCodesField | WorkBoxField;

/**
 * Wraps the single formatter in an array because a row's filters member is a list.
 */
const filter = (pattern: RegExp) => [allowCharacters(pattern)];
const numberCommaFilter = filter(Validators.charNumberCommaOnly);
const numberFilter = filter(Validators.charNumberOnly);
const cyrillicFilter = filter(Validators.charCyrillicOnly);
const houseFilter = filter(Validators.charSpecialHouse);
const officeFilter = filter(Validators.charSpecialApp);

/**
 * These four types strip null and undefined from the section results, so the pick functions below
 * can read members directly; within deals with the absent section before calling them.
 */
type Info = NonNullable<HybridData['workInfo']['result']>;
type Property = NonNullable<HybridData['propertyInfo']['result']>;
type Foreign = NonNullable<HybridData['foreignDocs']['result']>;
type Signs = NonNullable<HybridData['visualSigns']['result']>;

/** A field getter through its section, which the server may not have sent. */
const within =
  <S>(sectionOf: (d: HybridData) => S | null | undefined) =>
  <T>(pick: (s: S) => Field<T>) =>
  (d: HybridData) => {
    // The section is looked up at each call instead of being captured, so one table serves
    // whichever draft is passed in, including one whose sections were replaced later.
    const section = sectionOf(d);
    // The loose comparison catches undefined as well as null, and both come out as null.
    return section == null ? null : pick(section);
  };
/**
 * Fixing the section type here leaves the field type to be inferred from each pick function. That
 * is why within takes its two type parameters in separate calls: TypeScript cannot infer one of
 * them when the other is given explicitly.
 */
const info = within<Info>((d) => d.workInfo.result);
const property = within<Property>((d) => d.propertyInfo.result);
const foreign = within<Foreign>((d) => d.foreignDocs.result);
const signs = within<Signs>((d) => d.visualSigns.result);

/**
 * Builds a text row for a field whose value already is a string. The caller supplies everything
 * but kind, read and write, and both of those go through the row's own field getter.
 */
function plain(
  row: Omit<WorkTextField, 'kind' | 'read' | 'write' | 'field'> & {
    readonly field: (d: HybridData) => Field<string>;
  },
): WorkTextField {
  return {
    ...row,
    kind: 'text',
    // An absent section, an absent field and a null value all read as the empty text.
    read: (d) => row.field(d)?.value ?? '',
    // The text is handed on unchanged, so an emptied control passes '' and not null, unlike the
    // whole-number rows.
    write: (d, text) => writeField(row.field(d), text),
  };
}

/**
 * Builds a text row for a whole-number field. The filter, keyboard and check are left out of the
 * parameter type because they are the same for each such row; callers give the key, section,
 * label, getter and length limit.
 */
function whole(
  row: Omit<WorkTextField, 'kind' | 'read' | 'write' | 'field' | 'filters' | 'keyboard' | 'check'> & {
    readonly field: (d: HybridData) => Field<number>;
  },
): WorkTextField {
  // The fixed members follow the spread, so they win over a member of the same name in row.
  return {
    ...row,
    kind: 'text',
    filters: numberFilter,
    keyboard: 'numeric',
    check: Validators.intStrFieldValidator,
    read: (d) => intText(row.field(d)?.value),
    // Goes through parseIntText, so '3' is passed on as the number 3 and an emptied control as
    // null.
    write: (d, text) => writeField(row.field(d), parseIntText(text)),
  };
}

/**
 * Code and box rows need no text conversion, so these two helpers take their four members by
 * position and only add the kind.
 */
const codes = (
  key: string,
  section: WorkSection,
  label: TextKey,
  field: (d: HybridData) => Field<number>,
): WorkCodesField => ({ kind: 'codes', key, section, label, field });
const box = (
  key: string,
  section: WorkSection,
  label: TextKey,
  field: (d: HybridData) => Field<boolean>,
): WorkBoxField => ({ kind: 'box', key, section, label, field });

/**
 * Named outside the table because its row needs the getter three times, for field, read and write,
 * and an object literal cannot refer to itself while it is being built.
 */
const experience = info((s) => s.experience);

/** The page's own fields, in the order they are drawn. */
export const WORK_FIELDS: readonly WorkField[] = [
  {
    kind: 'text',
    key: 'experience',
    section: 'info',
    label: 'applicationWorkExperience',
    field: experience,
    filters: numberCommaFilter,
    keyboard: 'decimal',
    check: Validators.workExperienceValidator,
    // The value is a Decimal shown with a comma: 5.5 reads as '5,5'.
    read: (d) => decimalText(experience(d)?.value),
    // The comma is accepted on the way back too, so '12,25' becomes the Decimal 12.25.
    write: (d, text) => writeField(experience(d), tryParseDecimal(text)),
  },
  whole({
    key: 'job_changes_count',
    section: 'info',
    label: 'applicationWorkChangesCount',
    field: info((s) => s.jobChangesCount),
    maxLength: 2,
  }),
  codes(
    'job_contract_type',
    'info',
    'applicationWorkContractType',
    info((s) => s.jobContractType),
  ),
  {
    kind: 'date',
    key: 'job_contract_end',
    section: 'info',
    label: 'applicationWorkContractEnd',
    field: info((s) => s.jobContractEnd),
    range: 'future',
    writesText: false,
  },
  codes(
    'job_province',
    'info',
    'applicationWorkProvince',
    info((s) => s.jobProvince),
  ),
  plain({
    key: 'job_locality',
    section: 'info',
    label: 'applicationLocality',
    field: info((s) => s.jobLocality),
    filters: cyrillicFilter,
    check: Validators.birthLocalityValidator,
  }),
  plain({
    key: 'job_street',
    section: 'info',
    label: 'applicationStreetName',
    field: info((s) => s.jobStreet),
    filters: cyrillicFilter,
    maxLength: 50,
    capitals: true,
    check: Validators.addressStreetValidator,
  }),
  plain({
    key: 'job_building',
    section: 'info',
    label: 'applicationHouse',
    field: info((s) => s.jobBuilding),
    filters: houseFilter,
    maxLength: 7,
    capitals: true,
    check: Validators.stringFieldValidator,
  }),
  plain({
    key: 'job_office',
    section: 'info',
    label: 'applicationOffice',
    field: info((s) => s.jobOffice),
    filters: officeFilter,
    maxLength: 7,
    capitals: true,
    check: Validators.stringFieldValidator,
  }),
  codes(
    'car_brand',
    'property',
    'applicationPropertyInfoCarBrand',
    property((s) => s.carBrand),
  ),
  whole({
    key: 'car_year_manufactured',
    section: 'property',
    label: 'applicationPropertyInfoCarYearManufactured',
    field: property((s) => s.carYearManufactured),
    maxLength: 4,
  }),
  whole({
    key: 'car_year_purchased',
    section: 'property',
    label: 'applicationPropertyInfoCarYearPurchased',
    field: property((s) => s.carYearPurchased),
    maxLength: 4,
  }),
  codes(
    'realty',
    'property',
    'applicationPropertyInfoRealtyType',
    property((s) => s.realty),
  ),
  box(
    'driver_license',
    'property',
    'applicationPropertyInfoDriverLicense',
    property((s) => s.driverLicense),
  ),
  box(
    'usa_visa',
    'foreign',
    'applicationForeignDocsUsaVisa',
    foreign((s) => s.usaVisa),
  ),
  box(
    'usa_green',
    'foreign',
    'applicationForeignDocsUsaGreen',
    foreign((s) => s.usaGreen),
  ),
  codes(
    'term_in_usa',
    'foreign',
    'applicationForeignDocsUsaTerm',
    foreign((s) => s.termInUsa),
  ),
  codes(
    'visa_type',
    'foreign',
    'applicationForeignDocsVisaType',
    foreign((s) => s.visaType),
  ),
  {
    kind: 'date',
    key: 'validity_visa_with',
    section: 'foreign',
    label: 'applicationForeignDocsVisaValidityFrom',
    field: foreign((s) => s.validityVisaWith),
    range: 'past',
    writesText: true,
  },
  {
    kind: 'date',
    key: 'visa_validity_period',
    section: 'foreign',
    label: 'applicationForeignDocsVisaValidityTo',
    field: foreign((s) => s.visaValidityPeriod),
    range: 'future',
    writesText: true,
  },
  box(
    'usa_postal_code',
    'foreign',
    'applicationForeignDocsUsaPostalCode',
    foreign((s) => s.usaPostalCode),
  ),
  codes(
    'fatca',
    'foreign',
    'applicationForeignDocsFatca',
    foreign((s) => s.fatca),
  ),
  box(
    'foto_accordance',
    'signs',
    'applicationVisualSignsPhotoAccordance',
    signs((s) => s.fotoAccordance),
  ),
  box(
    'original_stamps',
    'signs',
    'applicationVisualSignsOriginalStamps',
    signs((s) => s.originalStamps),
  ),
  box(
    'credit_other_person',
    'signs',
    'applicationVisualSignsCreditOtherPerson',
    signs((s) => s.creditOtherPerson),
  ),
  box(
    'look_like_trouble',
    'signs',
    'applicationVisualSignsLookLikeTrouble',
    signs((s) => s.lookLikeTrouble),
  ),
  box(
    'falsification_in_documents',
    'signs',
    'applicationVisualSignsFalsificationInDocuments',
    signs((s) => s.falsificationInDocuments),
  ),
  box(
    'drug_intoxication',
    'signs',
    'applicationVisualSignsDrugIntoxication',
    signs((s) => s.drugIntoxication),
  ),
  box(
    'other_decisions',
    'signs',
    'applicationVisualSignsOtherDecisions',
    signs((s) => s.otherDecisions),
  ),
  box(
    'parental_rights',
    'signs',
    'applicationVisualSignsParentalRights',
    signs((s) => s.parentalRights),
  ),
  box(
    'stamp_abroad',
    'signs',
    'applicationVisualSignsStampAbroad',
    signs((s) => s.stampAbroad),
  ),
];

/** The fields of one section, in page order. */
export const workFieldsOf = (section: WorkSection) => WORK_FIELDS.filter((row) => row.section === section);

/** The yes-or-no fields by server key. */
export const WORK_BOXES: ReadonlyMap<string, WorkBoxField> = new Map(
  WORK_FIELDS.filter((row): row is WorkBoxField => row.kind === 'box').map((row) => [row.key, row]),
);

/** The server keys of the controls that take the focus for a refusal: all but the yes-or-no ones. */
export const WORK_FOCUSED_KEYS: ReadonlySet<string> = new Set(
  WORK_FIELDS.filter((row) => row.kind !== 'box').map((row) => row.key),
);

/** The server keys whose controls show the server's messages under them: not the dates. */
export const WORK_KEYS_WITH_MESSAGES: ReadonlySet<string> = new Set(
  WORK_FIELDS.filter((row) => row.kind !== 'date').map((row) => row.key),
);

/**
 * Parses only a text of full length, the ten characters of a date like 31.12.2030. '02.01.202' has
 * nine and gives null without reaching the parser, so a year still being typed is not taken for a
 * finished one.
 */
function readDate(text: string): Date | null {
  return text.length === 10 ? parseTypedDate(text) : null;
}

/** The texts of the page's text and date controls, by server key. */
export function readWorkTexts(
  data: HybridData,
  previous?: Readonly<Record<string, string>>,
): Record<string, string> {
  // A fresh record is built on each call; previous is consulted but never changed.
  const texts: Record<string, string> = {};
  for (const row of WORK_FIELDS) {
    // Text rows ignore previous and take what the field holds, so a text that could not be
    // converted is not kept: a whole number stored as null comes back as ''.
    if (row.kind === 'text') texts[row.key] = row.read(data);
    if (row.kind === 'date') {
      // A date text is only replaced by a value: a half-typed date stays as it was typed.
      const value = row.field(data)?.value;
      // A stored value wins over the typed text. With no value, '02.01.20' in previous survives,
      // and without previous the text is ''. It follows that setting a date to null does not empty
      // its control while the old text is still passed in.
      texts[row.key] = value == null ? (previous?.[row.key] ?? '') : dateText(value);
    }
  }
  return texts;
}

/** Copies the typed texts into their fields, where the sections came. */
export function writeWorkTexts(data: HybridData, texts: Readonly<Record<string, string>>): void {
  for (const row of WORK_FIELDS) {
    // A key missing from texts counts as an emptied control, not as one to leave alone, so a
    // partial record would wipe the other fields. Pass a full record, for example the result of
    // readWorkTexts with some entries replaced.
    const text = texts[row.key] ?? '';
    if (row.kind === 'text') row.write(data, text);
    // Rows with writesText false are skipped, so job_contract_end keeps its date whatever its text
    // says. For the other dates an unfinished text writes null over an earlier value, so a stale
    // date does not remain behind a text that no longer shows it.
    if (row.kind === 'date' && row.writesText) writeField(row.field(data), readDate(text));
  }
}

/** Whether a section has a header: it came with any of its fields. */
export function workSectionShown(data: HybridData, section: WorkSection): boolean {
  // Looks for the field object, not for its value: a field that came with a null value still
  // brings up the header, while a section object without fields does not.
  return workFieldsOf(section).some((row) => row.field(data) != null);
}

/** The range of a date's picker. */
export function workDateRange(range: WorkDateField['range']): { first: Date; last: Date } {
  // today() is asked on each call and not once at load, so the limit that depends on it is worked
  // out anew for each request.
  return range === 'past'
    ? { first: ApplicationService.firstDate, last: today() }
    : { first: today(), last: ApplicationService.maxDate };
}
