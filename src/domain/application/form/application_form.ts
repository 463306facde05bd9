/*
 * Builds, searches, saves and restores the data of an application: a set of sections, each with a
 * set of field data and, where it repeats, a list of rows. A form starts either from one of the
 * two static factories, which assemble fresh sections through the helpers at the bottom, or from a
 * stored map, which is checked piece by piece on the way in. Searches hand out the live field
 * objects, so a value or server error set on a result changes the form itself. Sets keep insertion
 * order, and that order decides which field wins when several match.
 */
import type { FieldErrorTarget, FieldLocation } from '../../api_exceptions/field_error_target';
import { BlrIssuerAuthority } from '../../references/blr_issuer_authority';
import { BlrIssuerAuthorityCard } from '../../references/blr_issuer_authority_card';
import { BlrProvince } from '../../references/blr_province';
import { Country } from '../../references/country';
import { COMPANY_SCOPES, GENDERS, WORK_PROVINCES } from '../../references/application_form_codes';
import { LocalityType } from '../../references/locality_type';
import { ApplicationType } from '../application_type';
import { ApplicationFormField } from './application_form_field';
import { ApplicationFormSectionType } from './application_form_section_type';
import { type ApplicationFormFieldData, type FieldCodes } from './application_form_field_data';
import {
  ApplicationFormMapError,
  readList,
  readName,
  readRecord,
  type ApplicationFormLocalMap,
  type ApplicationFormSectionLocalMap,
} from './local_map';

export { ApplicationFormSectionType } from './application_form_section_type';
export { ApplicationFormFieldData } from './application_form_field_data';

/** The fields of a single section, or of one row of a repeated one. */
export type ApplicationFormFieldSet = Set<ApplicationFormFieldData>;

/** The first field data of `type` among `fields`, or none. */
function findFieldIn<T, A>(
  fields: Iterable<ApplicationFormFieldData>,
  type: ApplicationFormField<T, A>,
): ApplicationFormFieldData<T, A> | null {
  // Types are compared by identity, so `type` has to be the catalogue member itself. The cast only
  // restores `T` and `A` for the compiler; the value is not checked at run time.
  for (const field of fields) {
    if (field.type === type) return field as ApplicationFormFieldData<T, A>;
  }
  return null;
}

/**
 * Lets callers search a bare field set, such as one row of `entries`, which
 * `ApplicationForm.findField` never looks into.
 */
export const ApplicationFormFieldDataFinders = Object.freeze({ findField: findFieldIn });

/** A section of a form: its fields, and for a repeated section the rows. */
export class ApplicationFormSection {
  /**
   * The set and the list are kept by reference, not copied. `readonly` guards only the references,
   * and `clear` relies on that when it empties `entries` in place.
   */
  constructor(
    readonly type: ApplicationFormSectionType,
    /** The section's fields; in a repeated section, the template of one row. */
    readonly fields: ApplicationFormFieldSet,
    /** One set per row of a repeated section, or none. */
    readonly entries: ApplicationFormFieldSet[] | null = null,
  ) {}

  /** Throws `ApplicationFormMapError` when the map is unreadable. */
  static fromJson(map: unknown): ApplicationFormSection {
    // The second argument is the root of the error paths, so an unknown kind is reported at
    // `section.type`.
    return readSection(map, 'section');
  }

  /** Same kind and the very same field set and entry list. */
  equals(other: unknown): boolean {
    // Two sections read from the same map are not equal, because each read builds its own field
    // set.
    return (
      other instanceof ApplicationFormSection &&
      other.type === this.type &&
      other.fields === this.fields &&
      other.entries === this.entries
    );
  }

  toJson(): ApplicationFormSectionLocalMap {
    // An empty row list is written as `[]` and a missing one as `null`; `readSection` keeps the
    // two apart when it reads them back.
    return {
      type: this.type.name,
      fields: [...this.fields].map((field) => field.toJson()),
      entries: this.entries?.map((row) => [...row].map((field) => field.toJson())) ?? null,
    };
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
    // Each call builds new sections and field data, so two forms never share a field. Of the birth
    // place, this form asks only for the country.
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
    // The `works` section is created without a row list, so a lookup by API name in it ignores any
    // `index` and searches the section's own fields.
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
    // The form is constructed only after the type and every section have been read, so an error
    // anywhere leaves no object behind. Section paths start at the list: a bad kind in the second
    // section is reported at `sections[1].type`.
    const form = readRecord(map, 'form');
    const type = ApplicationType.byName(readName(form, 'type', 'form'));
    if (type === null) throw new ApplicationFormMapError('form.type', 'not an application type');
    const sections = readList(form, 'sections', 'form').map((item, i) => readSection(item, `sections[${i}]`));
    return new ApplicationForm(type, new Set(sections));
  }

  /** The first field data of `type` in the sections' own fields; rows are not searched. */
  findField<T, A>(type: ApplicationFormField<T, A>): ApplicationFormFieldData<T, A> | null {
    // If two sections held the same field type, the one in the section added first would be
    // returned.
    for (const section of this.sections) {
      const found = findFieldIn(section.fields, type);
      if (found !== null) return found;
    }
    return null;
  }

  /** The requested fields that the form holds, in the order asked. */
  findFields(types: Iterable<ApplicationFormField>): Map<ApplicationFormField, ApplicationFormFieldData> {
    // Types the form lacks are left out rather than mapped to null, so the result can be smaller
    // than the request. A type asked for twice keeps its first position.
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
    // Without a section, `index` has no effect and rows are not searched; the candidates are the
    // own fields of all sections, in form order.
    let candidates: Iterable<ApplicationFormFieldData>;
    if (section === undefined) {
      candidates = [...this.sections].flatMap((s) => [...s.fields]);
    } else {
      const found = this.findSection(section);
      // A missing section ends the search before the row check, so even an impossible `index`
      // gives null here instead of an error.
      if (found === null) return null;
      if (section.isMultiple && found.entries !== null && index !== undefined) {
        // With two rows, 0 and 1 pass while 2, -1 and 0.5 throw. An empty row list rejects every
        // index, 0 included.
        if (!Number.isInteger(index) || index < 0 || index >= found.entries.length) {
          throw new RangeError(`Row ${index} is outside the ${found.entries.length} rows of ${section.name}`);
        }
        candidates = found.entries[index]!;
      } else {
        candidates = found.fields;
      }
    }
    for (const field of candidates) {
      // API names are not unique: `documentIssuerAuthority` and `documentIssuerAuthorityCard`
      // share one. The first candidate wins, so the card variant has to be fetched by type with
      // `findField`.
      if (field.type.apiFieldName === apiFieldName) return field as ApplicationFormFieldData<T, A>;
    }
    return null;
  }

  recordServerErrors(field: ApplicationFormFieldData, messages: string[]): void {
    // Stores a copy, so later changes to the caller's array do not reach the field. Earlier errors
    // are replaced, not added to.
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
      // Emptied in place because `entries` cannot be reassigned. The section keeps the same array,
      // so `equals` still holds, and anyone else holding that array sees it empty too.
      section.entries?.splice(0);
    }
  }

  /** Same type and the very same section set. */
  equals(other: unknown): boolean {
    return other instanceof ApplicationForm && other.type === this.type && other.sections === this.sections;
  }

  toJson(): ApplicationFormLocalMap {
    // Types are written by name, the key that `byName` resolves in `fromJson`; renaming a member
    // would make stored forms unreadable.
    return { type: this.type.name, sections: [...this.sections].map((section) => section.toJson()) };
  }
}

/**
 * Shared by both `fromJson` methods. `path` says where the section sits in the stored map and
 * prefixes every error raised below it.
 */
function readSection(map: unknown, path: string): ApplicationFormSection {
  const section = readRecord(map, path);
  const type = ApplicationFormSectionType.byName(readName(section, 'type', path));
  if (type === null) throw new ApplicationFormMapError(`${path}.type`, 'not a section kind');
  const fields = readFieldList(section.get('fields'), `${path}.fields`);
  const storedEntries = section.get('entries');
  let entries: ApplicationFormFieldSet[] | null = null;
  // The loose comparison treats an absent key and a stored null alike: no row list. An empty list
  // passes through and stays an empty list.
  if (storedEntries != null) {
    if (!Array.isArray(storedEntries)) throw new ApplicationFormMapError(`${path}.entries`, 'not a list');
    // The row number joins the path, so the third field of the second row in the first section is
    // reported at `sections[0].entries[1][2]`.
    entries = storedEntries.map((row, i) => new Set(readFieldList(row, `${path}.entries[${i}]`)));
  }
  return new ApplicationFormSection(type, new Set(fields), entries);
}

function readFieldList(list: unknown, path: string): ApplicationFormFieldData[] {
  // An absent `fields` key arrives here as undefined and fails as well; an empty list is accepted.
  if (!Array.isArray(list)) throw new ApplicationFormMapError(path, 'not a list');
  return list.map((item, i) => ApplicationFormField.fieldDataFromJson(item, `${path}[${i}]`));
}

function section(
  type: ApplicationFormSectionType,
  fields: ApplicationFormFieldData[],
  entries: ApplicationFormFieldSet[] | null = null,
): ApplicationFormSection {
  return new ApplicationFormSection(type, new Set(fields), entries);
}

/**
 * Drops `T` and `A` from the result so that fields of different value types fit into one array.
 * Null codes mean the field has no list of choices.
 */
function required<T, A>(
  type: ApplicationFormField<T, A>,
  codes: FieldCodes | null = null,
): ApplicationFormFieldData {
  return type.createFieldData({ mandatory: true, codes });
}

/**
 * The members' order becomes the order of the choices. Should two members yield the same code, the
 * later label replaces the earlier one.
 */
function codesOf<M>(members: readonly M[], entry: (member: M) => [string, string]): FieldCodes {
  return new Map(members.map(entry));
}

function countryCodes(): FieldCodes {
  return codesOf(Country.values, (m) => [m.codeNum, m.title]);
}

/**
 * The issuing authority must stay ahead of its card variant: both have the same API name, and a
 * search by that name returns the first.
 */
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

/**
 * The single optional field is the template of a row, and the empty list marks a repeated section
 * without rows yet. Passing null instead would make a lookup with an index fall back to the
 * template.
 */
function arbitraryImagesSection(): ApplicationFormSection {
  return section(
    ApplicationFormSectionType.arbitraryImages,
    [ApplicationFormField.arbitraryImage.createFieldData()],
    [],
  );
}

/**
 * Only the citizenship country and the gender carry code lists; the other fields are created
 * without choices.
 */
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
