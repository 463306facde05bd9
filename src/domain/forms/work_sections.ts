import type { Decimal } from 'decimal.js';
import type * as z from 'zod/mini';
import { modelReader, type JsonWriterOutput } from '../rest_client/model_reader';
import { QuenorValueTypes, type QuenorFormField } from './quenor_form';
import {
  anyRequired,
  assignFields,
  cloneFields,
  membersOf,
  sectionSchema,
  sectionToBody,
  sectionToJson,
  type SectionFieldName,
  type SectionInit,
} from './section_members';

/*
 * The sections of the work page: general work information, the work and income rows with their
 * income kind, the cost rows, property, documents of the United States and the agent's visual
 * assessment of the client.
 */

const { text, integer, bool, dateTime, decimal } = QuenorValueTypes;

type Text = QuenorFormField<string> | null;
type Int = QuenorFormField<number> | null;
type Bool = QuenorFormField<boolean> | null;
type DateTime = QuenorFormField<Date> | null;
type Amount = QuenorFormField<Decimal> | null;

const workInfoMember = membersOf<WorkInfo>();
const WORK_INFO_MEMBERS = [
  workInfoMember('experience', 'experience', decimal),
  workInfoMember('jobChangesCount', 'job_changes_count', integer),
  workInfoMember('jobContractType', 'job_contract_type', integer),
  workInfoMember('jobContractEnd', 'job_contract_end', dateTime),
  workInfoMember('jobProvince', 'job_province', integer),
  workInfoMember('jobLocality', 'job_locality', text),
  workInfoMember('jobStreet', 'job_street', text),
  workInfoMember('jobBuilding', 'job_building', text),
  workInfoMember('jobOffice', 'job_office', text),
];

/** The server's "work_info". */
export class WorkInfo {
  /** Total length of service, in years. */
  experience: Amount = null;
  /** Job changes in the last three years. */
  jobChangesCount: Int = null;
  jobContractType: Int = null;
  jobContractEnd: DateTime = null;
  /** Region of the work place, a code. */
  jobProvince: Int = null;
  jobLocality: Text = null;
  jobStreet: Text = null;
  jobBuilding: Text = null;
  jobOffice: Text = null;

  constructor(init: SectionInit<WorkInfo> = {}) {
    assignFields<WorkInfo>(this, init);
  }

  static readonly schema: z.ZodMiniType<WorkInfo> = sectionSchema(
    WORK_INFO_MEMBERS,
    (fields) => new WorkInfo(fields),
  );

  static fromJson(json: unknown): WorkInfo {
    return modelReader('WorkInfo', WorkInfo.schema)(json);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, WORK_INFO_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return sectionToBody(this, WORK_INFO_MEMBERS);
  }
}

const workMember = membersOf<Work>();
/** The members that make a work row: "id" and the staff category do not count. */
export const WORK_ROW_FIELDS: readonly SectionFieldName<Work>[] = [
  'jobPlace',
  'hiringDate',
  'organizationScope',
  'numberEmployees',
  'position',
  'positionType',
  'workPhone',
  'countingRoom',
  'directorLastName',
  'directorPlace',
  'directorPhone',
  'amount',
  'type',
  'proofDoc',
  'organizationUnp',
];

const WORK_MEMBERS = [
  workMember('id', 'id', integer, 'set'),
  workMember('jobPlace', 'job_place', text, 'set'),
  workMember('hiringDate', 'hiring_date', dateTime),
  workMember('organizationScope', 'organization_scope', integer, 'set'),
  workMember('numberEmployees', 'number_employees', integer, 'set'),
  workMember('professionalScope', 'professional_scope', integer, 'set'),
  workMember('position', 'position', text, 'set'),
  workMember('positionType', 'position_type', integer, 'set'),
  workMember('workPhone', 'work_phone', text, 'set'),
  workMember('countingRoom', 'counting_room', text, 'set'),
  workMember('directorLastName', 'director_last_name', text, 'set'),
  workMember('directorPlace', 'director_place', text, 'set'),
  workMember('directorPhone', 'director_phone', text, 'set'),
  workMember('amount', 'amount', decimal),
  workMember('type', 'type', integer, 'set'),
  workMember('proofDoc', 'proof_doc', bool),
  workMember('organizationUnp', 'organization_unp', text),
];

/** A row of the set "works": one work place or other income. */
export class Work {
  id: Int = null;
  /** The employer. */
  jobPlace: Text = null;
  hiringDate: DateTime = null;
  /** The employer's field of activity, a code. */
  organizationScope: Int = null;
  numberEmployees: Int = null;
  /** Staff category, a code. */
  professionalScope: Int = null;
  position: Text = null;
  positionType: Int = null;
  workPhone: Text = null;
  /** Phone of the accounts department. */
  countingRoom: Text = null;
  /** The head's full name. */
  directorLastName: Text = null;
  directorPlace: Text = null;
  directorPhone: Text = null;
  /** Average monthly income. */
  amount: Amount = null;
  /** Income kind, an {@link EmploymentType} number. */
  type: Int = null;
  /** A supporting document exists. */
  proofDoc: Bool = null;
  /** The employer's taxpayer number. */
  organizationUnp: Text = null;
  /** A stored row to be deleted when the work page is saved; never sent. */
  deleted = false;

  static readonly schema: z.ZodMiniType<Work> = sectionSchema(WORK_MEMBERS, (fields) =>
    Object.assign(new Work(), fields),
  );

  static fromJson(json: unknown): Work {
    return modelReader('Work', Work.schema)(json);
  }

  static from(template: Work): Work {
    return cloneFields(new Work(), template, WORK_MEMBERS);
  }

  /** Whether a row must exist: the hybrid flow seeds one into an empty set when so. */
  hasRequired(): boolean {
    return anyRequired<Work>(this, WORK_ROW_FIELDS);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, WORK_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return sectionToBody(this, WORK_MEMBERS);
  }
}

/** The income kind of a work row, by its server number. Numbers 6 to 18 have no member. */
export class EmploymentType {
  static readonly forHire = new EmploymentType('forHire', 1);
  static readonly pensionDisabled = new EmploymentType('pensionDisabled', 2);
  static readonly pensionOldAge = new EmploymentType('pensionOldAge', 3);
  static readonly pensionLongService = new EmploymentType('pensionLongService', 4);
  static readonly militaryService = new EmploymentType('militaryService', 5);
  static readonly individualEntrepreneur = new EmploymentType('individualEntrepreneur', 19);
  static readonly selfEmployment = new EmploymentType('selfEmployment', 20);
  static readonly foreignIncome = new EmploymentType('foreignIncome', 21);

  static readonly values: readonly EmploymentType[] = [
    EmploymentType.forHire,
    EmploymentType.pensionDisabled,
    EmploymentType.pensionOldAge,
    EmploymentType.pensionLongService,
    EmploymentType.militaryService,
    EmploymentType.individualEntrepreneur,
    EmploymentType.selfEmployment,
    EmploymentType.foreignIncome,
  ];

  private constructor(
    readonly name: string,
    /** The value of `Work.type`. */
    readonly quenorType: number,
  ) {}

  static findByQuenorType(quenorType: number | null | undefined): EmploymentType | null {
    return EmploymentType.values.find((member) => member.quenorType === quenorType) ?? null;
  }

  toString(): string {
    return `EmploymentType.${this.name}`;
  }
}

const costMember = membersOf<Cost>();
const COST_MEMBERS = [
  costMember('id', 'id', integer, 'set'),
  costMember('spendingAmount', 'spending_amount', decimal),
  costMember('spendingType', 'spending_type', integer),
];

/** A row of the set "costs": one monthly spending. */
export class Cost {
  id: Int = null;
  spendingAmount: Amount = null;
  /** Kind of spending, a code. */
  spendingType: Int = null;
  /** A stored row to be deleted when the work page is saved; never sent. */
  deleted = false;

  static readonly schema: z.ZodMiniType<Cost> = sectionSchema(COST_MEMBERS, (fields) =>
    Object.assign(new Cost(), fields),
  );

  static fromJson(json: unknown): Cost {
    return modelReader('Cost', Cost.schema)(json);
  }

  static from(template: Cost): Cost {
    return cloneFields(new Cost(), template, COST_MEMBERS);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, COST_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return sectionToBody(this, COST_MEMBERS);
  }
}

const propertyInfoMember = membersOf<PropertyInfo>();
const PROPERTY_INFO_MEMBERS = [
  propertyInfoMember('carBrand', 'car_brand', integer),
  propertyInfoMember('carYearManufactured', 'car_year_manufactured', integer),
  propertyInfoMember('carYearPurchased', 'car_year_purchased', integer),
  propertyInfoMember('realty', 'realty', integer),
  propertyInfoMember('driverLicense', 'driver_license', bool),
];

/** The server's "property_info". */
export class PropertyInfo {
  /** Car make, a code. */
  carBrand: Int = null;
  carYearManufactured: Int = null;
  carYearPurchased: Int = null;
  /** Real-estate type, a code. */
  realty: Int = null;
  driverLicense: Bool = null;

  constructor(init: SectionInit<PropertyInfo> = {}) {
    assignFields<PropertyInfo>(this, init);
  }

  static readonly schema: z.ZodMiniType<PropertyInfo> = sectionSchema(
    PROPERTY_INFO_MEMBERS,
    (fields) => new PropertyInfo(fields),
  );

  static fromJson(json: unknown): PropertyInfo {
    return modelReader('PropertyInfo', PropertyInfo.schema)(json);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, PROPERTY_INFO_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return sectionToBody(this, PROPERTY_INFO_MEMBERS);
  }
}

const foreignDocsMember = membersOf<ForeignDocs>();
const FOREIGN_DOCS_MEMBERS = [
  foreignDocsMember('usaVisa', 'usa_visa', bool),
  foreignDocsMember('usaGreen', 'usa_green', bool),
  foreignDocsMember('termInUsa', 'term_in_usa', integer),
  foreignDocsMember('visaType', 'visa_type', integer),
  foreignDocsMember('validityVisaWith', 'validity_visa_with', dateTime),
  foreignDocsMember('visaValidityPeriod', 'visa_validity_period', dateTime),
  foreignDocsMember('usaPostalCode', 'usa_postal_code', bool),
  foreignDocsMember('fatca', 'fatca', integer),
];

/** The server's "foreign_docs": documents of the United States. */
export class ForeignDocs {
  usaVisa: Bool = null;
  /** Holds a Green Card. */
  usaGreen: Bool = null;
  termInUsa: Int = null;
  visaType: Int = null;
  /** Visa valid from. */
  validityVisaWith: DateTime = null;
  /** Visa valid until. */
  visaValidityPeriod: DateTime = null;
  /** Has a postal address in the United States. */
  usaPostalCode: Bool = null;
  /** FATCA status, a code. */
  fatca: Int = null;

  constructor(init: SectionInit<ForeignDocs> = {}) {
    assignFields<ForeignDocs>(this, init);
  }

  static readonly schema: z.ZodMiniType<ForeignDocs> = sectionSchema(
    FOREIGN_DOCS_MEMBERS,
    (fields) => new ForeignDocs(fields),
  );

  static fromJson(json: unknown): ForeignDocs {
    return modelReader('ForeignDocs', ForeignDocs.schema)(json);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, FOREIGN_DOCS_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return sectionToBody(this, FOREIGN_DOCS_MEMBERS);
  }
}

const visualSignsMember = membersOf<VisualSigns>();
const VISUAL_SIGNS_MEMBERS = [
  visualSignsMember('fotoAccordance', 'foto_accordance', bool),
  visualSignsMember('originalStamps', 'original_stamps', bool),
  visualSignsMember('creditOtherPerson', 'credit_other_person', bool),
  visualSignsMember('lookLikeTrouble', 'look_like_trouble', bool),
  visualSignsMember('falsificationInDocuments', 'falsification_in_documents', bool),
  visualSignsMember('drugIntoxication', 'drug_intoxication', bool),
  visualSignsMember('otherDecisions', 'other_decisions', bool),
  visualSignsMember('parentalRights', 'parental_rights', bool),
  visualSignsMember('stampAbroad', 'stamp_abroad', bool),
];

/** The server's "visual_signs": the agent's assessment of the client, every member a flag. */
export class VisualSigns {
  fotoAccordance: Bool = null;
  originalStamps: Bool = null;
  creditOtherPerson: Bool = null;
  lookLikeTrouble: Bool = null;
  falsificationInDocuments: Bool = null;
  drugIntoxication: Bool = null;
  otherDecisions: Bool = null;
  parentalRights: Bool = null;
  stampAbroad: Bool = null;

  constructor(init: SectionInit<VisualSigns> = {}) {
    assignFields<VisualSigns>(this, init);
  }

  static readonly schema: z.ZodMiniType<VisualSigns> = sectionSchema(
    VISUAL_SIGNS_MEMBERS,
    (fields) => new VisualSigns(fields),
  );

  static fromJson(json: unknown): VisualSigns {
    return modelReader('VisualSigns', VisualSigns.schema)(json);
  }

  toJson(): JsonWriterOutput {
    return sectionToJson(this, VISUAL_SIGNS_MEMBERS);
  }

  toBody(): Record<string, unknown> {
    return sectionToBody(this, VISUAL_SIGNS_MEMBERS);
  }
}
