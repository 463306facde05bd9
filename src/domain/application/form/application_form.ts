import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import { valueEquals } from '../../../shared/bloc/value_equals';
import type { FieldErrorTarget, FieldLocation } from '../../api_exceptions/field_error_target';
import { orderedEntries } from '../../rest_client/ordered_json';
import { BlrIssuerAuthority } from '../../references/blr_issuer_authority';
import { BlrIssuerAuthorityCard } from '../../references/blr_issuer_authority_card';
import { BlrProvince } from '../../references/blr_province';
import { Country } from '../../references/country';
import { LocalityType } from '../../references/locality_type';
import { ApplicationType } from '../application_type';
import { ApplicationFormField } from './application_form_field';
import { ApplicationFormSectionType } from './application_form_section_type';
import { FieldValueKind } from './field_value_kind';
import {
  fieldDataToLocalMap,
  formFromLocalMap,
  formToLocalMap,
  anyFieldDataFromLocalMap,
  sectionFromLocalMap,
  sectionToLocalMap,
  type ApplicationFormFieldLocalMap,
  type ApplicationFormLocalMap,
  type ApplicationFormSectionLocalMap,
} from './local_map';

export { ApplicationFormSectionType } from './application_form_section_type';

/** Code text to label text, in the order the choices are offered. */
export type FieldCodes = Map<string, string>;

/** The fields of a single section, or of one row of a repeated one. */
export type ApplicationFormFieldSet = Set<ApplicationFormFieldData>;

export interface ApplicationFormFieldDataOptions {
  readOnly?: boolean;
  serverErrors?: string[] | null;
  warnings?: string[] | null;
}

/**
 * The state of one field of a form. Views, controllers and the error model hold references to the
 * very object the form holds, so it is changed in place and never copied behind their backs.
 */
export class ApplicationFormFieldData<T = unknown, A = unknown> {
  // Typed loosely so that a field of any value type is also a field of unknown values.
  private readonly _changes = new Subject<unknown>();

  /**
   * Every change of the value, delivered on a later turn of the event loop to each listener that
   * was subscribed when the change was made.
   */
  readonly valueChanges = this._changes.pipe(observeOn<unknown>(asapScheduler)) as Observable<T | null>;

  private _value: T | null = null;
  readOnly: boolean;
  /** What the server said was wrong with the value; a new value clears it. */
  serverErrors: string[] | null;
  /** What the document scan noticed, shown with the picture. */
  warnings: string[] | null;

  constructor(
    readonly type: ApplicationFormField<T, A>,
    /** The value the field was loaded with. */
    readonly initialValue: T | null,
    readonly required: boolean,
    readonly codes: FieldCodes | null,
    { readOnly = false, serverErrors = null, warnings = null }: ApplicationFormFieldDataOptions = {},
  ) {
    this.readOnly = readOnly;
    this.serverErrors = serverErrors;
    this.warnings = warnings;
  }

  /**
   * The field's data as the server's forms describe it: {"required", "value", "codes"}, an object
   * (its key order as the ordered JSON reader recorded it) or a `Map`. The value is kept exactly as
   * the server sent it, whatever the member's own value type. Throws a `TypeError` for a code label
   * that is not text.
   */
  static fromJsonWithFieldType(type: ApplicationFormField, json: unknown): ApplicationFormFieldData {
    const raw = new Map(jsonEntries(json, 'field'));
    const value = raw.get('value') ?? null;
    const codesJson = raw.get('codes');
    let codes: FieldCodes | null = null;
    if (codesJson !== undefined && codesJson !== null) {
      codes = new Map();
      for (const [code, label] of jsonEntries(codesJson, 'codes')) {
        if (typeof label !== 'string')
          throw new TypeError(`The label of code ${JSON.stringify(code)} is not text`);
        codes.set(code, label);
      }
    }
    const data = new ApplicationFormFieldData(type, value, raw.get('required') === true, codes);
    data.value = value;
    return data;
  }

  /** Reads one field of the form's local map. Throws `ApplicationFormMapError` when it is unreadable. */
  static fromJson(map: unknown): ApplicationFormFieldData {
    return anyFieldDataFromLocalMap(map);
  }

  get value(): T | null {
    return this._value;
  }

  /** An equal value changes nothing; a new one clears the server errors and is announced. */
  set value(next: T | null | undefined) {
    const value = next ?? null;
    if (valueEquals(this._value, value)) return;
    this._value = value;
    this.serverErrors = null;
    this._changes.next(value);
  }

  /** The validator's messages for the stored value, or none when it passes or there is no validator. */
  validate(form: ApplicationForm): string[] | null {
    return (
      this.type.validator?.validate(form, this._value, this.initialValue, this.required, this.readOnly) ??
      null
    );
  }

  /** The messages for `value` in place of the stored one, one per line; what a text field shows. */
  validator(form: ApplicationForm, value: T | null): string | null {
    const messages = this.type.validator?.validate(
      form,
      value,
      this.initialValue,
      this.required,
      this.readOnly,
    );
    return joinMessages(messages);
  }

  /** The same for a typed text: a date, an amount or a whole number not yet read. */
  validatorString(form: ApplicationForm, text: string | null): string | null {
    const messages = this.type.validator?.validateString(
      form,
      text,
      this.initialValue,
      this.required,
      this.readOnly,
    );
    return joinMessages(messages);
  }

  /**
   * The value as the server takes it. A value that is not of the field's own type is what the server
   * sent for a server-loaded field; it goes back untouched rather than through the converter.
   */
  valueToJsonApi(): A | null {
    const value = this._value;
    if (value === null) return null;
    const converter = this.type.converter;
    if (converter === null || !this.type.valueKind.accepts(value)) return value as unknown as A;
    return converter.toJson(value);
  }

  /** The choices by value: every member of a reference enumeration, or the codes read as values. */
  get dictionary(): ReadonlyMap<T, string> | null {
    const kind = this.type.valueKind;
    if (kind.enumeration !== null) {
      const enumeration = kind.enumeration;
      return new Map(enumeration.values.map((member) => [member, enumeration.titleOf(member)]));
    }
    if (this.codes === null) return null;
    if (kind === (FieldValueKind.int as FieldValueKind<unknown>)) {
      return new Map([...this.codes].map(([code, label]) => [wholeCode(code) as T, label]));
    }
    return new Map(this.codes) as unknown as ReadonlyMap<T, string>;
  }

  /** A field of the same kind and flags with copies of its lists; the value is set, so no server errors follow it. */
  copy(): ApplicationFormFieldData<T, A> {
    const copy = new ApplicationFormFieldData<T, A>(
      this.type,
      this.initialValue,
      this.required,
      this.codes === null ? null : new Map(this.codes),
      {
        readOnly: this.readOnly,
        serverErrors: this.serverErrors === null ? null : [...this.serverErrors],
        warnings: this.warnings === null ? null : [...this.warnings],
      },
    );
    copy.value = this._value;
    return copy;
  }

  /** Codes take no part; the error and warning lists must be the very same objects. */
  equals(other: unknown): boolean {
    return (
      other instanceof ApplicationFormFieldData &&
      other.type === this.type &&
      valueEquals(other.initialValue, this.initialValue) &&
      valueEquals(other.value, this._value) &&
      other.required === this.required &&
      other.readOnly === this.readOnly &&
      other.serverErrors === this.serverErrors &&
      other.warnings === this.warnings
    );
  }

  toJson(): ApplicationFormFieldLocalMap {
    return fieldDataToLocalMap(this);
  }

  toString(): string {
    return `ApplicationFormFieldData(${this.type.name})`;
  }
}

/** The first field data of `type` among `fields`, or none. */
function findFieldIn<T, A>(
  fields: Iterable<ApplicationFormFieldData>,
  type: ApplicationFormField<T, A>,
): ApplicationFormFieldData<T, A> | null {
  for (const field of fields) {
    if (field.type === type) return field as ApplicationFormFieldData<T, A>;
  }
  return null;
}

export const ApplicationFormFieldDataFinders = Object.freeze({ findField: findFieldIn });

/** A section of a form: its fields, and for a repeated section the rows. */
export class ApplicationFormSection {
  constructor(
    readonly type: ApplicationFormSectionType,
    /** The section's fields; in a repeated section, the template of one row. */
    readonly fields: ApplicationFormFieldSet,
    /** One set per row of a repeated section, or none. */
    readonly entries: ApplicationFormFieldSet[] | null = null,
  ) {}

  /** Throws `ApplicationFormMapError` when the map is unreadable. */
  static fromJson(map: unknown): ApplicationFormSection {
    return sectionFromLocalMap(map);
  }

  /** Same kind and the very same field set and entry list. */
  equals(other: unknown): boolean {
    return (
      other instanceof ApplicationFormSection &&
      other.type === this.type &&
      other.fields === this.fields &&
      other.entries === this.entries
    );
  }

  toJson(): ApplicationFormSectionLocalMap {
    return sectionToLocalMap(this);
  }
}

/** An application's data as the wizard collects it. */
export class ApplicationForm implements FieldErrorTarget<
  ApplicationFormFieldData,
  ApplicationFormSectionType
> {
  constructor(
    readonly type: ApplicationType,
    readonly sections: Set<ApplicationFormSection>,
  ) {}

  /** The form of an application the hybrid flow completes later. */
  static preliminary(): ApplicationForm {
    return new ApplicationForm(
      ApplicationType.preliminary,
      new Set([
        documentSection(),
        arbitraryImagesSection(),
        totalInfoSection(),
        section(ApplicationFormSectionType.birthPlace, [
          required(ApplicationFormField.birthCountry, countryCodes()),
        ]),
      ]),
    );
  }

  /** The form of the one-visit application. */
  static instant(): ApplicationForm {
    const F = ApplicationFormField;
    return new ApplicationForm(
      ApplicationType.instant,
      new Set([
        documentSection(),
        arbitraryImagesSection(),
        totalInfoSection(),
        section(ApplicationFormSectionType.clientContactInfo, [required(F.clientMobilePhone)]),
        section(ApplicationFormSectionType.work, [required(F.workProvince, new Map(WORK_PROVINCES))]),
        section(ApplicationFormSectionType.works, [
          required(F.worksAvgSalary),
          required(F.worksCompanyScope, new Map(COMPANY_SCOPES)),
        ]),
        section(ApplicationFormSectionType.birthPlace, [
          required(F.birthCountry, countryCodes()),
          required(F.birthPlaceManual),
          required(F.birthLocality),
          required(F.birthLocalitySOATO),
          required(
            F.birthLocalityType,
            codesOf(LocalityType.values, (m) => [String(m.codeNum), m.title]),
          ),
          required(
            F.birthProvince,
            codesOf(BlrProvince.values, (m) => [m.codeStr, m.title]),
          ),
          required(F.birthState),
          required(F.birthStateSOATO),
          required(F.birthCouncil),
        ]),
      ]),
    );
  }

  /** Throws `ApplicationFormMapError` when the stored map is unreadable; nothing is half-restored. */
  static fromJson(map: unknown): ApplicationForm {
    return formFromLocalMap(map);
  }

  /** The first field data of `type` in the sections' own fields; rows are not searched. */
  findField<T, A>(type: ApplicationFormField<T, A>): ApplicationFormFieldData<T, A> | null {
    for (const section of this.sections) {
      const found = findFieldIn(section.fields, type);
      if (found !== null) return found;
    }
    return null;
  }

  /** The requested fields that the form holds, in the order asked. */
  findFields(types: Iterable<ApplicationFormField>): Map<ApplicationFormField, ApplicationFormFieldData> {
    const found = new Map<ApplicationFormField, ApplicationFormFieldData>();
    for (const type of types) {
      const field = this.findField(type);
      if (field !== null) found.set(type, field);
    }
    return found;
  }

  findSection(type: ApplicationFormSectionType): ApplicationFormSection | null {
    for (const section of this.sections) {
      if (section.type === type) return section;
    }
    return null;
  }

  /**
   * The field with exactly this API name. Narrowed to a section kind, and in a repeated section
   * with rows to the row at `index`. Throws a `RangeError` for a row that does not exist.
   */
  findFieldByApiFieldName<T = unknown, A = unknown>(
    apiFieldName: string,
    { section, index }: FieldLocation<ApplicationFormSectionType> = {},
  ): ApplicationFormFieldData<T, A> | null {
    let candidates: Iterable<ApplicationFormFieldData>;
    if (section === undefined) {
      candidates = [...this.sections].flatMap((s) => [...s.fields]);
    } else {
      const found = this.findSection(section);
      if (found === null) return null;
      if (section.isMultiple && found.entries !== null && index !== undefined) {
        if (!Number.isInteger(index) || index < 0 || index >= found.entries.length) {
          throw new RangeError(`Row ${index} is outside the ${found.entries.length} rows of ${section.name}`);
        }
        candidates = found.entries[index]!;
      } else {
        candidates = found.fields;
      }
    }
    for (const field of candidates) {
      if (field.type.apiFieldName === apiFieldName) return field as ApplicationFormFieldData<T, A>;
    }
    return null;
  }

  recordServerErrors(field: ApplicationFormFieldData, messages: string[]): void {
    field.serverErrors = [...messages];
  }

  apiFieldNameOf(field: ApplicationFormFieldData): string {
    return field.type.apiFieldName;
  }

  /**
   * Empties every filled field (announcing none) and every row list. A field without a value keeps
   * its server errors.
   */
  clear(): void {
    for (const section of this.sections) {
      for (const field of section.fields) {
        if (field.value !== null) field.value = null;
      }
      section.entries?.splice(0);
    }
  }

  /** Same type and the very same section set. */
  equals(other: unknown): boolean {
    return other instanceof ApplicationForm && other.type === this.type && other.sections === this.sections;
  }

  toJson(): ApplicationFormLocalMap {
    return formToLocalMap(this);
  }
}

function joinMessages(messages: string[] | null | undefined): string | null {
  return messages == null || messages.length === 0 ? null : messages.join('\n');
}

const wholeCodeShape = /^[+-]?\d+$/;

function wholeCode(code: string): number {
  const value = Number(code);
  if (!wholeCodeShape.test(code) || !Number.isSafeInteger(value)) {
    throw new TypeError(`Code ${JSON.stringify(code)} of a whole-number field is not a whole number`);
  }
  return value;
}

function jsonEntries(json: unknown, what: string): Array<[string, unknown]> {
  if (json instanceof Map) {
    return [...(json as Map<unknown, unknown>)].map(([key, value]) => [String(key), value]);
  }
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    return orderedEntries(json as Readonly<Record<string, unknown>>);
  }
  throw new TypeError(`The server's ${what} data is not an object`);
}

function section(
  type: ApplicationFormSectionType,
  fields: ApplicationFormFieldData[],
  entries: ApplicationFormFieldSet[] | null = null,
): ApplicationFormSection {
  return new ApplicationFormSection(type, new Set(fields), entries);
}

function required<T, A>(
  type: ApplicationFormField<T, A>,
  codes: FieldCodes | null = null,
): ApplicationFormFieldData {
  return type.createFieldData({ mandatory: true, codes });
}

function codesOf<M>(members: readonly M[], entry: (member: M) => [string, string]): FieldCodes {
  return new Map(members.map(entry));
}

function countryCodes(): FieldCodes {
  return codesOf(Country.values, (m) => [m.codeNum, m.title]);
}

function documentSection(): ApplicationFormSection {
  const F = ApplicationFormField;
  return section(ApplicationFormSectionType.document, [
    required(F.documentType),
    required(F.documentImageFirst),
    required(F.documentImageSecond),
    required(F.documentSeries),
    required(F.documentNumber),
    required(F.documentValidFrom),
    required(F.documentValidTill),
    required(
      F.documentIssuerAuthority,
      codesOf(BlrIssuerAuthority.values, (m) => [m.codeStr, m.title]),
    ),
    required(
      F.documentIssuerAuthorityCard,
      codesOf(BlrIssuerAuthorityCard.values, (m) => [m.codeStr, m.title]),
    ),
  ]);
}

function arbitraryImagesSection(): ApplicationFormSection {
  return section(
    ApplicationFormSectionType.arbitraryImages,
    [ApplicationFormField.arbitraryImage.createFieldData()],
    [],
  );
}

function totalInfoSection(): ApplicationFormSection {
  const F = ApplicationFormField;
  return section(ApplicationFormSectionType.totalInfo, [
    required(F.totalInfoCitizenshipCountry, countryCodes()),
    required(F.totalInfoPersonalNumber),
    required(F.totalInfoNameLastLatin),
    required(F.totalInfoNameFirstLatin),
    required(F.totalInfoNameLastRus),
    required(F.totalInfoNameFirstRus),
    required(F.totalInfoNameMiddleRus),
    required(F.totalInfoNameMiddleRusAbsent),
    required(F.totalInfoBirthdate),
    required(F.totalInfoGender, new Map(GENDERS)),
  ]);
}

const GENDERS: readonly [string, string][] = [
  ['1', 'Мужской'],
  ['2', 'Женский'],
];

// The server's province codes: there is no 1 and no 7.
const WORK_PROVINCES: readonly [string, string][] = [
  ['2', 'Гродненская область'],
  ['3', 'Гомельская область'],
  ['4', 'Брестская область'],
  ['5', 'г. Минск'],
  ['6', 'Витебская область'],
  ['8', 'Могилевская область'],
  ['9', 'Минская область'],
];

// The server's scope codes: there is no 18.
const COMPANY_SCOPES: readonly [string, string][] = [
  ['1', 'Коммунальное хозяйство'],
  ['2', 'Медицина'],
  ['3', 'Образование'],
  ['4', 'Культура'],
  ['5', 'Строительство'],
  ['6', 'Банковское дело, финансы'],
  ['7', 'Оптовая/Розничная торговля'],
  ['8', 'Услуги'],
  ['9', 'Органы власти и управления'],
  ['10', 'Вооружённые силы'],
  ['11', 'Правоохранительные органы, МЧС'],
  ['12', 'Наука'],
  ['13', 'Информационные технологии/Телекоммуникации'],
  ['14', 'Производство'],
  ['15', 'Развлечение'],
  ['16', 'Сельское хозяйство'],
  ['17', 'Страхование'],
  ['19', 'Транспорт/Перевозки'],
];
