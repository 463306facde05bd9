/*
 * Keeps a fixed catalogue of form fields as frozen shared objects, each tying a stored name and a
 * server key to a section, a value kind, an optional converter and an optional validator factory.
 * Members are found by section and API name or by stored name. Changing state lives elsewhere: the
 * creating methods here return `ApplicationFormFieldData` objects, which point back to their
 * member and use its converter, kind and validator. A validator is built when first read and kept
 * in a module-level map, so all field data of one member share it.
 */
import type { Decimal } from 'decimal.js';
import type { BlrIssuerAuthority } from '../../references/blr_issuer_authority';
import type { BlrIssuerAuthorityCard } from '../../references/blr_issuer_authority_card';
import type { BlrProvince } from '../../references/blr_province';
import type { Country } from '../../references/country';
import type { LocalityType } from '../../references/locality_type';
import type { DocType } from '../doc_type';
import { ApplicationFormFieldData } from './application_form_field_data';
import { ApplicationFormSectionType as Section } from './application_form_section_type';
import {
  AddressCountryConverter,
  AddressLocalityTypeConverter,
  AddressProvinceConverter,
  DateConverter,
  DecimalConverter,
  DocumentTypeConverter,
  IssuerAuthorityConverter,
  IssuerAuthorityConverterCard,
  MobilePhoneConverter,
  type FieldConverter,
} from './converters';
import {
  AddressCountryValidator,
  AddressCouncilValidator,
  AddressLocalitySOATOValidator,
  AddressLocalityTypeValidator,
  AddressLocalityValidator,
  AddressProvinceValidator,
  AddressStateValidator,
  BirthdayValidator,
  BooleanValidator,
  DocumentImageValidator,
  DocumentIssuerAuthorityCardValidator,
  DocumentIssuerAuthorityValidator,
  DocumentNumberValidator,
  DocumentSeriesValidator,
  DocumentTypeValidator,
  DocumentValidFromValidator,
  DocumentValidTillValidator,
  IntValidator,
  MobilePhoneValidator,
  NameFirstLatinValidator,
  NameFirstRusValidator,
  NameLastLatinValidator,
  NameLastRusValidator,
  NameMiddleRusValidator,
  PersonalNumberValidator,
  WorkAvgSalaryValidator,
  type ApplicationFieldValidator,
} from './field_validators';
import { FieldValueKind as Kind } from './field_value_kind';
import { ApplicationFormMapError, readName, readRecord } from './local_map';

/**
 * A factory rather than a validator, because a static initialiser may name a member that is
 * assigned further down. `documentValidFrom` needs `documentValidTill`, which is still undefined
 * while `documentValidFrom` is being constructed; inside the arrow function it is read later, when
 * both exist.
 */
type ValidatorFactory<T> = () => ApplicationFieldValidator<T>;

// Validators reach back into the catalogue for sibling fields, so each is made on first use
// rather than while this module loads.
const validators = new WeakMap<ApplicationFormField, ApplicationFieldValidator<unknown> | null>();

/**
 * What a caller may preset on a new field. Leaving everything out gives an optional, empty field
 * without choices.
 */
export interface CreateFieldDataOptions<T> {
  /**
   * Copied into a new `Map` when given, so later changes to the caller's map do not reach the
   * field. Null stays null and means that the field has no code list, which differs from an empty
   * one.
   */
  codes?: ReadonlyMap<string, string> | null;
  /**
   * Becomes `required` on the field data, which hands it to the validator. It is fixed for the
   * life of that object.
   */
  mandatory?: boolean;
  /**
   * Set after construction, so it becomes the current value and not the initial one.
   */
  value?: T | null;
}

/**
 * Every field an application form can hold: its section, its name in the server API, how its value
 * becomes a server value and how it is checked. `T` is the value's type, `A` its server type.
 * Member names are stored in drafts: never rename one.
 */
export class ApplicationFormField<T = unknown, A = unknown> {
  /**
   * An ordinary catalogue entry, found by `byName('unknown')`. The look-ups do not fall back to
   * it: a name without a match gives null.
   */
  static readonly unknown = new ApplicationFormField<unknown, unknown>(
    'unknown',
    0,
    Section.unknown,
    'unknown',
    Kind.raw,
    null,
    null,
  );
  /**
   * Without a converter the text goes to the server as it stands, and without a validator factory
   * `validate` returns null whatever the value. Its section kind holds repeated rows.
   */
  static readonly arbitraryImage = new ApplicationFormField<string, string>(
    'arbitraryImage',
    1,
    Section.arbitraryImages,
    'arbitrary_image',
    Kind.text,
    null,
    null,
  );
  /** Scan results only: the saved picture of the scan. */
  static readonly documentImageFileName = new ApplicationFormField<string, string>(
    'documentImageFileName',
    2,
    Section.document,
    'doc_image_file_name',
    Kind.text,
    null,
    null,
  );
  /** Scan results only: the picture-quality checks of the scan. */
  static readonly documentImageQuality = new ApplicationFormField<readonly unknown[], readonly unknown[]>(
    'documentImageQuality',
    3,
    Section.document,
    'doc_image_quality',
    Kind.list,
    null,
    null,
  );
  /** Scan results only: the document pages the scan recognised. */
  static readonly documentPages = new ApplicationFormField<readonly unknown[], readonly unknown[]>(
    'documentPages',
    4,
    Section.document,
    'doc_image_pages',
    Kind.list,
    null,
    null,
  );
  /**
   * The image is carried as text and sent unconverted. Unlike the scan results above, it has a
   * validator.
   */
  static readonly documentImageFirst = new ApplicationFormField<string, string>(
    'documentImageFirst',
    5,
    Section.document,
    'doc_image_first',
    Kind.text,
    null,
    () => new DocumentImageValidator(),
  );
  /**
   * Uses the same validator class as the first image but gets its own instance, because the cache
   * is keyed by member.
   */
  static readonly documentImageSecond = new ApplicationFormField<string, string>(
    'documentImageSecond',
    6,
    Section.document,
    'doc_image_second',
    Kind.text,
    null,
    () => new DocumentImageValidator(),
  );
  /**
   * On the way to the server a `DocType` becomes a number through the converter. A stored value
   * that `Kind.docType` does not accept skips the converter and is returned unchanged by
   * `valueToJsonApi`.
   */
  static readonly documentType = new ApplicationFormField<DocType, number>(
    'documentType',
    7,
    Section.document,
    'doc_type',
    Kind.docType,
    DocumentTypeConverter,
    () => new DocumentTypeValidator(),
  );
  /**
   * The validator is given the `documentType` member, not a value. The member is only a key; the
   * form passed to `validate` is what carries the current state.
   */
  static readonly documentSeries = new ApplicationFormField<string, string>(
    'documentSeries',
    8,
    Section.document,
    'doc_series',
    Kind.text,
    null,
    () => new DocumentSeriesValidator(ApplicationFormField.documentType),
  );
  static readonly documentNumber = new ApplicationFormField<string, string>(
    'documentNumber',
    9,
    Section.document,
    'doc_number',
    Kind.text,
    null,
    () => new DocumentNumberValidator(),
  );
  /** Passport and residence-permit issuers; shares its API name with the card issuer and wins look-ups. */
  static readonly documentIssuerAuthority = new ApplicationFormField<BlrIssuerAuthority, string | null>(
    'documentIssuerAuthority',
    10,
    Section.document,
    'doc_issuing_authority_choices',
    Kind.issuerAuthority,
    IssuerAuthorityConverter,
    () => new DocumentIssuerAuthorityValidator(),
  );
  /**
   * `valueByApiFieldName` stops at the first match, so section `document` with
   * 'doc_issuing_authority_choices' gives the entry at index 10 and not this one at 11. Code that
   * needs the card issuer has to name this member directly or use `byName`. Swapping the two in
   * `values` would change which kind of authority the API name leads to.
   */
  static readonly documentIssuerAuthorityCard = new ApplicationFormField<
    BlrIssuerAuthorityCard,
    string | null
  >(
    'documentIssuerAuthorityCard',
    11,
    Section.document,
    'doc_issuing_authority_choices',
    Kind.issuerAuthorityCard,
    IssuerAuthorityConverterCard,
    () => new DocumentIssuerAuthorityCardValidator(),
  );
  /**
   * The type is written out because this initialiser and the one for `documentValidTill` mention
   * each other, and TypeScript cannot infer either type from such a circle. Dropping the
   * annotations breaks type checking.
   */
  static readonly documentValidFrom: ApplicationFormField<Date, string> = new ApplicationFormField<
    Date,
    string
  >(
    'documentValidFrom',
    12,
    Section.document,
    'doc_date_of_issue',
    Kind.date,
    DateConverter,
    () => new DocumentValidFromValidator(ApplicationFormField.documentValidTill),
  );
  /**
   * The other half of the pair: each date's validator receives the opposite date's member. Neither
   * factory runs during class setup, so the circle does no harm at load time.
   */
  static readonly documentValidTill: ApplicationFormField<Date, string> = new ApplicationFormField<
    Date,
    string
  >(
    'documentValidTill',
    13,
    Section.document,
    'doc_validity',
    Kind.date,
    DateConverter,
    () => new DocumentValidTillValidator(ApplicationFormField.documentValidFrom),
  );
  /**
   * API names do not follow one pattern, so they cannot be derived from member names: the Latin
   * first name is 'name_latin', the Russian one 'first_name'.
   */
  static readonly totalInfoNameFirstLatin = new ApplicationFormField<string, string>(
    'totalInfoNameFirstLatin',
    14,
    Section.totalInfo,
    'name_latin',
    Kind.text,
    null,
    () => new NameFirstLatinValidator(),
  );
  static readonly totalInfoNameLastLatin = new ApplicationFormField<string, string>(
    'totalInfoNameLastLatin',
    15,
    Section.totalInfo,
    'last_name_latin',
    Kind.text,
    null,
    () => new NameLastLatinValidator(),
  );
  static readonly totalInfoNameFirstRus = new ApplicationFormField<string, string>(
    'totalInfoNameFirstRus',
    16,
    Section.totalInfo,
    'first_name',
    Kind.text,
    null,
    () => new NameFirstRusValidator(),
  );
  static readonly totalInfoNameLastRus = new ApplicationFormField<string, string>(
    'totalInfoNameLastRus',
    17,
    Section.totalInfo,
    'last_name',
    Kind.text,
    null,
    () => new NameLastRusValidator(),
  );
  /**
   * The validator also receives the flag member declared just below. That member is not assigned
   * yet at this point, which is another reason for the arrow function.
   */
  static readonly totalInfoNameMiddleRus = new ApplicationFormField<string, string>(
    'totalInfoNameMiddleRus',
    18,
    Section.totalInfo,
    'middle_name',
    Kind.text,
    null,
    () => new NameMiddleRusValidator(ApplicationFormField.totalInfoNameMiddleRusAbsent),
  );
  /**
   * False is a real value here, distinct from null: `valueToJsonApi` returns false for a cleared
   * flag and null for one that was not set.
   */
  static readonly totalInfoNameMiddleRusAbsent = new ApplicationFormField<boolean, boolean>(
    'totalInfoNameMiddleRusAbsent',
    19,
    Section.totalInfo,
    'middle_name_absent',
    Kind.bool,
    null,
    () => new BooleanValidator(),
  );
  /**
   * The type parameter describes the intended value, not a run-time promise. A field built by
   * `fromJsonWithFieldType` holds whatever the server sent, so check with the value kind before
   * treating it as a `Country`.
   */
  static readonly totalInfoCitizenshipCountry = new ApplicationFormField<Country, string>(
    'totalInfoCitizenshipCountry',
    20,
    Section.totalInfo,
    'citizenship_country',
    Kind.country,
    AddressCountryConverter,
    () => new AddressCountryValidator(),
  );
  static readonly totalInfoPersonalNumber = new ApplicationFormField<string, string>(
    'totalInfoPersonalNumber',
    21,
    Section.totalInfo,
    'doc_personal_number',
    Kind.text,
    null,
    () => new PersonalNumberValidator(),
  );
  /**
   * Dates have two separate conversions: `DateConverter` makes the server's string, while drafts
   * go through a `GenericsConverter` built from `Kind.date`. Changing one does not change the
   * other.
   */
  static readonly totalInfoBirthdate = new ApplicationFormField<Date, string>(
    'totalInfoBirthdate',
    22,
    Section.totalInfo,
    'date_of_birth',
    Kind.date,
    DateConverter,
    () => new BirthdayValidator(),
  );
  /** 1 male, 2 female. */
  static readonly totalInfoGender = new ApplicationFormField<number, number>(
    'totalInfoGender',
    23,
    Section.totalInfo,
    'gender',
    Kind.int,
    null,
    () => new IntValidator(),
  );
  /** "+375" and the digits typed after it. */
  static readonly clientMobilePhone = new ApplicationFormField<string, string>(
    'clientMobilePhone',
    24,
    Section.clientContactInfo,
    'mobile_phone',
    Kind.text,
    MobilePhoneConverter,
    () => new MobilePhoneValidator(),
  );
  /**
   * Shares the converter and validator class with the citizenship country, but is a separate
   * member with its own section, API name and validator instance.
   */
  static readonly birthCountry = new ApplicationFormField<Country, string>(
    'birthCountry',
    25,
    Section.birthPlace,
    'birthplace_address_country',
    Kind.country,
    AddressCountryConverter,
    () => new AddressCountryValidator(),
  );
  /** The locality was typed by hand rather than found in the register. */
  static readonly birthPlaceManual = new ApplicationFormField<boolean, boolean>(
    'birthPlaceManual',
    26,
    Section.birthPlace,
    'birthplace_address_manual',
    Kind.bool,
    null,
    null,
  );
  static readonly birthLocality = new ApplicationFormField<string, string>(
    'birthLocality',
    27,
    Section.birthPlace,
    'birthplace_address_locality',
    Kind.text,
    null,
    () => new AddressLocalityValidator(),
  );
  /**
   * The code is a field of its own beside the locality text. Setting one does not update the other
   * in this class or in the field data.
   */
  static readonly birthLocalitySOATO = new ApplicationFormField<string, string>(
    'birthLocalitySOATO',
    28,
    Section.birthPlace,
    'birthplace_locality_code_soato',
    Kind.text,
    null,
    () => new AddressLocalitySOATOValidator(),
  );
  /**
   * The server type includes null, so callers must be ready for the converter to give null even
   * when a value is set.
   */
  static readonly birthLocalityType = new ApplicationFormField<LocalityType, number | null>(
    'birthLocalityType',
    29,
    Section.birthPlace,
    'birthplace_address_locality_type',
    Kind.localityType,
    AddressLocalityTypeConverter,
    () => new AddressLocalityTypeValidator(),
  );
  static readonly birthProvince = new ApplicationFormField<BlrProvince, string | null>(
    'birthProvince',
    30,
    Section.birthPlace,
    'birthplace_address_province',
    Kind.province,
    AddressProvinceConverter,
    () => new AddressProvinceValidator(),
  );
  /** The area (district). */
  static readonly birthState = new ApplicationFormField<string, string>(
    'birthState',
    31,
    Section.birthPlace,
    'birthplace_address_state',
    Kind.text,
    null,
    () => new AddressStateValidator(),
  );
  /**
   * Has no validator, unlike the locality code, so `validate` reports nothing for it even when the
   * field is required.
   */
  static readonly birthStateSOATO = new ApplicationFormField<string, string>(
    'birthStateSOATO',
    32,
    Section.birthPlace,
    'birthplace_address_state_soato',
    Kind.text,
    null,
    null,
  );
  static readonly birthCouncil = new ApplicationFormField<string, string>(
    'birthCouncil',
    33,
    Section.birthPlace,
    'birthplace_village_council',
    Kind.text,
    null,
    () => new AddressCouncilValidator(),
  );
  /**
   * Held as a whole number, not as a `BlrProvince` like the birth province, so it needs no
   * converter. Being `Kind.int` matters for the choices: `dictionary` turns code "5" into the
   * number 5 and throws a `TypeError` for a code such as "5a".
   */
  static readonly workProvince = new ApplicationFormField<number, number>(
    'workProvince',
    34,
    Section.work,
    'job_province',
    Kind.int,
    null,
    () => new IntValidator(),
  );
  // The works rows below hold what the server sent, untouched, except scope and salary.
  static readonly worksId = ApplicationFormField.serverLoaded('worksId', 35, 'id');
  /**
   * A static method can be called from these initialisers because a class defines its methods
   * before it runs its static fields.
   */
  static readonly worksHiringDate = ApplicationFormField.serverLoaded('worksHiringDate', 36, 'hiring_date');
  static readonly worksCompanyTitle = ApplicationFormField.serverLoaded('worksCompanyTitle', 37, 'job_place');
  /**
   * Written out in full because `serverLoaded` would make it a raw value with no validator.
   */
  static readonly worksCompanyScope = new ApplicationFormField<number, number>(
    'worksCompanyScope',
    38,
    Section.works,
    'organization_scope',
    Kind.int,
    null,
    () => new IntValidator(),
  );
  static readonly worksEmployeesCount = ApplicationFormField.serverLoaded(
    'worksEmployeesCount',
    39,
    'number_employees',
  );
  static readonly worksProfessionalScope = ApplicationFormField.serverLoaded(
    'worksProfessionalScope',
    40,
    'professional_scope',
  );
  static readonly worksJobTitle = ApplicationFormField.serverLoaded('worksJobTitle', 41, 'position');
  static readonly worksJobType = ApplicationFormField.serverLoaded('worksJobType', 42, 'position_type');
  static readonly worksWorkPhone = ApplicationFormField.serverLoaded('worksWorkPhone', 43, 'work_phone');
  static readonly worksAccountantPhone = ApplicationFormField.serverLoaded(
    'worksAccountantPhone',
    44,
    'counting_room',
  );
  static readonly worksDirectorName = ApplicationFormField.serverLoaded(
    'worksDirectorName',
    45,
    'director_last_name',
  );
  static readonly worksDirectorJobTitle = ApplicationFormField.serverLoaded(
    'worksDirectorJobTitle',
    46,
    'director_place',
  );
  static readonly worksDirectorPhone = ApplicationFormField.serverLoaded(
    'worksDirectorPhone',
    47,
    'director_phone',
  );
  /**
   * A `Decimal` is sent as a string. A loaded value that `Kind.decimal` does not accept goes back
   * in the form in which it arrived.
   */
  static readonly worksAvgSalary = new ApplicationFormField<Decimal, string>(
    'worksAvgSalary',
    48,
    Section.works,
    'amount',
    Kind.decimal,
    DecimalConverter,
    () => new WorkAvgSalaryValidator(),
  );
  /**
   * The API name 'type' is the server's key for this row value. It is unrelated to the "type"
   * entry of a stored field, which holds a member name.
   */
  static readonly worksEmploymentType = ApplicationFormField.serverLoaded('worksEmploymentType', 49, 'type');
  static readonly worksProofDoc = ApplicationFormField.serverLoaded('worksProofDoc', 50, 'proof_doc');
  /**
   * The last index is 51, which makes 52 members counting from 0. A new member needs the next
   * index and a place at the end of `values`; nothing here checks that the two agree, and a member
   * left out of `values` is not found by either look-up.
   */
  static readonly worksCompanyUnp = ApplicationFormField.serverLoaded(
    'worksCompanyUnp',
    51,
    'organization_unp',
  );

  /** In declaration order; `index` is the position here. */
  static readonly values: readonly ApplicationFormField[] = Object.freeze([
    ApplicationFormField.unknown,
    ApplicationFormField.arbitraryImage,
    ApplicationFormField.documentImageFileName,
    ApplicationFormField.documentImageQuality,
    ApplicationFormField.documentPages,
    ApplicationFormField.documentImageFirst,
    ApplicationFormField.documentImageSecond,
    ApplicationFormField.documentType,
    ApplicationFormField.documentSeries,
    ApplicationFormField.documentNumber,
    ApplicationFormField.documentIssuerAuthority,
    ApplicationFormField.documentIssuerAuthorityCard,
    ApplicationFormField.documentValidFrom,
    ApplicationFormField.documentValidTill,
    ApplicationFormField.totalInfoNameFirstLatin,
    ApplicationFormField.totalInfoNameLastLatin,
    ApplicationFormField.totalInfoNameFirstRus,
    ApplicationFormField.totalInfoNameLastRus,
    ApplicationFormField.totalInfoNameMiddleRus,
    ApplicationFormField.totalInfoNameMiddleRusAbsent,
    ApplicationFormField.totalInfoCitizenshipCountry,
    ApplicationFormField.totalInfoPersonalNumber,
    ApplicationFormField.totalInfoBirthdate,
    ApplicationFormField.totalInfoGender,
    ApplicationFormField.clientMobilePhone,
    ApplicationFormField.birthCountry,
    ApplicationFormField.birthPlaceManual,
    ApplicationFormField.birthLocality,
    ApplicationFormField.birthLocalitySOATO,
    ApplicationFormField.birthLocalityType,
    ApplicationFormField.birthProvince,
    ApplicationFormField.birthState,
    ApplicationFormField.birthStateSOATO,
    ApplicationFormField.birthCouncil,
    ApplicationFormField.workProvince,
    ApplicationFormField.worksId,
    ApplicationFormField.worksHiringDate,
    ApplicationFormField.worksCompanyTitle,
    ApplicationFormField.worksCompanyScope,
    ApplicationFormField.worksEmployeesCount,
    ApplicationFormField.worksProfessionalScope,
    ApplicationFormField.worksJobTitle,
    ApplicationFormField.worksJobType,
    ApplicationFormField.worksWorkPhone,
    ApplicationFormField.worksAccountantPhone,
    ApplicationFormField.worksDirectorName,
    ApplicationFormField.worksDirectorJobTitle,
    ApplicationFormField.worksDirectorPhone,
    ApplicationFormField.worksAvgSalary,
    ApplicationFormField.worksEmploymentType,
    ApplicationFormField.worksProofDoc,
    ApplicationFormField.worksCompanyUnp,
  ]);

  /**
   * Private, so members come from this class alone and can be compared by identity.
   * `ApplicationFormFieldData.equals` and the validator cache both depend on that. A null
   * `converter` means the value is already in server form; a null `makeValidator` means it is not
   * checked.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly section: Section,
    /** The key of the server's forms, of the create request and of the server's field errors. */
    readonly apiFieldName: string,
    /** The value's type at run time. */
    readonly valueKind: Kind<T>,
    readonly converter: FieldConverter<T, A> | null,
    private readonly makeValidator: ValidatorFactory<T> | null,
  ) {
    // Members are shared by all forms, so their properties must not change. Freezing also means a
    // validator cannot be stored on the member: such an assignment would throw, hence the
    // `WeakMap` outside the class.
    Object.freeze(this);
  }

  /**
   * Returns the same validator on each read. Since it serves many forms at once, the form, the
   * values and the flags are passed to it as arguments on every call.
   */
  get validator(): ApplicationFieldValidator<T> | null {
    // Tests `has` rather than the stored value, because null is a valid result: a member without a
    // factory is recorded once as null and not worked out again.
    if (!validators.has(this)) validators.set(this, this.makeValidator?.() ?? null);
    // The map stores validators of unknown value type. The cast holds because the entry under this
    // key came from this member's own factory.
    return validators.get(this) as ApplicationFieldValidator<T> | null;
  }

  /** The first member, in declaration order, with this API name in this kind of section. */
  static valueByApiFieldName(section: Section, apiFieldName: string): ApplicationFormField | null {
    // Both parts must match, and the section is compared by identity. 'doc_validity' in `document`
    // gives `documentValidTill`; the same name in `totalInfo` gives null.
    return (
      ApplicationFormField.values.find(
        (field) => field.section === section && field.apiFieldName === apiFieldName,
      ) ?? null
    );
  }

  /** Exact match of a stored member name. */
  static byName(name: string): ApplicationFormField | null {
    // `find` gives undefined when nothing matches; it is turned into null so that callers have one
    // empty result to test.
    return ApplicationFormField.values.find((field) => field.name === name) ?? null;
  }

  /** A new field of this member; a given value is announced like any later change. */
  createFieldData({
    codes = null,
    mandatory = false,
    value = null,
  }: CreateFieldDataOptions<T> = {}): ApplicationFormFieldData<T, A> {
    // The initial value stays null even when a value is given, so a prefilled field already
    // differs from its initial state.
    const data = new ApplicationFormFieldData<T, A>(
      this,
      null,
      mandatory,
      codes === null ? null : new Map(codes),
    );
    // Goes through the setter, which skips an equal value. Nobody can have subscribed to the new
    // object yet, so a caller that subscribes afterwards must read `value` for the starting state.
    data.value = value;
    return data;
  }

  /** Reads this member's entry of the form's local map. Throws `ApplicationFormMapError` when it is unreadable. */
  createFieldDataFromJson(map: unknown): ApplicationFormFieldData<T, A> {
    // The member is this one whatever "type" the map contains, since that entry is not read here.
    // Use `fieldDataFromJson` when the map itself has to decide.
    return ApplicationFormFieldData.fromLocalMap(this, map);
  }

  /** Reads a field of any member, named under "type". Throws `ApplicationFormMapError` when it is unreadable. */
  static fieldDataFromJson(map: unknown, path = 'field'): ApplicationFormFieldData {
    // The name is read before the rest, because the member's value kind decides how the stored
    // values are converted.
    const member = ApplicationFormField.byName(readName(readRecord(map, path), 'type', path));
    // A name without a member is an error rather than `unknown`, so a renamed member makes its old
    // drafts fail here. With the default path the error points at 'field.type'.
    if (member === null) throw new ApplicationFormMapError(`${path}.type`, 'not a form field');
    // The path is passed on so that errors deeper in the entry point to the same place in the
    // form.
    return ApplicationFormFieldData.fromLocalMap(member, map, path);
  }

  /**
   * Gives text such as 'ApplicationFormField.birthCountry'. Drafts store the bare `name`, and
   * `byName` would not accept this longer form.
   */
  toString(): string {
    return `ApplicationFormField.${this.name}`;
  }

  /**
   * Makes a member of the repeated `works` section whose value is kept raw. With no converter
   * `valueToJsonApi` returns it as received, and with no factory it is not validated.
   */
  private static serverLoaded(name: string, index: number, apiFieldName: string): ApplicationFormField {
    return new ApplicationFormField(name, index, Section.works, apiFieldName, Kind.raw, null, null);
  }
}
