import { AddressType } from '../address/address_type';
import { ApplicationData } from '../application/application_data';
import { ApplicationType } from '../application/application_type';
import { BirthPlaceInfo, RegAddress } from '../forms/address_sections';
import { CreditProduct, type CreditProductInit } from '../products/credit_product';
import { Product, type ProductInit } from '../products/product';
import type { Decimal } from 'decimal.js';
import { DecimalDoubleConverter } from '../../shared/formatters/json_converters';
import type { BinaryWriter } from './binary_writer';
import { HiveWriteError } from './hive_errors';
import { asDouble } from './record_fields';
import { intField, textField } from './form_record_adapters';
import {
  FieldKinds,
  optional,
  recordTable,
  required,
  TableAdapter,
  writtenWhenSet,
  type FieldKind,
} from './record_table';

/**
 * The stored records of the wizard's draft: the draft itself, its goods rows, credit products,
 * registration address and birthplace (made of server form fields, stored as the hybrid form's are).
 * Every record is its field count, then field number and tagged value per field, all fields
 * always written (absent ones as null) but those added later, written only when set.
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

const { text, int, bool, dateTime, intList, listOf, mapOf, nullable, instance } = FieldKinds;
const applicationType = instance(ApplicationType, 'ApplicationType');
const addressType = instance(AddressType, 'AddressType');
const product = instance(Product, 'Product');
const creditProduct = instance(CreditProduct, 'CreditProduct');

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
    writtenWhenSet(42, 'createSentAt', dateTime),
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
