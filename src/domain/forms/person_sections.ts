import type * as z from 'zod/mini';
import { modelReader, type JsonWriterOutput } from '../rest_client/model_reader';
import { QuenorFormField, QuenorValueTypes } from './quenor_form';
import {
  anyRequired,
  assignFields,
  cloneFields,
  membersOf,
  sectionSchema,
  sectionToBody,
  sectionToJson,
  type SectionInit,
} from './section_members';

/*
 * The sections of the client's person and family: names and personal data, identity document,
 * phones, additional facts, family, and the children and contact-person rows. Every member is a
 * form field of the server's section, or null when the section did not send its key.
 */

const { text, integer, bool, double, doubleText, dateTime } = QuenorValueTypes;

type Text = QuenorFormField<string> | null;
type Int = QuenorFormField<number> | null;
type Bool = QuenorFormField<boolean> | null;
type DateTime = QuenorFormField<Date> | null;

const totalInfoMember = membersOf<TotalInfo>();
const TOTAL_INFO_MEMBERS = [
  totalInfoMember('previousName', 'previous_name', text),
  totalInfoMember('previousLastName', 'previous_last_name', text),
  totalInfoMember('previousMiddleName', 'previous_middle_name', text),
  totalInfoMember('firstName', 'first_name', text),
  totalInfoMember('lastName', 'last_name', text),
  totalInfoMember('middleName', 'middle_name', text),
  totalInfoMember('nameLatin', 'name_latin', text),
  totalInfoMember('lastNameLatin', 'last_name_latin', text),
  totalInfoMember('gender', 'gender', integer),
  totalInfoMember('dateOfBirth', 'date_of_birth', dateTime),
  totalInfoMember('docPersonalNumber', 'doc_personal_number', text),
  totalInfoMember('password', 'password', text),
  totalInfoMember('citizenshipCountry', 'citizenship_country', text),
  totalInfoMember('note', 'note', text),
];

/** The server's "total_info": the client's names and personal data. */
export class TotalInfo {
  previousName: Text = null;
  previousLastName: Text = null;
  previousMiddleName: Text = null;
  firstName: Text = null;
  lastName: Text = null;
  middleName: Text = null;
  nameLatin: Text = null;
  lastNameLatin: Text = null;
  gender: Int = null;
  dateOfBirth: DateTime = null;
  docPersonalNumber: Text = null;
  /** The client's code word for the bank. */
  password: Text = null;
  citizenshipCountry: Text = null;
  note: Text = null;

  constructor(init: SectionInit<TotalInfo> = {}) {
    assignFields<TotalInfo>(this, init);
  }

  static readonly schema: z.ZodMiniType<TotalInfo> = sectionSchema(
    TOTAL_INFO_MEMBERS,
    (fields) => new TotalInfo(fields),
  );

  static fromJson(json: unknown): TotalInfo {
    return modelReader('TotalInfo', TotalInfo.schema)(json);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, TOTAL_INFO_MEMBERS);
  }

  /** The server refuses an empty note, so a note without a value goes as ".". */
  toBody(): Record<string, unknown> {
    const body = sectionToBody(this, TOTAL_INFO_MEMBERS);
    if (this.note !== null && this.note.value === null) body.note = '.';
    return body;
  }
}

const passportInfoMember = membersOf<PassportInfo>();
const PASSPORT_INFO_MEMBERS = [
  passportInfoMember('docType', 'doc_type', integer),
  passportInfoMember('docSeries', 'doc_series', text),
  passportInfoMember('docNumber', 'doc_number', text),
  passportInfoMember('docIssuingAuthorityChoices', 'doc_issuing_authority_choices', text),
  passportInfoMember('docDateOfIssue', 'doc_date_of_issue', dateTime),
  passportInfoMember('docValidity', 'doc_validity', dateTime),
];

/** The server's "passport_info": the identity document. */
export class PassportInfo {
  docType: Int = null;
  docSeries: Text = null;
  docNumber: Text = null;
  /** The issuing authority's code, from the field's codes. */
  docIssuingAuthorityChoices: Text = null;
  docDateOfIssue: DateTime = null;
  docValidity: DateTime = null;

  constructor(init: SectionInit<PassportInfo> = {}) {
    assignFields<PassportInfo>(this, init);
  }

  static readonly schema: z.ZodMiniType<PassportInfo> = sectionSchema(
    PASSPORT_INFO_MEMBERS,
    (fields) => new PassportInfo(fields),
  );

  static fromJson(json: unknown): PassportInfo {
    return modelReader('PassportInfo', PassportInfo.schema)(json);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, PASSPORT_INFO_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return sectionToBody(this, PASSPORT_INFO_MEMBERS);
  }
}

const clientContactInfoMember = membersOf<ClientContactInfo>();
const CLIENT_CONTACT_INFO_MEMBERS = [
  clientContactInfoMember('addressPhone', 'address_phone', text),
  clientContactInfoMember('actualPhone', 'actual_phone', text),
  clientContactInfoMember('mobilePhone', 'mobile_phone', text),
  clientContactInfoMember('email', 'email', text),
];

/** The server's "client_contact_info": phones and e-mail. */
export class ClientContactInfo {
  addressPhone: Text = null;
  actualPhone: Text = null;
  mobilePhone: Text = null;
  email: Text = null;

  constructor(init: SectionInit<ClientContactInfo> = {}) {
    assignFields<ClientContactInfo>(this, init);
  }

  static readonly schema: z.ZodMiniType<ClientContactInfo> = sectionSchema(
    CLIENT_CONTACT_INFO_MEMBERS,
    (fields) => new ClientContactInfo(fields),
  );

  static fromJson(json: unknown): ClientContactInfo {
    return modelReader('ClientContactInfo', ClientContactInfo.schema)(json);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, CLIENT_CONTACT_INFO_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return sectionToBody(this, CLIENT_CONTACT_INFO_MEMBERS);
  }
}

const additionalInfoMember = membersOf<AdditionalInfo>();
const ADDITIONAL_INFO_MEMBERS = [
  additionalInfoMember('accommodations', 'accommodations', integer),
  additionalInfoMember('rentalMonthlyPayment', 'rental_monthly_payment', double),
  additionalInfoMember('education', 'education', integer),
  additionalInfoMember('criminalRecordsCount', 'criminal_records_count', integer),
  additionalInfoMember('administrativeRecordsCount', 'administrative_records_count', integer),
  additionalInfoMember('militaryStatus', 'military_status', integer),
  additionalInfoMember('militaryDelayDate', 'military_delay_date', dateTime),
];

/** The server's "addition_info": housing, education, records and military status. */
export class AdditionalInfo {
  accommodations: Int = null;
  /** A plain JSON number both ways. */
  rentalMonthlyPayment: QuenorFormField<number> | null = null;
  education: Int = null;
  criminalRecordsCount: Int = null;
  administrativeRecordsCount: Int = null;
  militaryStatus: Int = null;
  militaryDelayDate: DateTime = null;

  constructor(init: SectionInit<AdditionalInfo> = {}) {
    assignFields<AdditionalInfo>(this, init);
  }

  static readonly schema: z.ZodMiniType<AdditionalInfo> = sectionSchema(
    ADDITIONAL_INFO_MEMBERS,
    (fields) => new AdditionalInfo(fields),
  );

  static fromJson(json: unknown): AdditionalInfo {
    return modelReader('AdditionalInfo', AdditionalInfo.schema)(json);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, ADDITIONAL_INFO_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return sectionToBody(this, ADDITIONAL_INFO_MEMBERS);
  }
}

const familyInfoMember = membersOf<FamilyInfo>();
const FAMILY_INFO_MEMBERS = [
  familyInfoMember('maritalStatus', 'marital_status', integer),
  familyInfoMember(
    'dependentsNotIncludingChildrensCount',
    'dependents_not_including_childrens_count',
    integer,
  ),
  familyInfoMember('spouseDateOfBirth', 'spouse_date_of_birth', dateTime),
  familyInfoMember('spouseJob', 'spouse_job', text),
  familyInfoMember('spouseAmount', 'spouse_amount', doubleText),
  familyInfoMember('isFirstMarriage', 'is_first_marriage', bool),
];

/** The server's "family_info". */
export class FamilyInfo {
  maritalStatus: Int = null;
  /** Dependants, not counting children under 18. */
  dependentsNotIncludingChildrensCount: Int = null;
  spouseDateOfBirth: DateTime = null;
  spouseJob: Text = null;
  /** Arrives as text ("1200.00"), leaves in a body as a number. */
  spouseAmount: QuenorFormField<number> | null = null;
  isFirstMarriage: Bool = null;

  constructor(init: SectionInit<FamilyInfo> = {}) {
    assignFields<FamilyInfo>(this, init);
  }

  static readonly schema: z.ZodMiniType<FamilyInfo> = sectionSchema(
    FAMILY_INFO_MEMBERS,
    (fields) => new FamilyInfo(fields),
  );

  static fromJson(json: unknown): FamilyInfo {
    return modelReader('FamilyInfo', FamilyInfo.schema)(json);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, FAMILY_INFO_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return sectionToBody(this, FAMILY_INFO_MEMBERS);
  }
}

const childInfoMember = membersOf<ChildInfo>();
const CHILD_INFO_MEMBERS = [
  childInfoMember('id', 'id', integer, 'set'),
  childInfoMember('age', 'age', integer),
  childInfoMember('receivesSupport', 'receives_support', bool),
  childInfoMember('works', 'works', bool),
];

/** A row of the set "children". A new row starts with its four fields empty. */
export class ChildInfo {
  /** The server's id; no value for a row not stored yet, which the server then creates. */
  id: Int = new QuenorFormField<number>();
  age: Int = new QuenorFormField<number>();
  receivesSupport: Bool = new QuenorFormField<boolean>();
  works: Bool = new QuenorFormField<boolean>();
  /** A stored row to be deleted when the family page is saved; never sent. */
  deleted = false;

  /** A reader's row: the keys the server left out have no member, although a new row has them. */
  static readonly schema: z.ZodMiniType<ChildInfo> = sectionSchema(CHILD_INFO_MEMBERS, (fields) =>
    Object.assign(new ChildInfo(), fields),
  );

  static fromJson(json: unknown): ChildInfo {
    return modelReader('ChildInfo', ChildInfo.schema)(json);
  }

  /** A new row from the set's template: editable clones of its fields, not marked for deletion. */
  static from(template: ChildInfo): ChildInfo {
    return cloneFields(new ChildInfo(), template, CHILD_INFO_MEMBERS);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, CHILD_INFO_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return sectionToBody(this, CHILD_INFO_MEMBERS);
  }
}

const contactInfoMember = membersOf<ContactInfo>();
const CONTACT_INFO_MEMBERS = [
  contactInfoMember('id', 'id', integer, 'set'),
  contactInfoMember('firstName', 'first_name', text),
  contactInfoMember('lastName', 'last_name', text),
  contactInfoMember('middleName', 'middle_name', text),
  contactInfoMember('phone', 'phone', text),
  contactInfoMember('relationshipStatus', 'relationship_status', integer),
  contactInfoMember('socialStatus', 'social_status', integer),
  contactInfoMember('creditAgreement', 'credit_agreement', integer),
];

/** A row of the set "contacts": a contact person. */
export class ContactInfo {
  id: Int = null;
  firstName: Text = null;
  lastName: Text = null;
  middleName: Text = null;
  phone: Text = null;
  relationshipStatus: Int = null;
  socialStatus: Int = null;
  /** The person's consent to the credit, a code. */
  creditAgreement: Int = null;
  /** A stored row to be deleted when the family page is saved; never sent. */
  deleted = false;

  static readonly schema: z.ZodMiniType<ContactInfo> = sectionSchema(CONTACT_INFO_MEMBERS, (fields) =>
    Object.assign(new ContactInfo(), fields),
  );

  static fromJson(json: unknown): ContactInfo {
    return modelReader('ContactInfo', ContactInfo.schema)(json);
  }

  static from(template: ContactInfo): ContactInfo {
    return cloneFields(new ContactInfo(), template, CONTACT_INFO_MEMBERS);
  }

  /** Whether a row must exist: the hybrid flow seeds one into an empty set when so. */
  hasRequired(): boolean {
    return anyRequired<ContactInfo>(this, [
      'creditAgreement',
      'firstName',
      'lastName',
      'middleName',
      'phone',
      'relationshipStatus',
      'socialStatus',
    ]);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, CONTACT_INFO_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return sectionToBody(this, CONTACT_INFO_MEMBERS);
  }
}
