import { AddressType } from '../address/address_type';
import { ApplicationData } from '../application/application_data';
import { ApplicationType } from '../application/application_type';
import { BirthPlaceInfo, RegAddress } from '../forms/address_sections';
import { QuenorFormField } from '../forms/quenor_form';
import { CreditProduct } from '../products/credit_product';
import { Product } from '../products/product';
import type { Decimal } from 'decimal.js';
import { DecimalDoubleConverter } from '../../shared/formatters/json_converters';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { HiveReadError, HiveWriteError } from './hive_errors';
import {
  asBool,
  asDateTime,
  asDouble,
  asInt,
  asListOf,
  asMapOf,
  asNullable,
  asText,
  RecordFields,
  type ValueConverter,
} from './record_fields';
import { TypeAdapter } from './type_adapter';
import { ADAPTER_TAG_BASE } from './value_tags';

/**
 * The stored records of the wizard's draft: the draft itself, its goods rows, credit products,
 * registration address and birthplace, and the server form field that the birthplace is made of.
 * Every record is its field count, then field number and tagged value per field, all fields
 * always written (absent ones as null).
 */

/** A field that needs a particular writer call rather than the one its run-time kind picks. */
class FieldValue {
  constructor(readonly write: (writer: BinaryWriter) => void) {}
}

function writeFields(writer: BinaryWriter, fields: readonly unknown[]): void {
  writer.writeByte(fields.length);
  fields.forEach((field, fieldNumber) => {
    writer.writeByte(fieldNumber);
    if (field instanceof FieldValue) field.write(writer);
    else writer.write(field);
  });
}

const int = (value: number | null) => new FieldValue((writer) => writer.writeAsInt(value));

/** Amounts are stored as doubles: the nearest double of the decimal, which must be a finite one. */
const double = (value: Decimal | null) =>
  new FieldValue((writer) => {
    const number = value === null ? null : DecimalDoubleConverter.toJson(value);
    if (number !== null && !Number.isFinite(number)) {
      throw new HiveWriteError('Only an amount within the range of a double can be stored');
    }
    writer.writeAsDouble(number);
  });

/** A list that must read back as whole numbers; anything else is refused now rather than on reading. */
const intList = (values: readonly number[] | null) =>
  new FieldValue((writer) => {
    if (values !== null && !values.every((value) => Number.isSafeInteger(value))) {
      throw new HiveWriteError('A list of whole numbers holds something else');
    }
    writer.write(values);
  });

/** A value written with the given adapter, whatever other adapter its run-time type would match. */
const through = <T>(adapter: TypeAdapter<T>, value: T | null) =>
  new FieldValue((writer) => {
    if (value === null) return writer.write(null);
    writer.writeByte(ADAPTER_TAG_BASE + adapter.typeId);
    adapter.write(writer, value);
  });

function instanceOf<T>(is: (value: unknown) => value is T, name: string): ValueConverter<T> {
  return (value) => {
    if (is(value)) return value;
    throw new HiveReadError(`A stored value is no ${name}`);
  };
}

const asApplicationType = instanceOf(
  (v): v is ApplicationType => v instanceof ApplicationType,
  'ApplicationType',
);
const asAddressType = instanceOf((v): v is AddressType => v instanceof AddressType, 'AddressType');
const asProduct = instanceOf((v): v is Product => v instanceof Product, 'Product');
const asCreditProduct = instanceOf((v): v is CreditProduct => v instanceof CreditProduct, 'CreditProduct');
const asRegAddress = instanceOf((v): v is RegAddress => v instanceof RegAddress, 'RegAddress');
const asBirthPlaceInfo = instanceOf(
  (v): v is BirthPlaceInfo => v instanceof BirthPlaceInfo,
  'BirthPlaceInfo',
);
const asAmount: ValueConverter<Decimal> = (value) => DecimalDoubleConverter.fromJson(asDouble(value));

/** The kind of value a server form field holds, as the stored record keeps it. */
export interface FormFieldValueKind<T> {
  /** The type argument's name, which tells registrations of the generic adapter apart. */
  readonly name: string;
  accepts(value: unknown): value is T;
  write(writer: BinaryWriter, value: T): void;
  readonly read: ValueConverter<T>;
}

export const FormFieldValueKinds = Object.freeze({
  text: Object.freeze<FormFieldValueKind<string>>({
    name: 'text',
    accepts: (value): value is string => typeof value === 'string',
    write: (writer, value) => writer.write(value),
    read: asText,
  }),
  int: Object.freeze<FormFieldValueKind<number>>({
    name: 'int',
    accepts: (value): value is number => Number.isSafeInteger(value),
    write: (writer, value) => writer.writeAsInt(value),
    read: asInt,
  }),
});

/**
 * One server form field holding a T; one registration per T, each with its own type id. Fields: 0
 * the value, 1 the initial value (both T, optional), 2 required (bool), 3 the codes (map of texts,
 * optional). The read-only flag is not kept: a field read back is never read-only.
 */
export class QuenorFormFieldAdapter<T> extends TypeAdapter<QuenorFormField<T>> {
  override readonly typeArgument: string;

  constructor(
    readonly typeId: number,
    private readonly _kind: FormFieldValueKind<T>,
  ) {
    super();
    this.typeArgument = _kind.name;
  }

  /**
   * Field values carry no type at run time; a field matches when what it holds is of this kind.
   * An empty field matches every registration, and each reads it back alike.
   */
  matches(value: unknown): value is QuenorFormField<T> {
    return value instanceof QuenorFormField && this._holdsKind(value as QuenorFormField<unknown>);
  }

  write(writer: BinaryWriter, value: QuenorFormField<T>): void {
    if (!this._holdsKind(value)) {
      throw new HiveWriteError(`A form field of ${this._kind.name} holds a value of another kind`);
    }
    writeFields(writer, [
      this._value(value.value),
      this._value(value.initialValue),
      value.required,
      value.codes,
    ]);
  }

  read(reader: BinaryReader): QuenorFormField<T> {
    const fields = RecordFields.read(reader, 'QuenorFormField');
    return new QuenorFormField<T>({
      value: fields.optional(0, this._kind.read),
      initialValue: fields.optional(1, this._kind.read),
      required: fields.required(2, asBool),
      codes: fields.optional(3, asMapOf(asText, asText)),
    });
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

  private _value(value: T | null): FieldValue {
    return new FieldValue((writer) =>
      value === null ? writer.write(null) : this._kind.write(writer, value),
    );
  }
}

export const TEXT_FORM_FIELD_TYPE_ID = 11;
export const INT_FORM_FIELD_TYPE_ID = 14;

const textField = new QuenorFormFieldAdapter(TEXT_FORM_FIELD_TYPE_ID, FormFieldValueKinds.text);
const intField = new QuenorFormFieldAdapter(INT_FORM_FIELD_TYPE_ID, FormFieldValueKinds.int);

/** 10 fields: id, name, price, count, goods type, description, additional info, cheque number, two marks. */
export class ProductAdapter extends TypeAdapter<Product> {
  readonly typeId = 4;

  matches(value: unknown): value is Product {
    return value instanceof Product;
  }

  write(writer: BinaryWriter, value: Product): void {
    writeFields(writer, [
      int(value.id),
      value.name,
      double(value.amount),
      int(value.count),
      int(value.type),
      value.description,
      value.additionalInfo,
      value.billNumber,
      value.editable,
      value.nameEditable,
    ]);
  }

  read(reader: BinaryReader): Product {
    const fields = RecordFields.read(reader, 'Product');
    return new Product({
      id: fields.required(0, asInt),
      name: fields.required(1, asText),
      amount: fields.required(2, asAmount),
      count: fields.required(3, asInt),
      type: fields.required(4, asInt),
      description: fields.optional(5, asText),
      additionalInfo: fields.optional(6, asText),
      billNumber: fields.optional(7, asText),
      editable: fields.required(8, asBool),
      nameEditable: fields.required(9, asBool),
    });
  }
}

/** 15 fields, from the product id to the factoring bank's name; the stored marks replace a new product's. */
export class CreditProductAdapter extends TypeAdapter<CreditProduct> {
  readonly typeId = 5;

  matches(value: unknown): value is CreditProduct {
    return value instanceof CreditProduct;
  }

  write(writer: BinaryWriter, value: CreditProduct): void {
    writeFields(writer, [
      int(value.id),
      value.bankShortName,
      int(value.bankId),
      value.bankLogoUrl,
      value.name,
      double(value.monthlyPayment),
      int(value.term),
      value.selected,
      value.available,
      value.messages,
      int(value.type),
      value.additionalConditions,
      int(value.maxTerm),
      int(value.factorBankId),
      value.factorBankShortName,
    ]);
  }

  read(reader: BinaryReader): CreditProduct {
    const fields = RecordFields.read(reader, 'CreditProduct');
    return new CreditProduct({
      id: fields.required(0, asInt),
      bankShortName: fields.required(1, asText),
      bankId: fields.required(2, asInt),
      bankLogoUrl: fields.optional(3, asText),
      name: fields.required(4, asText),
      monthlyPayment: fields.optional(5, asAmount),
      term: fields.required(6, asInt),
      selected: fields.required(7, asBool),
      available: fields.required(8, asBool),
      messages: fields.required(9, asListOf(asText)),
      type: fields.optional(10, asInt),
      additionalConditions: fields.optional(11, asListOf(asText)),
      maxTerm: fields.optional(12, asInt),
      factorBankId: fields.optional(13, asInt),
      factorBankShortName: fields.optional(14, asText),
    });
  }
}

/** 15 fields, all optional: the flat registration address. A missing country reads as none, not as "112". */
export class RegAddressAdapter extends TypeAdapter<RegAddress> {
  readonly typeId = 6;

  matches(value: unknown): value is RegAddress {
    return value instanceof RegAddress;
  }

  write(writer: BinaryWriter, value: RegAddress): void {
    writeFields(writer, [
      value.regCountry,
      value.regLocality,
      value.regSoato,
      int(value.regLocalityType),
      value.regState,
      value.regArea,
      value.regAreaSoato,
      value.regCouncil,
      int(value.regStreetType),
      value.regStreet,
      value.regHouse,
      value.regBuilding,
      value.regApp,
      value.isAddressSame,
      value.regAddressType,
    ]);
  }

  read(reader: BinaryReader): RegAddress {
    const fields = RecordFields.read(reader, 'RegAddress');
    const address = new RegAddress();
    address.regCountry = fields.optional(0, asText);
    address.regLocality = fields.optional(1, asText);
    address.regSoato = fields.optional(2, asText);
    address.regLocalityType = fields.optional(3, asInt);
    address.regState = fields.optional(4, asText);
    address.regArea = fields.optional(5, asText);
    address.regAreaSoato = fields.optional(6, asText);
    address.regCouncil = fields.optional(7, asText);
    address.regStreetType = fields.optional(8, asInt);
    address.regStreet = fields.optional(9, asText);
    address.regHouse = fields.optional(10, asText);
    address.regBuilding = fields.optional(11, asText);
    address.regApp = fields.optional(12, asText);
    address.isAddressSame = fields.optional(13, asBool);
    address.regAddressType = fields.optional(14, asAddressType);
    return address;
  }
}

/**
 * 9 fields, all optional: eight server form fields (the locality type of int, the rest of text)
 * and the address type. A record without field 6 reads back with no district SOATO field at all.
 */
export class BirthPlaceInfoAdapter extends TypeAdapter<BirthPlaceInfo> {
  readonly typeId = 7;

  matches(value: unknown): value is BirthPlaceInfo {
    return value instanceof BirthPlaceInfo;
  }

  write(writer: BinaryWriter, value: BirthPlaceInfo): void {
    writeFields(writer, [
      through(textField, value.birthplaceAddressCountry),
      through(textField, value.locality),
      through(textField, value.birthplaceLocalityCodeSoato),
      through(intField, value.localityType),
      through(textField, value.state),
      through(textField, value.area),
      through(textField, value.areaSoato),
      through(textField, value.council),
      value.addressType,
    ]);
  }

  read(reader: BinaryReader): BirthPlaceInfo {
    const fields = RecordFields.read(reader, 'BirthPlaceInfo');
    const info = new BirthPlaceInfo({
      locality: fields.optional(1, textField.asField),
      localityType: fields.optional(3, intField.asField),
      state: fields.optional(4, textField.asField),
      area: fields.optional(5, textField.asField),
      council: fields.optional(7, textField.asField),
      addressType: fields.optional(8, asAddressType),
    });
    info.birthplaceAddressCountry = fields.optional(0, textField.asField);
    info.birthplaceLocalityCodeSoato = fields.optional(2, textField.asField);
    info.areaSoato = fields.optional(6, textField.asField);
    return info;
  }
}

/** 42 fields in the draft's member order; see `ApplicationData`. */
export class ApplicationDataAdapter extends TypeAdapter<ApplicationData> {
  readonly typeId = 3;

  matches(value: unknown): value is ApplicationData {
    return value instanceof ApplicationData;
  }

  write(writer: BinaryWriter, value: ApplicationData): void {
    writeFields(writer, [
      value.type,
      int(value.docType),
      value.docSeries,
      value.docNumber,
      value.docPersonalNumber,
      value.docIssuingAuthority,
      value.docDateOfIssue,
      value.docValidity,
      value.citizenshipCountry,
      value.mobilePhone,
      double(value.avgSalary),
      value.secretCode,
      int(value.gender),
      value.otherDecisions,
      value.firstName,
      value.lastName,
      value.middleName,
      value.middleNameAbsent,
      value.nameLatin,
      value.lastNameLatin,
      value.dateOfBirth,
      value.billNumbers,
      value.goods,
      value.selectedCreditProducts,
      intList(value.selectedCreditProductIds),
      double(value.prepayment),
      value.regAddress,
      value.birthPlace,
      intList(value.applicationIds),
      int(value.formId),
      value.isGoodsSent,
      value.isWorkInfoSent,
      value.isAddressSent,
      value.isCreditProductsSent,
      value.imagePaths,
      value.imageWarnings,
      value.extraTexts,
      value.creditProducts,
      value.lastStateName,
      value.isChanged,
      int(value.organizationScope),
      int(value.jobProvince),
    ]);
  }

  /**
   * The kind and the document type make the record; every other field then replaces what the
   * constructor made, so a missing optional field reads as none rather than as a default.
   */
  read(reader: BinaryReader): ApplicationData {
    const f = RecordFields.read(reader, 'ApplicationData');
    const data = new ApplicationData(f.required(1, asInt), f.required(0, asApplicationType));
    data.docSeries = f.optional(2, asText);
    data.docNumber = f.optional(3, asText);
    data.docPersonalNumber = f.optional(4, asText);
    data.docIssuingAuthority = f.optional(5, asText);
    data.docDateOfIssue = f.optional(6, asDateTime);
    data.docValidity = f.optional(7, asDateTime);
    data.citizenshipCountry = f.optional(8, asText);
    data.mobilePhone = f.optional(9, asText);
    data.avgSalary = f.optional(10, asAmount);
    data.secretCode = f.optional(11, asText);
    data.gender = f.optional(12, asInt);
    data.otherDecisions = f.optional(13, asBool);
    data.firstName = f.optional(14, asText);
    data.lastName = f.optional(15, asText);
    data.middleName = f.optional(16, asText);
    data.middleNameAbsent = f.required(17, asBool);
    data.nameLatin = f.optional(18, asText);
    data.lastNameLatin = f.optional(19, asText);
    data.dateOfBirth = f.optional(20, asDateTime);
    data.billNumbers = f.optional(21, asText);
    data.goods = f.optional(22, asListOf(asProduct));
    data.selectedCreditProducts = f.optional(23, asListOf(asCreditProduct));
    data.selectedCreditProductIds = f.optional(24, asListOf(asInt));
    data.prepayment = f.optional(25, asAmount);
    data.regAddress = f.required(26, asRegAddress);
    data.birthPlace = f.required(27, asBirthPlaceInfo);
    data.applicationIds = f.required(28, asListOf(asInt));
    data.formId = f.optional(29, asInt);
    data.isGoodsSent = f.required(30, asBool);
    data.isWorkInfoSent = f.required(31, asBool);
    data.isAddressSent = f.required(32, asBool);
    data.isCreditProductsSent = f.required(33, asBool);
    data.imagePaths = f.required(34, asMapOf(asText, asText));
    data.imageWarnings = f.required(35, asMapOf(asText, asNullable(asListOf(asText))));
    data.extraTexts = f.required(36, asListOf(asText));
    data.creditProducts = f.required(37, asMapOf(asInt, asListOf(asCreditProduct)));
    data.lastStateName = f.optional(38, asText);
    data.isChanged = f.required(39, asBool);
    data.organizationScope = f.optional(40, asInt);
    data.jobProvince = f.optional(41, asInt);
    return data;
  }
}
