import { AddressType } from '../address/address_type';
import { ApplicationData } from '../application/application_data';
import { ApplicationType } from '../application/application_type';
import { BirthPlaceInfo, RegAddress } from '../forms/address_sections';
import { QuenorFormField } from '../forms/quenor_form';
import { CreditProduct, type CreditProductInit } from '../products/credit_product';
import { Product, type ProductInit } from '../products/product';
import type { Decimal } from 'decimal.js';
import { DecimalDoubleConverter } from '../../shared/formatters/json_converters';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { HiveReadError, HiveWriteError } from './hive_errors';
import { asDouble, type ValueConverter } from './record_fields';
import {
  FieldKinds,
  optional,
  readTable,
  recordTable,
  required,
  TableAdapter,
  writeTable,
  type FieldKind,
  type RecordTable,
} from './record_table';
import { TypeAdapter } from './type_adapter';

/**
 * The stored records of the wizard's draft: the draft itself, its goods rows, credit products,
 * registration address and birthplace, and the server form field that the birthplace is made of.
 * Every record is its field count, then field number and tagged value per field, all fields
 * always written (absent ones as null).
 */

/** Amounts are stored as doubles: the nearest double of the decimal, which must be a finite one. */
const amount: FieldKind<Decimal> = Object.freeze({
  name: 'amount',
  read: (value: unknown) => DecimalDoubleConverter.fromJson(asDouble(value)),
  write: (writer: BinaryWriter, value: Decimal | null | undefined) => {
    const number = value === null || value === undefined ? null : DecimalDoubleConverter.toJson(value);
    if (number !== null && !Number.isFinite(number)) {
      throw new HiveWriteError('Only an amount within the range of a double can be stored');
    }
    writer.writeAsDouble(number);
  },
});

const { text, int, bool, dateTime, intList, listOf, mapOf, nullable, instance, through } = FieldKinds;
const applicationType = instance(ApplicationType, 'ApplicationType');
const addressType = instance(AddressType, 'AddressType');
const product = instance(Product, 'Product');
const creditProduct = instance(CreditProduct, 'CreditProduct');

/** The kind of value a server form field holds, as the stored record keeps it. */
export interface FormFieldValueKind<T> extends FieldKind<T> {
  /** The type argument's name, which tells registrations of the generic adapter apart. */
  readonly name: string;
  accepts(value: unknown): value is T;
}

export const FormFieldValueKinds = Object.freeze({
  text: Object.freeze<FormFieldValueKind<string>>({
    ...FieldKinds.text,
    accepts: (value): value is string => typeof value === 'string',
  }),
  int: Object.freeze<FormFieldValueKind<number>>({
    ...FieldKinds.int,
    accepts: (value): value is number => Number.isSafeInteger(value),
  }),
});

/**
 * One server form field holding a T; one registration per T, each with its own type id. The
 * read-only flag is not kept: a field read back is never read-only.
 */
function formFieldTable<T>(kind: FormFieldValueKind<T>): RecordTable<QuenorFormField<T>> {
  return recordTable<QuenorFormField<T>>({
    record: 'QuenorFormField',
    fields: [
      optional(0, 'value', kind),
      optional(1, 'initialValue', kind),
      required(2, 'required', bool),
      optional(3, 'codes', mapOf(text, text)),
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
    return value instanceof QuenorFormField && this._holdsKind(value as QuenorFormField<unknown>);
  }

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
    return through(this, this.asField);
  }

  /** Reads a stored form field and insists that it holds this kind (the birthplace's fields are typed). */
  readonly asField: ValueConverter<QuenorFormField<T>> = (value) => {
    if (value instanceof QuenorFormField && this._holdsKind(value as QuenorFormField<unknown>)) {
      return value as QuenorFormField<T>;
    }
    throw new HiveReadError(`A stored value is no form field of ${this._kind.name}`);
  };

  private _holdsKind(field: QuenorFormField<unknown>): boolean {
    const ok = (item: unknown) => item === null || this._kind.accepts(item);
    return ok(field.value) && ok(field.initialValue);
  }
}

export const TEXT_FORM_FIELD_TYPE_ID = 11;
export const INT_FORM_FIELD_TYPE_ID = 14;

const textField = new QuenorFormFieldAdapter(TEXT_FORM_FIELD_TYPE_ID, FormFieldValueKinds.text).fieldKind;
const intField = new QuenorFormFieldAdapter(INT_FORM_FIELD_TYPE_ID, FormFieldValueKinds.int).fieldKind;

export const PRODUCT_TABLE = recordTable<Product>({
  record: 'Product',
  fields: [
    required(0, 'id', int),
    required(1, 'name', text),
    required(2, 'amount', amount),
    required(3, 'count', int),
    required(4, 'type', int),
    optional(5, 'description', text),
    optional(6, 'additionalInfo', text),
    optional(7, 'billNumber', text),
    required(8, 'editable', bool),
    required(9, 'nameEditable', bool),
  ],
  create: (values) => new Product(values as ProductInit),
});

/** The stored marks (selected, available, messages) replace what a new product would have. */
export const CREDIT_PRODUCT_TABLE = recordTable<CreditProduct>({
  record: 'CreditProduct',
  fields: [
    required(0, 'id', int),
    required(1, 'bankShortName', text),
    required(2, 'bankId', int),
    optional(3, 'bankLogoUrl', text),
    required(4, 'name', text),
    optional(5, 'monthlyPayment', amount),
    required(6, 'term', int),
    required(7, 'selected', bool),
    required(8, 'available', bool),
    required(9, 'messages', listOf(text)),
    optional(10, 'type', int),
    optional(11, 'additionalConditions', listOf(text)),
    optional(12, 'maxTerm', int),
    optional(13, 'factorBankId', int),
    optional(14, 'factorBankShortName', text),
  ],
  create: (values) => new CreditProduct(values as CreditProductInit),
});

/** The flat registration address, all optional. A missing country reads as none, not as "112". */
export const REG_ADDRESS_TABLE = recordTable<RegAddress>({
  record: 'RegAddress',
  fields: [
    optional(0, 'regCountry', text),
    optional(1, 'regLocality', text),
    optional(2, 'regSoato', text),
    optional(3, 'regLocalityType', int),
    optional(4, 'regState', text),
    optional(5, 'regArea', text),
    optional(6, 'regAreaSoato', text),
    optional(7, 'regCouncil', text),
    optional(8, 'regStreetType', int),
    optional(9, 'regStreet', text),
    optional(10, 'regHouse', text),
    optional(11, 'regBuilding', text),
    optional(12, 'regApp', text),
    optional(13, 'isAddressSame', bool),
    optional(14, 'regAddressType', addressType),
  ],
  create: (values) => Object.assign(new RegAddress(), values),
});

/**
 * Eight server form fields (the locality type of int, the rest of text) and the address type, all
 * optional. A record without field 6 reads back with no district SOATO field at all.
 */
export const BIRTH_PLACE_INFO_TABLE = recordTable<BirthPlaceInfo>({
  record: 'BirthPlaceInfo',
  fields: [
    optional(0, 'birthplaceAddressCountry', textField),
    optional(1, 'locality', textField),
    optional(2, 'birthplaceLocalityCodeSoato', textField),
    optional(3, 'localityType', intField),
    optional(4, 'state', textField),
    optional(5, 'area', textField),
    optional(6, 'areaSoato', textField),
    optional(7, 'council', textField),
    optional(8, 'addressType', addressType),
  ],
  create: (values) => Object.assign(new BirthPlaceInfo(), values),
});

/**
 * The draft in its member order; see `ApplicationData`. The kind and the document type make the
 * record; every other field then replaces what the constructor made, so a missing optional field
 * reads as none rather than as a default.
 */
export const APPLICATION_DATA_TABLE = recordTable<ApplicationData>({
  record: 'ApplicationData',
  fields: [
    required(0, 'type', applicationType),
    required(1, 'docType', int),
    optional(2, 'docSeries', text),
    optional(3, 'docNumber', text),
    optional(4, 'docPersonalNumber', text),
    optional(5, 'docIssuingAuthority', text),
    optional(6, 'docDateOfIssue', dateTime),
    optional(7, 'docValidity', dateTime),
    optional(8, 'citizenshipCountry', text),
    optional(9, 'mobilePhone', text),
    optional(10, 'avgSalary', amount),
    optional(11, 'secretCode', text),
    optional(12, 'gender', int),
    optional(13, 'otherDecisions', bool),
    optional(14, 'firstName', text),
    optional(15, 'lastName', text),
    optional(16, 'middleName', text),
    required(17, 'middleNameAbsent', bool),
    optional(18, 'nameLatin', text),
    optional(19, 'lastNameLatin', text),
    optional(20, 'dateOfBirth', dateTime),
    optional(21, 'billNumbers', text),
    optional(22, 'goods', listOf(product)),
    optional(23, 'selectedCreditProducts', listOf(creditProduct)),
    optional(24, 'selectedCreditProductIds', intList),
    optional(25, 'prepayment', amount),
    required(26, 'regAddress', instance(RegAddress, 'RegAddress')),
    required(27, 'birthPlace', instance(BirthPlaceInfo, 'BirthPlaceInfo')),
    required(28, 'applicationIds', intList),
    optional(29, 'formId', int),
    required(30, 'isGoodsSent', bool),
    required(31, 'isWorkInfoSent', bool),
    required(32, 'isAddressSent', bool),
    required(33, 'isCreditProductsSent', bool),
    required(34, 'imagePaths', mapOf(text, text)),
    required(35, 'imageWarnings', mapOf(text, nullable(listOf(text)))),
    required(36, 'extraTexts', listOf(text)),
    required(37, 'creditProducts', mapOf(int, listOf(creditProduct))),
    optional(38, 'lastStateName', text),
    required(39, 'isChanged', bool),
    optional(40, 'organizationScope', int),
    optional(41, 'jobProvince', int),
  ],
  create: ({ type, docType, ...rest }) => Object.assign(new ApplicationData(docType!, type!), rest),
});

export class ProductAdapter extends TableAdapter<Product> {
  constructor() {
    super(4, Product, PRODUCT_TABLE);
  }
}

export class CreditProductAdapter extends TableAdapter<CreditProduct> {
  constructor() {
    super(5, CreditProduct, CREDIT_PRODUCT_TABLE);
  }
}

export class RegAddressAdapter extends TableAdapter<RegAddress> {
  constructor() {
    super(6, RegAddress, REG_ADDRESS_TABLE);
  }
}

export class BirthPlaceInfoAdapter extends TableAdapter<BirthPlaceInfo> {
  constructor() {
    super(7, BirthPlaceInfo, BIRTH_PLACE_INFO_TABLE);
  }
}

export class ApplicationDataAdapter extends TableAdapter<ApplicationData> {
  constructor() {
    super(3, ApplicationData, APPLICATION_DATA_TABLE);
  }
}
