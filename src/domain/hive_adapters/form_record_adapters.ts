/*
 * Lays out how the hybrid draft and its parts are stored: each record class gets a table of
 * numbered fields, and an adapter pairs that table with a type id. The generic containers (field,
 * single-section form, row set) have adapters built per value kind or class, and each offers a
 * field kind that writes through that one registration and checks what it reads back. Section
 * tables are made of such field kinds, and the draft's table of form and set kinds. Because these
 * constants are evaluated as the module loads, value kinds, registration lists and the draft's
 * table must keep their order from top to bottom.
 */
import { Decimal } from 'decimal.js';
import { HybridData } from '../application/hybrid_data';
import { ActualAddress, BirthPlaceInfo, RegistrationAddress } from '../forms/address_sections';
import { Goods } from '../forms/goods_rows';
import {
  AdditionalInfo,
  ChildInfo,
  ClientContactInfo,
  ContactInfo,
  FamilyInfo,
  PassportInfo,
  TotalInfo,
} from '../forms/person_sections';
import { QuenorForm, QuenorFormField, QuenorFormSet } from '../forms/quenor_form';
import { Cost, ForeignDocs, PropertyInfo, VisualSigns, Work, WorkInfo } from '../forms/work_sections';
import { AddressType } from '../address/address_type';
import { CreditProduct } from '../products/credit_product';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { HiveReadError, HiveWriteError } from './hive_errors';
import { mismatch, type ValueConverter } from './record_fields';
import {
  FieldKinds,
  optional,
  readTable,
  recordTable,
  required,
  TableAdapter,
  writeTable,
  type ClassOf,
  type FieldKind,
  type RecordTable,
} from './record_table';
import { TypeAdapter } from './type_adapter';

/*
 * The stored records of the hybrid draft: the server form's containers (one registration of each
 * generic adapter per value, section or row type, each with its own type id), every section and
 * row, and the draft itself. Records that hold a generic container name the registration they are
 * written with, since an empty field or form would match them all.
 */

/** The kind of value a server form field holds, as the stored record keeps it. */
export interface FormFieldValueKind<T> extends FieldKind<T> {
  /** The type argument's name, which tells registrations of the generic adapter apart. */
  readonly name: string;
  /**
   * Decides at run time whether a value is of this kind, since the type argument is gone by then.
   * The form-field adapter lets null through before asking, so no kind here has to accept null
   * itself.
   */
  accepts(value: unknown): value is T;
}

/**
 * Asks the library instead of using instanceof, so a number made by another decimal.js
 * constructor, such as one returned by Decimal.clone(), counts as well.
 */
const isDecimal = (value: unknown): value is Decimal => Decimal.isDecimal(value);

/**
 * The value kinds, under the same keys as FORM_FIELD_TYPE_IDS. All but decimal spread the plain
 * field kind, taking its name, reader and writer, and add only the run-time test. The tests
 * overlap: the number 1500 is accepted by both int and double, so a value alone does not settle
 * which registration should store it.
 */
export const FormFieldValueKinds = Object.freeze({
  text: Object.freeze<FormFieldValueKind<string>>({
    ...FieldKinds.text,
    accepts: (value): value is string => typeof value === 'string',
  }),
  int: Object.freeze<FormFieldValueKind<number>>({
    ...FieldKinds.int,
    // Refuses 2.5, NaN and anything beyond 2^53 - 1 in size. A value written as 1500.0 in code
    // passes, because JavaScript has no separate whole-number type.
    accepts: (value): value is number => Number.isSafeInteger(value),
  }),
  /** Tagged double even when whole, so 1500.0 does not come back as an int. */
  double: Object.freeze<FormFieldValueKind<number>>({
    ...FieldKinds.double,
    // Takes whole numbers too, which is why the section tables have to say which kind a member
    // uses.
    accepts: (value): value is number => typeof value === 'number',
  }),
  dateTime: Object.freeze<FormFieldValueKind<Date>>({
    ...FieldKinds.dateTime,
    accepts: (value): value is Date => value instanceof Date,
  }),
  bool: Object.freeze<FormFieldValueKind<boolean>>({
    ...FieldKinds.bool,
    accepts: (value): value is boolean => typeof value === 'boolean',
  }),
  /** Written through the decimal adapter, as its plain text. */
  decimal: Object.freeze<FormFieldValueKind<Decimal>>({
    name: 'decimal',
    // The value is already decoded when it gets here, so this only checks it: a plain string or
    // number is handed to mismatch, not turned into a Decimal.
    read: (value: unknown): Decimal => (isDecimal(value) ? value : mismatch('decimal')),
    write: (writer: BinaryWriter, value: Decimal | null | undefined) => writer.write(value),
    accepts: isDecimal,
  }),
  intList: Object.freeze<FormFieldValueKind<readonly number[]>>({
    ...(FieldKinds.intList as FieldKind<readonly number[]>),
    // An empty list passes, as there is no item to object to; [1, 2.5] fails because of its second
    // item.
    accepts: (value): value is readonly number[] =>
      Array.isArray(value) && value.every((item) => Number.isSafeInteger(item)),
  }),
});

/**
 * One server form field holding a T; one registration per T, each with its own type id. The
 * read-only flag is not kept: a field read back is never read-only.
 */
function formFieldTable<T>(kind: FormFieldValueKind<T>): RecordTable<QuenorFormField<T>> {
  // The value and the initial value share one kind, so a field cannot start as text and later hold
  // a number under the same registration. The codes map is text to text whatever T is. Treat the
  // field numbers as part of the stored format: giving an existing number another meaning would
  // make records already written read back wrongly.
  return recordTable<QuenorFormField<T>>({
    record: 'QuenorFormField',
    fields: [
      optional(0, 'value', kind),
      optional(1, 'initialValue', kind),
      required(2, 'required', FieldKinds.bool),
      optional(3, 'codes', FieldKinds.mapOf(FieldKinds.text, FieldKinds.text)),
    ],
    create: (values) => new QuenorFormField<T>(values),
  });
}

/**
 * The generic form-field record. Field values carry no type at run time, so a record that holds
 * one names the registration it is written with (see {@link FieldKinds.through}).
 */
export class QuenorFormFieldAdapter<T> extends TypeAdapter<QuenorFormField<T>> {
  override readonly typeArgument: string;
  readonly table: RecordTable<QuenorFormField<T>>;

  /**
   * The kind supplies both the type argument and the table, so those two cannot disagree. The type
   * id is taken as given and has to be the one belonging to that kind.
   */
  constructor(
    readonly typeId: number,
    private readonly _kind: FormFieldValueKind<T>,
  ) {
    super();
    this.typeArgument = _kind.name;
    this.table = formFieldTable(_kind);
  }

  /** A field matches when what it holds is of this kind; an empty field matches every registration. */
  matches(value: unknown): value is QuenorFormField<T> {
    // The class test comes first because the kind test reads members that only a form field has. A
    // field holding 5 matches the int and the double registration alike, so picking an adapter by
    // matches alone is ambiguous for it; fieldKind avoids that by naming the registration.
    return value instanceof QuenorFormField && this._holdsKind(value as QuenorFormField<unknown>);
  }

  /**
   * Repeats the kind test although matches has one, because a record that names this registration
   * through fieldKind does not choose it by matching. A text field placed in an int member is thus
   * refused before writeTable is called.
   */
  write(writer: BinaryWriter, value: QuenorFormField<T>): void {
    if (!this._holdsKind(value)) {
      throw new HiveWriteError(`A form field of ${this._kind.name} holds a value of another kind`);
    }
    writeTable(writer, this.table, value);
  }

  read(reader: BinaryReader): QuenorFormField<T> {
    return readTable(reader, this.table);
  }

  /** A field kind that writes through this registration and reads back only a field of this kind. */
  get fieldKind(): FieldKind<QuenorFormField<T>> {
    // asField is handed over without being called. That works because it is an arrow function
    // stored on the instance and keeps its own `this`; as an ordinary method it would lose it.
    return FieldKinds.through(this, this.asField);
  }

  /** Reads a stored form field and insists that it holds this kind (section members are typed). */
  readonly asField: ValueConverter<QuenorFormField<T>> = (value) => {
    // A field written by another registration also decodes to a QuenorFormField, so the class
    // alone proves little and the contents are tested too. A field with null in both places passes
    // whichever registration wrote it. The error below names the expected kind and leaves the
    // stored value out.
    if (value instanceof QuenorFormField && this._holdsKind(value as QuenorFormField<unknown>)) {
      return value as QuenorFormField<T>;
    }
    throw new HiveReadError(`A stored value is no form field of ${this._kind.name}`);
  };

  /**
   * Both the value and the initial value must fit: for int, value null with initial value 7
   * passes, value 7 with initial value 'x' does not. Only null counts as empty. An undefined
   * member is passed on to accepts, and every kind above refuses it. The codes are not looked at.
   */
  private _holdsKind(field: QuenorFormField<unknown>): boolean {
    const ok = (item: unknown) => item === null || this._kind.accepts(item);
    return ok(field.value) && ok(field.initialValue);
  }
}

/** The type id of each form-field registration. */
export const FORM_FIELD_TYPE_IDS = Object.freeze({
  text: 11,
  int: 14,
  double: 15,
  dateTime: 16,
  bool: 27,
  decimal: 36,
  intList: 48,
});

/**
 * Builds an adapter just to obtain its field kind. The first argument picks the type id and the
 * second the reader, writer and test, and the compiler does not tie the two together, so both have
 * to name the same kind.
 */
const fieldKindOf = <T>(kind: keyof typeof FORM_FIELD_TYPE_IDS, valueKind: FormFieldValueKind<T>) =>
  new QuenorFormFieldAdapter<T>(FORM_FIELD_TYPE_IDS[kind], valueKind).fieldKind;

/**
 * The kind chosen for a member fixes the type id its field is stored with. A rentalMonthlyPayment
 * of 500, for instance, goes through doubleField and so is written as type 15, although the int
 * registration (14) would accept the same number.
 */
export const textField = fieldKindOf('text', FormFieldValueKinds.text);
export const intField = fieldKindOf('int', FormFieldValueKinds.int);
const doubleField = fieldKindOf('double', FormFieldValueKinds.double);
const dateTimeField = fieldKindOf('dateTime', FormFieldValueKinds.dateTime);
const boolField = fieldKindOf('bool', FormFieldValueKinds.bool);
const decimalField = fieldKindOf('decimal', FormFieldValueKinds.decimal);
const intListField = fieldKindOf('intList', FormFieldValueKinds.intList);

/**
 * The kinds for bare values, as opposed to the form-field kinds above: `bool` stores a plain true
 * or false, `boolField` a whole QuenorFormField around one. The functions among them are called
 * here without FieldKinds in front, so they must not depend on `this`.
 */
const { int, text, bool, intList, listOf, mapOf, instance } = FieldKinds;

/** One registration of the single-section record per section class; the section is optional. */
export class QuenorFormResultAdapter<T> extends TypeAdapter<QuenorForm<T>> {
  override readonly typeArgument: string;
  readonly table: RecordTable<QuenorForm<T>>;

  /**
   * The name is passed in beside the class because it ends up in the type argument, the record
   * label and the error messages, and a class's own name may be changed by a minifier.
   */
  constructor(
    readonly typeId: number,
    private readonly _section: ClassOf<T>,
    sectionName: string,
  ) {
    super();
    this.typeArgument = sectionName;
    this.table = recordTable<QuenorForm<T>>({
      record: `QuenorForm of ${sectionName}`,
      fields: [optional(0, 'result', instance(_section, sectionName))],
      // A record without a section gives null, not undefined. This matters because _holdsSection
      // compares with null exactly and would take undefined for a foreign section.
      create: (values) => new QuenorForm<T>(values.result ?? null),
    });
  }

  /** A form without a section matches every registration, like an empty field. */
  matches(value: unknown): value is QuenorForm<T> {
    return value instanceof QuenorForm && this._holdsSection(value);
  }

  /**
   * Guards the case where a record names this registration directly: a form holding a WorkInfo
   * that reaches the PassportInfo registration throws before the table is written.
   */
  write(writer: BinaryWriter, value: QuenorForm<T>): void {
    if (!this._holdsSection(value)) {
      throw new HiveWriteError(`A form of ${this.typeArgument} holds another section`);
    }
    writeTable(writer, this.table, value);
  }

  read(reader: BinaryReader): QuenorForm<T> {
    return readTable(reader, this.table);
  }

  /**
   * The check on reading mirrors the one on writing. A form with a null section is accepted even
   * if another registration stored it, since nothing in it contradicts this one; a form with a
   * different section goes to mismatch.
   */
  get fieldKind(): FieldKind<QuenorForm<T>> {
    return FieldKinds.through(this, (value): QuenorForm<T> => {
      if (value instanceof QuenorForm && this._holdsSection(value)) return value as QuenorForm<T>;
      return mismatch(`form of ${this.typeArgument}`);
    });
  }

  /**
   * Uses instanceof, so an instance of a subclass of the section counts as the section.
   */
  private _holdsSection(form: QuenorForm<unknown>): boolean {
    return form.result === null || form.result instanceof this._section;
  }
}

/** One registration of the repeatable-section record per row class: count, template, rows. */
export class QuenorFormSetResultAdapter<T> extends TypeAdapter<QuenorFormSet<T>> {
  override readonly typeArgument: string;
  readonly table: RecordTable<QuenorFormSet<T>>;

  constructor(
    readonly typeId: number,
    private readonly _row: ClassOf<T>,
    rowName: string,
  ) {
    super();
    this.typeArgument = rowName;
    // One row kind serves both the template and the list, which holds the two to the same class.
    const row = instance(_row, rowName);
    // The count is stored as a number of its own. Nothing in this adapter derives it from the rows
    // or compares it with their number, so code that changes the rows has to look after the count
    // itself.
    this.table = recordTable<QuenorFormSet<T>>({
      record: `QuenorFormSet of ${rowName}`,
      fields: [required(0, 'count', int), required(1, 'fields', row), optional(2, 'results', listOf(row))],
      // The two assertions rest on count and fields being required in the table above. Making
      // either optional there would let a missing value through to the new set unnoticed. A
      // missing list of rows becomes null, which differs from an empty list.
      create: (values) =>
        new QuenorFormSet<T>({
          count: values.count!,
          fields: values.fields!,
          results: values.results ?? null,
        }),
    });
  }

  /**
   * Looks at the template only. As the template is required, even a set without rows is told apart
   * from sets of other classes, so there is no counterpart here to the empty form that matches
   * every registration.
   */
  matches(value: unknown): value is QuenorFormSet<T> {
    return value instanceof QuenorFormSet && value.fields instanceof this._row;
  }

  /**
   * Stricter than matches: each row is tested as well as the template. Null results count as no
   * rows, so such a set passes on its template alone, while one Work among three Cost rows makes
   * the whole set fail.
   */
  write(writer: BinaryWriter, value: QuenorFormSet<T>): void {
    const rows = value.results ?? [];
    if (!(value.fields instanceof this._row) || !rows.every((row) => row instanceof this._row)) {
      throw new HiveWriteError(`A set of ${this.typeArgument} holds rows of another kind`);
    }
    writeTable(writer, this.table, value);
  }

  read(reader: BinaryReader): QuenorFormSet<T> {
    return readTable(reader, this.table);
  }

  /**
   * Checks the template's class through matches. The rows are not tested again at this point;
   * their kind is part of the table that reads them.
   */
  get fieldKind(): FieldKind<QuenorFormSet<T>> {
    return FieldKinds.through(this, (value): QuenorFormSet<T> => {
      if (this.matches(value)) return value;
      return mismatch(`set of ${this.typeArgument}`);
    });
  }
}

/** Every form field member is optional: the server decides which fields a section has. */
export const TOTAL_INFO_TABLE = recordTable<TotalInfo>({
  record: 'TotalInfo',
  fields: [
    optional(0, 'previousName', textField),
    optional(1, 'previousLastName', textField),
    optional(2, 'previousMiddleName', textField),
    optional(3, 'firstName', textField),
    optional(4, 'lastName', textField),
    optional(5, 'middleName', textField),
    optional(6, 'nameLatin', textField),
    optional(7, 'lastNameLatin', textField),
    optional(8, 'gender', intField),
    optional(9, 'dateOfBirth', dateTimeField),
    optional(10, 'docPersonalNumber', textField),
    optional(11, 'password', textField),
    optional(12, 'citizenshipCountry', textField),
    optional(13, 'note', textField),
  ],
  // The values go through the constructor here, whereas the row and address tables further down
  // copy them over a new instance with Object.assign. The difference shows in what becomes of a
  // missing field.
  create: (values) => new TotalInfo(values),
});

/**
 * The series and number are text fields, so letters and leading zeros survive; only the document
 * type is a whole number.
 */
export const PASSPORT_INFO_TABLE = recordTable<PassportInfo>({
  record: 'PassportInfo',
  fields: [
    optional(0, 'docType', intField),
    optional(1, 'docSeries', textField),
    optional(2, 'docNumber', textField),
    optional(3, 'docIssuingAuthorityChoices', textField),
    optional(4, 'docDateOfIssue', dateTimeField),
    optional(5, 'docValidity', dateTimeField),
  ],
  create: (values) => new PassportInfo(values),
});

/**
 * Phone numbers are text, which keeps a leading plus sign or zero.
 */
export const CLIENT_CONTACT_INFO_TABLE = recordTable<ClientContactInfo>({
  record: 'ClientContactInfo',
  fields: [
    optional(0, 'addressPhone', textField),
    optional(1, 'actualPhone', textField),
    optional(2, 'mobilePhone', textField),
    optional(3, 'email', textField),
  ],
  create: (values) => new ClientContactInfo(values),
});

/**
 * The monthly payment is a double field and the counts are int fields. A count of 1.5 would be
 * refused on writing, while a payment of 1.5 is fine.
 */
export const ADDITIONAL_INFO_TABLE = recordTable<AdditionalInfo>({
  record: 'AdditionalInfo',
  fields: [
    optional(0, 'accommodations', intField),
    optional(1, 'rentalMonthlyPayment', doubleField),
    optional(2, 'education', intField),
    optional(3, 'criminalRecordsCount', intField),
    optional(4, 'administrativeRecordsCount', intField),
    optional(5, 'militaryStatus', intField),
    optional(6, 'militaryDelayDate', dateTimeField),
  ],
  create: (values) => new AdditionalInfo(values),
});

/**
 * spouseAmount is a double field, unlike the amounts in the Work, Cost and Goods tables, which are
 * decimals. Storing a Decimal here fails with a HiveWriteError, because the double kind accepts
 * only plain numbers.
 */
export const FAMILY_INFO_TABLE = recordTable<FamilyInfo>({
  record: 'FamilyInfo',
  fields: [
    optional(0, 'maritalStatus', intField),
    optional(1, 'dependentsNotIncludingChildrensCount', intField),
    optional(2, 'spouseDateOfBirth', dateTimeField),
    optional(3, 'spouseJob', textField),
    optional(4, 'spouseAmount', doubleField),
    optional(5, 'isFirstMarriage', boolField),
  ],
  create: (values) => new FamilyInfo(values),
});

/** A missing field stays missing, although a new row starts with all four. */
export const CHILD_INFO_TABLE = recordTable<ChildInfo>({
  record: 'ChildInfo',
  fields: [
    optional(0, 'id', intField),
    optional(1, 'age', intField),
    optional(2, 'receivesSupport', boolField),
    optional(3, 'works', boolField),
    required(4, 'deleted', bool),
  ],
  // Object.assign also copies members that are null or undefined, and that is how a missing field
  // replaces the one a new row starts with. It skips keys that are absent altogether, so this
  // depends on `values` having a key for the missing field.
  create: (values) => Object.assign(new ChildInfo(), values),
});

/**
 * `deleted` is a bare boolean and required, in contrast to the form fields around it. A row has to
 * carry it, whatever fields the server has chosen to send.
 */
export const CONTACT_INFO_TABLE = recordTable<ContactInfo>({
  record: 'ContactInfo',
  fields: [
    optional(0, 'id', intField),
    optional(1, 'firstName', textField),
    optional(2, 'lastName', textField),
    optional(3, 'middleName', textField),
    optional(4, 'phone', textField),
    optional(5, 'relationshipStatus', intField),
    optional(6, 'socialStatus', intField),
    optional(7, 'creditAgreement', intField),
    required(8, 'deleted', bool),
  ],
  create: (values) => Object.assign(new ContactInfo(), values),
});

/**
 * Shared by both address tables. The member holds an AddressType itself, with no form field around
 * it.
 */
const addressType = instance(AddressType, 'AddressType');

/** A record without field 6 reads back with no district SOATO field, although a new address has one. */
export const REGISTRATION_ADDRESS_TABLE = recordTable<RegistrationAddress>({
  record: 'RegistrationAddress',
  fields: [
    optional(0, 'addressCountry', textField),
    optional(1, 'addressLocality', textField),
    optional(2, 'addressLocalityCodeSoato', textField),
    optional(3, 'addressLocalityType', intField),
    optional(4, 'addressProvince', textField),
    optional(5, 'addressState', textField),
    optional(6, 'addressStateSoato', textField),
    optional(7, 'addressVillageCouncil', textField),
    optional(8, 'addressStreetType', intField),
    optional(9, 'addressStreet', textField),
    optional(10, 'addressBuilding', textField),
    optional(11, 'addressSubBuilding', textField),
    optional(12, 'addressOffice', textField),
    optional(13, 'addressZipCode', textField),
    optional(14, 'addressDateRegistration', dateTimeField),
    optional(15, 'addressCommunity', boolField),
    optional(16, 'isAddressSame', boolField),
    optional(17, 'addressType', addressType),
  ],
  create: (values) => Object.assign(new RegistrationAddress(), values),
});

/**
 * Numbers 0 to 13 run parallel to the registration address, then the two part ways: this record
 * has no registration date and no "same address" flag, so the community flag is 14 here and 15
 * there, and the address type 15 here and 17 there. A number cannot be carried over from one table
 * to the other.
 */
export const ACTUAL_ADDRESS_TABLE = recordTable<ActualAddress>({
  record: 'ActualAddress',
  fields: [
    optional(0, 'actualCountry', textField),
    optional(1, 'actualLocality', textField),
    optional(2, 'actualLocalityCodeSoato', textField),
    optional(3, 'actualLocalityType', intField),
    optional(4, 'actualProvince', textField),
    optional(5, 'actualState', textField),
    optional(6, 'actualStateSoato', textField),
    optional(7, 'actualVillageCouncil', textField),
    optional(8, 'actualStreetType', intField),
    optional(9, 'actualStreet', textField),
    optional(10, 'actualBuilding', textField),
    optional(11, 'actualSubBuilding', textField),
    optional(12, 'actualOffice', textField),
    optional(13, 'actualZipCode', textField),
    optional(14, 'actualCommunity', boolField),
    optional(15, 'addressType', addressType),
  ],
  create: (values) => Object.assign(new ActualAddress(), values),
});

/**
 * Like-named members need not share a kind: jobProvince is an int field, while the address tables
 * keep the province as text. Experience is a decimal field, not an int.
 */
export const WORK_INFO_TABLE = recordTable<WorkInfo>({
  record: 'WorkInfo',
  fields: [
    optional(0, 'experience', decimalField),
    optional(1, 'jobChangesCount', intField),
    optional(2, 'jobContractType', intField),
    optional(3, 'jobContractEnd', dateTimeField),
    optional(4, 'jobProvince', intField),
    optional(5, 'jobLocality', textField),
    optional(6, 'jobStreet', textField),
    optional(7, 'jobBuilding', textField),
    optional(8, 'jobOffice', textField),
  ],
  create: (values) => new WorkInfo(values),
});

/**
 * Even the row's `id` and `type` are form fields, so code reading a Work finds the number inside
 * the field's value and not in the member directly.
 */
export const WORK_TABLE = recordTable<Work>({
  record: 'Work',
  fields: [
    optional(0, 'id', intField),
    optional(1, 'jobPlace', textField),
    optional(2, 'hiringDate', dateTimeField),
    optional(3, 'organizationScope', intField),
    optional(4, 'numberEmployees', intField),
    optional(5, 'professionalScope', intField),
    optional(6, 'position', textField),
    optional(7, 'positionType', intField),
    optional(8, 'workPhone', textField),
    optional(9, 'countingRoom', textField),
    optional(10, 'directorLastName', textField),
    optional(11, 'directorPlace', textField),
    optional(12, 'directorPhone', textField),
    optional(13, 'amount', decimalField),
    optional(14, 'type', intField),
    optional(15, 'proofDoc', boolField),
    optional(16, 'organizationUnp', textField),
    required(17, 'deleted', bool),
  ],
  create: (values) => Object.assign(new Work(), values),
});

/**
 * The amount is a decimal field, stored as type 36, so a sum such as 0.1 does not pass through a
 * binary fraction on its way to storage and back.
 */
export const COST_TABLE = recordTable<Cost>({
  record: 'Cost',
  fields: [
    optional(0, 'id', intField),
    optional(1, 'spendingAmount', decimalField),
    optional(2, 'spendingType', intField),
    required(3, 'deleted', bool),
  ],
  create: (values) => Object.assign(new Cost(), values),
});

/**
 * The two car years are whole numbers, not dates.
 */
export const PROPERTY_INFO_TABLE = recordTable<PropertyInfo>({
  record: 'PropertyInfo',
  fields: [
    optional(0, 'carBrand', intField),
    optional(1, 'carYearManufactured', intField),
    optional(2, 'carYearPurchased', intField),
    optional(3, 'realty', intField),
    optional(4, 'driverLicense', boolField),
  ],
  create: (values) => new PropertyInfo(values),
});

/**
 * The names do not give the kinds away: usaPostalCode is a yes/no field, while fatca and visaType
 * are whole numbers.
 */
export const FOREIGN_DOCS_TABLE = recordTable<ForeignDocs>({
  record: 'ForeignDocs',
  fields: [
    optional(0, 'usaVisa', boolField),
    optional(1, 'usaGreen', boolField),
    optional(2, 'termInUsa', intField),
    optional(3, 'visaType', intField),
    optional(4, 'validityVisaWith', dateTimeField),
    optional(5, 'visaValidityPeriod', dateTimeField),
    optional(6, 'usaPostalCode', boolField),
    optional(7, 'fatca', intField),
  ],
  create: (values) => new ForeignDocs(values),
});

/**
 * All nine members have the same kind, so no type check would notice two swapped numbers: one
 * flag's answer would simply come back as another's. Each answer has three states, as the field's
 * value can be true, false or null.
 */
export const VISUAL_SIGNS_TABLE = recordTable<VisualSigns>({
  record: 'VisualSigns',
  fields: [
    optional(0, 'fotoAccordance', boolField),
    optional(1, 'originalStamps', boolField),
    optional(2, 'creditOtherPerson', boolField),
    optional(3, 'lookLikeTrouble', boolField),
    optional(4, 'falsificationInDocuments', boolField),
    optional(5, 'drugIntoxication', boolField),
    optional(6, 'otherDecisions', boolField),
    optional(7, 'parentalRights', boolField),
    optional(8, 'stampAbroad', boolField),
  ],
  create: (values) => new VisualSigns(values),
});

/**
 * applicationIds is a form field around a list of whole numbers, stored as type 48; it should not
 * be confused with the draft's selectedCreditProductIds, which is a bare list. Both flags at the
 * end are bare and required.
 */
export const GOODS_TABLE = recordTable<Goods>({
  record: 'Goods',
  fields: [
    optional(0, 'id', intField),
    optional(1, 'name', textField),
    optional(2, 'vendorCode', textField),
    optional(3, 'amount', decimalField),
    optional(4, 'count', intField),
    optional(5, 'additionalInfo', textField),
    optional(6, 'goodType', intField),
    optional(7, 'applicationIds', intListField),
    optional(8, 'billNumber', textField),
    required(9, 'deleted', bool),
    required(10, 'fromBill', bool),
  ],
  create: (values) => Object.assign(new Goods(), values),
});

/** The single-section registrations: type id, section class and its name (names survive minifying). */
export const FORM_REGISTRATIONS = [
  [10, TotalInfo, 'TotalInfo'],
  [12, ClientContactInfo, 'ClientContactInfo'],
  [13, AdditionalInfo, 'AdditionalInfo'],
  [21, FamilyInfo, 'FamilyInfo'],
  [26, BirthPlaceInfo, 'BirthPlaceInfo'],
  [29, RegistrationAddress, 'RegistrationAddress'],
  [31, ActualAddress, 'ActualAddress'],
  [33, WorkInfo, 'WorkInfo'],
  [41, PropertyInfo, 'PropertyInfo'],
  [43, ForeignDocs, 'ForeignDocs'],
  [45, VisualSigns, 'VisualSigns'],
  [50, PassportInfo, 'PassportInfo'],
] as const;

/**
 * These ids belong to the sets, not to the rows in them: a set of Work is type 35 and a single
 * Work is type 34. In this list the set is one above its row, but that is no general rule, as the
 * TotalInfo form is 10 and its section 17.
 */
export const SET_REGISTRATIONS = [
  [23, ChildInfo, 'ChildInfo'],
  [25, ContactInfo, 'ContactInfo'],
  [35, Work, 'Work'],
  [39, Cost, 'Cost'],
  [47, Goods, 'Goods'],
] as const;

/** The field kind of a registration, found by its class in the lists above. */
function formOf<T>(section: ClassOf<T>): FieldKind<QuenorForm<T>> {
  // For WorkInfo this finds the entry with id 33 and builds a form adapter from it. The cast
  // allows classes of different types to be compared. A class that is not in the list makes the
  // destructuring throw, and since the draft's table calls this while the module loads, the whole
  // module would then fail to load.
  const [typeId, , name] = FORM_REGISTRATIONS.find(([, type]) => (type as unknown) === section)!;
  return new QuenorFormResultAdapter<T>(typeId, section, name).fieldKind;
}

/**
 * Works like formOf over the list of row classes; Goods gives the set registration 47. A section
 * class passed here is not found and throws in the same way.
 */
function setOf<T>(row: ClassOf<T>): FieldKind<QuenorFormSet<T>> {
  const [typeId, , name] = SET_REGISTRATIONS.find(([, type]) => (type as unknown) === row)!;
  return new QuenorFormSetResultAdapter<T>(typeId, row, name).fieldKind;
}

/**
 * For the draft's prepayment, which is a bare Decimal; decimalField would expect a form field
 * around it.
 */
const decimal = instance(Decimal, 'decimal');
const creditProduct = instance(CreditProduct, 'CreditProduct');

/**
 * The draft in its member order; see `HybridData`. Every field but the cheque numbers and the
 * prepayment is required, so a draft that lost one is not read at all (the box is then emptied).
 */
export const HYBRID_DATA_TABLE = recordTable<HybridData>({
  record: 'HybridData',
  fields: [
    required(0, 'formId', int),
    required(1, 'totalInfo', formOf(TotalInfo)),
    required(2, 'clientContactInfo', formOf(ClientContactInfo)),
    required(3, 'additionalInfo', formOf(AdditionalInfo)),
    required(4, 'familyInfo', formOf(FamilyInfo)),
    required(5, 'birthPlaceInfo', formOf(BirthPlaceInfo)),
    required(6, 'children', setOf(ChildInfo)),
    required(7, 'contacts', setOf(ContactInfo)),
    required(8, 'registrationAddress', formOf(RegistrationAddress)),
    required(9, 'actualAddress', formOf(ActualAddress)),
    required(10, 'workInfo', formOf(WorkInfo)),
    required(11, 'works', setOf(Work)),
    required(12, 'costs', setOf(Cost)),
    required(13, 'propertyInfo', formOf(PropertyInfo)),
    required(14, 'foreignDocs', formOf(ForeignDocs)),
    required(15, 'visualSigns', formOf(VisualSigns)),
    required(16, 'goods', setOf(Goods)),
    optional(17, 'billNumbers', text),
    optional(18, 'prepayment', decimal),
    required(19, 'applicationId', int),
    required(20, 'creditProductsByBank', mapOf(int, listOf(creditProduct))),
    required(21, 'selectedCreditProducts', listOf(creditProduct)),
    required(22, 'selectedCreditProductIds', intList),
    required(23, 'stepName', text),
    required(24, 'passportInfo', formOf(PassportInfo)),
  ],
  // Copies the stored members over a new draft, so a member of HybridData that has no line in the
  // table keeps whatever a new draft gives it. A new member therefore needs its own field number
  // above to outlive a restart.
  create: (values) => Object.assign(new HybridData(), values),
});

/**
 * Type 9 covers the draft record alone. The forms and sets inside it are written under their own
 * container ids, so changing one of those ids affects stored drafts just as much.
 */
export class HybridDataAdapter extends TableAdapter<HybridData> {
  constructor() {
    super(9, HybridData, HYBRID_DATA_TABLE);
  }
}

/**
 * The bare section, type 17. The form that wraps it is a separate record with type id 10, and the
 * draft holds the form.
 */
export class TotalInfoAdapter extends TableAdapter<TotalInfo> {
  constructor() {
    super(17, TotalInfo, TOTAL_INFO_TABLE);
  }
}

export class ClientContactInfoAdapter extends TableAdapter<ClientContactInfo> {
  constructor() {
    super(18, ClientContactInfo, CLIENT_CONTACT_INFO_TABLE);
  }
}

export class AdditionalInfoAdapter extends TableAdapter<AdditionalInfo> {
  constructor() {
    super(19, AdditionalInfo, ADDITIONAL_INFO_TABLE);
  }
}

export class FamilyInfoAdapter extends TableAdapter<FamilyInfo> {
  constructor() {
    super(20, FamilyInfo, FAMILY_INFO_TABLE);
  }
}

/**
 * A single row, type 22; the set that holds the rows is type 23.
 */
export class ChildInfoAdapter extends TableAdapter<ChildInfo> {
  constructor() {
    super(22, ChildInfo, CHILD_INFO_TABLE);
  }
}

export class ContactInfoAdapter extends TableAdapter<ContactInfo> {
  constructor() {
    super(24, ContactInfo, CONTACT_INFO_TABLE);
  }
}

export class RegistrationAddressAdapter extends TableAdapter<RegistrationAddress> {
  constructor() {
    super(28, RegistrationAddress, REGISTRATION_ADDRESS_TABLE);
  }
}

export class ActualAddressAdapter extends TableAdapter<ActualAddress> {
  constructor() {
    super(30, ActualAddress, ACTUAL_ADDRESS_TABLE);
  }
}

export class WorkInfoAdapter extends TableAdapter<WorkInfo> {
  constructor() {
    super(32, WorkInfo, WORK_INFO_TABLE);
  }
}

export class WorkAdapter extends TableAdapter<Work> {
  constructor() {
    super(34, Work, WORK_TABLE);
  }
}

export class CostAdapter extends TableAdapter<Cost> {
  constructor() {
    super(38, Cost, COST_TABLE);
  }
}

export class PropertyInfoAdapter extends TableAdapter<PropertyInfo> {
  constructor() {
    super(40, PropertyInfo, PROPERTY_INFO_TABLE);
  }
}

export class ForeignDocsAdapter extends TableAdapter<ForeignDocs> {
  constructor() {
    super(42, ForeignDocs, FOREIGN_DOCS_TABLE);
  }
}

export class VisualSignsAdapter extends TableAdapter<VisualSigns> {
  constructor() {
    super(44, VisualSigns, VISUAL_SIGNS_TABLE);
  }
}

export class GoodsAdapter extends TableAdapter<Goods> {
  constructor() {
    super(46, Goods, GOODS_TABLE);
  }
}

/**
 * The bare passport section, type 49, kept in the draft inside the form registered as 50.
 */
export class PassportInfoAdapter extends TableAdapter<PassportInfo> {
  constructor() {
    super(49, PassportInfo, PASSPORT_INFO_TABLE);
  }
}
