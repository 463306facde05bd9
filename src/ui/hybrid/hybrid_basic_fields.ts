import { Decimal } from 'decimal.js';
import { ApplicationService } from '../../domain/application/application_service';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { BlrIssuerAuthority } from '../../domain/references/blr_issuer_authority';
import type { Country } from '../../domain/references/country';
import { Validators } from '../../domain/validators_static/validators';
import type { TextKey } from '../../generated/translations';
import {
  DecimalTextInputFormatter,
  IdTextInputFormatter,
  type TextInputFormatter,
} from '../../shared/formatters';
import type { FieldCapitalization, FieldInputAction, FieldInputMode } from '../shared/fields/field_input';
import {
  dateText,
  intText,
  isRequired,
  isShown,
  numberText,
  parseIntText,
  parseNumberText,
  phoneText,
  phoneValue,
  writeField,
  type ShowRule,
} from './quenor_bindings';

/*
 * The fields of the hybrid form's first page, each named once: its server key, label, control and
 * input filter, when it is shown, how its text is read from and written to the draft, and its
 * check. The page draws its controls from this table, in its order.
 */

type Field<T> = QuenorFormField<T> | null | undefined;

/** The draft's sections the page edits, and the document type that shapes several of them. */
export interface BasicSections {
  readonly total: HybridData['totalInfo']['result'];
  readonly passport: HybridData['passportInfo']['result'];
  readonly contact: HybridData['clientContactInfo']['result'];
  readonly more: HybridData['additionalInfo']['result'];
  readonly docType: number;
}

export function basicSections(data: HybridData): BasicSections {
  const passport = data.passportInfo.result;
  return {
    total: data.totalInfo.result,
    passport,
    contact: data.clientContactInfo.result,
    more: data.additionalInfo.result,
    docType: passport?.docType?.value ?? 0,
  };
}

/** The texts of the page's text controls, by server key. */
export type BasicTexts = Readonly<Record<string, string>>;

/** What a check may look at besides the value. */
export interface BasicCheckContext {
  readonly sections: BasicSections;
  readonly texts: BasicTexts;
  /** The field's required flag, read as the check runs. */
  readonly required: boolean;
}

/** The dates the pickers are bounded by: today, and the limits fixed when the page was made. */
export interface BasicPageDates {
  readonly today: Date;
  readonly issueFirst: Date;
  readonly validityLast: Date;
}

export type BasicSection = 'name' | 'passport' | 'contact' | 'additional';

interface BasicFieldCommon {
  readonly key: string;
  readonly label: TextKey;
  /** The header the field stands under. */
  readonly section: BasicSection;
  readonly field: (s: BasicSections) => Field<unknown>;
  readonly show: ShowRule;
  /** Shown by `show` alone, whatever the page's `forceShowInfo`. */
  readonly unforced?: boolean;
  /** A further condition on the draft. */
  readonly onlyIf?: (s: BasicSections) => boolean;
}

export interface BasicTextInput {
  readonly allowed?: RegExp;
  readonly formatters?: readonly TextInputFormatter[];
  readonly maxLength?: number;
  readonly keyboard?: FieldInputMode;
  readonly capitalization?: FieldCapitalization;
  /** Where the keyboard's action key moves, by server key. */
  readonly next?: string;
}

export interface BasicTextField extends BasicFieldCommon {
  /** `issuer` is read-only and filled from the search of authorities. */
  readonly control: 'text' | 'secret' | 'phone' | 'issuer';
  readonly input?: BasicTextInput;
  readonly read: (s: BasicSections) => string;
  /** Writes the typed text into the draft; a field without it is written by its own control. */
  readonly write?: (s: BasicSections, text: string) => void;
  readonly check: (text: string, on: BasicCheckContext) => string | null;
}

export interface BasicDateField extends BasicFieldCommon {
  readonly control: 'date';
  readonly field: (s: BasicSections) => Field<Date>;
  readonly action?: FieldInputAction;
  readonly range: (dates: BasicPageDates) => { first: Date; last: Date; start: Date };
  readonly check: (text: string, on: BasicCheckContext) => string | null;
}

export interface BasicCodesField extends BasicFieldCommon {
  readonly control: 'codes';
  readonly field: (s: BasicSections) => Field<number>;
  /** After a code was chosen and written: clears what it makes moot, and returns the texts cleared. */
  readonly chosen?: (value: number, s: BasicSections) => BasicTexts;
  readonly check: (value: number | null, on: BasicCheckContext) => string | null;
}

export interface BasicCountryField extends BasicFieldCommon {
  readonly control: 'country';
  readonly check: (country: Country | null) => string | null;
}

export type BasicField = BasicTextField | BasicDateField | BasicCodesField | BasicCountryField;

const ACCOMMODATION_RENTED = 4;
const MILITARY_DEFERRED = 6;
export const DOC_TYPE_FOREIGNER_ID = 4;

/** Passports (types 0 to 2) name their issuer by its code in the table of authorities. */
export const isPassport = (docType: number) => docType < 3;

const rentFormatter = new DecimalTextInputFormatter({
  maxValue: new Decimal('99999.99'),
  decimalPlaces: 2,
  separatorPattern: /[,.]/,
});
const idFormatter = new IdTextInputFormatter();

type TotalInfo = NonNullable<BasicSections['total']>;

/** A text kept in its field as typed. */
function plainText(
  row: Omit<BasicTextField, 'control' | 'read' | 'write' | 'field'> & {
    readonly control?: 'text' | 'secret';
    readonly field: (s: BasicSections) => Field<string>;
  },
): BasicTextField {
  return {
    ...row,
    control: row.control ?? 'text',
    read: (s) => row.field(s)?.value ?? '',
    write: (s, text) => writeField(row.field(s), text),
  };
}

/** A Cyrillic name of the person's. */
function nameField(
  key: string,
  label: TextKey,
  show: ShowRule,
  pick: (total: TotalInfo) => Field<string>,
  validator: (text: string, required: boolean) => string | null,
): BasicTextField {
  return plainText({
    key,
    label,
    section: 'name',
    field: (s) => (s.total == null ? undefined : pick(s.total)),
    show,
    input: { allowed: Validators.charCyrillicOnly, maxLength: 50, capitalization: 'characters' },
    check: (text, on) => validator(text, on.required),
  });
}

/** A phone of the client's, stored with its "+375". */
function phoneField(
  key: string,
  label: TextKey,
  pick: (contact: NonNullable<BasicSections['contact']>) => Field<string>,
  validator: (text: string, required: boolean) => string | null,
): BasicTextField {
  const field = (s: BasicSections) => (s.contact == null ? undefined : pick(s.contact));
  return {
    key,
    label,
    section: 'contact',
    control: 'phone',
    field,
    show: 'F',
    read: (s) => phoneText(field(s)?.value),
    write: (s, text) => writeField(field(s), phoneValue(text)),
    check: (text, on) => validator(text, on.required),
  };
}

function codesField(
  key: string,
  label: TextKey,
  section: BasicSection,
  show: ShowRule,
  field: (s: BasicSections) => Field<number>,
  chosen?: BasicCodesField['chosen'],
): BasicCodesField {
  return {
    key,
    label,
    section,
    control: 'codes',
    field,
    show,
    chosen,
    check: (value, on) => Validators.intFieldValidator(value, on.required),
  };
}

/** A count of records, two digits at the most. */
function countField(
  key: string,
  label: TextKey,
  pick: (more: NonNullable<BasicSections['more']>) => Field<number>,
): BasicTextField {
  const field = (s: BasicSections) => (s.more == null ? undefined : pick(s.more));
  return {
    key,
    label,
    section: 'additional',
    control: 'text',
    field,
    show: 'P',
    input: { allowed: Validators.charNumberOnly, maxLength: 2, keyboard: 'numeric' },
    read: (s) => intText(field(s)?.value),
    write: (s, text) => writeField(field(s), parseIntText(text)),
    check: (text, on) => Validators.stringFieldValidator(text, on.required),
  };
}

const rent = (s: BasicSections) => s.more?.rentalMonthlyPayment;

/** The first page's fields, in the order they are shown. */
export const BASIC_FIELDS: readonly BasicField[] = [
  nameField('last_name', 'cmnLastName', 'E', (t) => t.lastName, Validators.nameLastRusValidator),
  nameField('first_name', 'cmnFirstName', 'E', (t) => t.firstName, Validators.previousNameFirstRusValidator),
  nameField(
    'middle_name',
    'cmnMiddleName',
    'E',
    (t) => t.middleName,
    Validators.previousNameMiddleRusValidator,
  ),
  nameField(
    'previous_last_name',
    'cmnPreviousLastName',
    'F',
    (t) => t.previousLastName,
    Validators.nameLastRusValidator,
  ),
  nameField(
    'previous_name',
    'cmnPreviousFirstName',
    'F',
    (t) => t.previousName,
    Validators.previousNameFirstRusValidator,
  ),
  nameField(
    'previous_middle_name',
    'cmnPreviousMiddleName',
    'F',
    (t) => t.previousMiddleName,
    Validators.previousNameMiddleRusValidator,
  ),
  codesField('gender', 'applicationGender', 'name', 'N', (s) => s.total?.gender),
  plainText({
    key: 'password',
    label: 'applicationSecretCode',
    section: 'name',
    control: 'secret',
    field: (s) => s.total?.password,
    show: 'F',
    input: { allowed: Validators.charSpecialSecretCode, maxLength: 15 },
    check: (text, on) => Validators.nameSecretCodeValidator(text, on.required),
  }),
  {
    key: 'date_of_birth',
    label: 'applicationBirthday',
    section: 'name',
    control: 'date',
    field: (s) => s.total?.dateOfBirth,
    // Only a birth date the server lacks is asked for, forced or not.
    show: 'N',
    unforced: true,
    action: 'send',
    range: () => ({
      first: ApplicationService.firstDate,
      last: ApplicationService.lastDate,
      start: ApplicationService.lastDate,
    }),
    check: (text, on) => Validators.birthdayValidator(text, on.required),
  },
  plainText({
    key: 'doc_series',
    label: 'applicationDocSeries',
    section: 'passport',
    field: (s) => s.passport?.docSeries,
    show: 'RB',
    input: {
      allowed: Validators.charLatinOnly,
      maxLength: 2,
      capitalization: 'characters',
      next: 'doc_number',
    },
    check: (text, on) => Validators.docSeriesValidator(text, on.sections.docType),
  }),
  plainText({
    key: 'doc_number',
    label: 'applicationDocNumber',
    section: 'passport',
    field: (s) => s.passport?.docNumber,
    show: 'RB',
    input: {
      allowed: Validators.charNumberOnly,
      maxLength: 7,
      keyboard: 'numeric',
      next: 'doc_personal_number',
    },
    check: (text) => Validators.docNumberValidator(text),
  }),
  plainText({
    key: 'doc_personal_number',
    label: 'applicationDocCode',
    section: 'passport',
    field: (s) => s.total?.docPersonalNumber,
    show: 'RE',
    input: { formatters: [idFormatter], capitalization: 'characters' },
    check: (text) => Validators.docCodeValidator(text),
  }),
  {
    key: 'doc_issuing_authority_choices',
    label: 'applicationDocIssuer',
    section: 'passport',
    control: 'issuer',
    field: (s) => s.passport?.docIssuingAuthorityChoices,
    show: 'RB',
    read: (s) => {
      const issuer = s.passport?.docIssuingAuthorityChoices?.value ?? null;
      if (issuer === null) return '';
      return isPassport(s.docType) ? (BlrIssuerAuthority.valueByCodeStr(issuer)?.title ?? '') : issuer;
    },
    check: (text) => Validators.docIssuerValidator(text),
  },
  {
    key: 'doc_date_of_issue',
    label: 'applicationIssueDate',
    section: 'passport',
    control: 'date',
    field: (s) => s.passport?.docDateOfIssue,
    show: 'RN',
    range: (d) => ({ first: d.issueFirst, last: d.today, start: d.today }),
    check: (text, on) => Validators.docIssueDateValidator(text, on.texts.doc_validity ?? ''),
  },
  {
    key: 'doc_validity',
    label: 'applicationExpireDate',
    section: 'passport',
    control: 'date',
    field: (s) => s.passport?.docValidity,
    show: 'RN',
    range: (d) => ({ first: d.today, last: d.validityLast, start: d.today }),
    check: (text, on) => Validators.docExpireDateValidator(text, on.texts.doc_date_of_issue ?? ''),
  },
  {
    key: 'citizenship_country',
    label: 'applicationHintCitizenship',
    section: 'passport',
    control: 'country',
    field: (s) => s.total?.citizenshipCountry,
    show: 'RB',
    check: (country) => Validators.citizenshipValidator(country),
  },
  phoneField('mobile_phone', 'applicationMobilePhone', (c) => c.mobilePhone, Validators.mobilePhoneValidator),
  plainText({
    key: 'email',
    label: 'applicationEmail',
    section: 'contact',
    field: (s) => s.contact?.email,
    show: 'P',
    input: { maxLength: 255, keyboard: 'email' },
    check: (text, on) => Validators.emailValidator(text, on.required),
  }),
  phoneField('address_phone', 'applicationAddressPhone', (c) => c.addressPhone, Validators.phoneValidator),
  phoneField('actual_phone', 'applicationActualPhone', (c) => c.actualPhone, Validators.phoneValidator),
  codesField(
    'accommodations',
    'applicationAccommodations',
    'additional',
    'P',
    (s) => s.more?.accommodations,
    // A home that is not rented has no rent.
    (value, s): BasicTexts => {
      if (value === ACCOMMODATION_RENTED) return {};
      writeField(rent(s), null);
      return { rental_monthly_payment: '' };
    },
  ),
  {
    key: 'rental_monthly_payment',
    label: 'applicationRentalMonthlyPayment',
    section: 'additional',
    control: 'text',
    field: rent,
    show: 'P',
    onlyIf: (s) => s.more?.accommodations?.value === ACCOMMODATION_RENTED,
    input: { formatters: [rentFormatter], maxLength: 8, keyboard: 'decimal' },
    read: (s) => numberText(rent(s)?.value),
    write: (s, text) => writeField(rent(s), parseNumberText(text)),
    check: (text, on) =>
      Validators.rentalMonthlyPaymentValidator(
        text,
        on.required || on.sections.more?.accommodations?.value === ACCOMMODATION_RENTED,
      ),
  },
  codesField('education', 'applicationEducation', 'additional', 'P', (s) => s.more?.education),
  countField('criminal_records_count', 'applicationCriminalRecordsCount', (m) => m.criminalRecordsCount),
  countField(
    'administrative_records_count',
    'applicationAdministrativeRecordsCount',
    (m) => m.administrativeRecordsCount,
  ),
  codesField(
    'military_status',
    'applicationMilitaryStatus',
    'additional',
    'P',
    (s) => s.more?.militaryStatus,
  ),
  {
    key: 'military_delay_date',
    label: 'applicationMilitaryDelayDate',
    section: 'additional',
    control: 'date',
    field: (s) => s.more?.militaryDelayDate,
    show: 'P',
    onlyIf: (s) => s.more?.militaryStatus?.value === MILITARY_DEFERRED,
    action: 'send',
    range: (d) => ({ first: d.today, last: ApplicationService.maxDate, start: d.today }),
    check: (text, on) =>
      Validators.militaryDelayDateValidator(
        text,
        on.sections.more?.militaryStatus?.value === MILITARY_DEFERRED,
      ),
  },
];

const BY_KEY: ReadonlyMap<string, BasicField> = new Map(BASIC_FIELDS.map((row) => [row.key, row]));

/** Fields the server may refuse that have no control here; their messages name them. */
const OTHER_LABELS: ReadonlyMap<string, TextKey> = new Map([
  ['name_latin', 'cmnFirstNameLatin'],
  ['last_name_latin', 'cmnLastNameLatin'],
]);

/** The label of a server key, with or without a control on the page. */
export function basicLabelOf(key: string): TextKey | undefined {
  return BY_KEY.get(key)?.label ?? OTHER_LABELS.get(key);
}

/** The texts of the text and date controls, as the draft holds them. */
export function readBasicTexts(s: BasicSections): BasicTexts {
  const texts: Record<string, string> = {};
  for (const row of BASIC_FIELDS) {
    if (row.control === 'date') texts[row.key] = dateText(row.field(s)?.value);
    else if (row.control !== 'codes' && row.control !== 'country') texts[row.key] = row.read(s);
  }
  return texts;
}

/** Writes every typed text into its field, where the server sent one. */
export function writeBasicTexts(s: BasicSections, texts: BasicTexts): void {
  for (const row of BASIC_FIELDS) {
    if ((row.control === 'text' || row.control === 'secret' || row.control === 'phone') && row.write) {
      row.write(s, texts[row.key] ?? '');
    }
  }
}

/** The keys of the controls the page shows, by the server's form and `forceShowInfo`. */
export function shownBasicKeys(s: BasicSections, force: boolean): ReadonlySet<string> {
  return new Set(
    BASIC_FIELDS.filter(
      (row) =>
        isShown(row.show, row.field(s), row.unforced === true ? false : force) && (row.onlyIf?.(s) ?? true),
    ).map((row) => row.key),
  );
}

/** A field's check, with what it may look at. */
export function basicCheckContext(row: BasicField, s: BasicSections, texts: BasicTexts): BasicCheckContext {
  return {
    sections: s,
    texts,
    get required() {
      return isRequired(row.field(s));
    },
  };
}
