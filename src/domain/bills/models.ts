/*
 * Converts cheque goods between the server's snake_case JSON and the typed rows that the searches
 * return. Answers pass through a schema that checks and renames the keys, wrapped in a named
 * reader that the REST client is given. Both search answers share the one row schema, so a change
 * to it affects the wizard and the calculator alike. Requests go the other way through a plain
 * writer function.
 */
import { type Decimal } from 'decimal.js';
import * as z from 'zod/mini';
import { DecimalDoubleConverter } from '../../shared/formatters/json_converters';
import { CreditProduct } from '../products/credit_product';
import { decimalText } from '../products/models';
import { type BillProductRow } from '../products/product';
import {
  jsonBool,
  jsonDecimal,
  jsonInt,
  jsonText,
  modelReader,
  orNone,
  type JsonWriterOutput,
} from '../rest_client/model_reader';

/** One goods row of a cheque. */
export interface BillProduct {
  readonly name: string;
  /** Price of one unit. */
  readonly amount: Decimal;
  /** A prepayment for the purchase; the first row's becomes the application's. */
  readonly iprepayment: Decimal | null;
  /**
   * Whole units: a fractional count from the server is cut, so 2.7 is read as 2.
   */
  readonly count: number;
  /**
   * Text from the server, separate from the numeric goodType; billProductRow does not carry it
   * over.
   */
  readonly type: string | null;
  readonly info: string;
  readonly billNumber: string;
  readonly productType: number | null;
  readonly samples: boolean | null;
  /** A key of the goods-type table. */
  readonly goodType: number;
}

/**
 * Fields wrapped in orNone may be null; the others are required, and a row that breaks this fails
 * the whole list it stands in.
 */
export const BillProductSchema = z.pipe(
  z.object({
    name: jsonText,
    amount: jsonDecimal,
    iprepayment: orNone(jsonDecimal),
    count: jsonInt,
    type: orNone(jsonText),
    info: jsonText,
    bill_number: jsonText,
    product_type: orNone(jsonInt),
    samples: orNone(jsonBool),
    good_type: jsonInt,
  }),
  z.transform((json): BillProduct => ({
    name: json.name,
    amount: json.amount,
    iprepayment: json.iprepayment,
    count: json.count,
    type: json.type,
    info: json.info,
    billNumber: json.bill_number,
    productType: json.product_type,
    samples: json.samples,
    goodType: json.good_type,
  })),
);

export const readBillProduct = modelReader('BillProduct', BillProductSchema);

/**
 * Handles null before the converter, which is given Decimal values only. Amounts leave here as
 * JSON numbers, unlike the request's prepayment, which is text.
 */
const amountJson = (value: Decimal | null): number | null =>
  value === null ? null : DecimalDoubleConverter.toJson(value);

/** All ten keys, nulls included. */
export function billProductToJson(value: BillProduct): JsonWriterOutput {
  // The key order follows the server's row and is compared in the tests, so new keys need the same
  // place in both.
  return {
    name: value.name,
    amount: amountJson(value.amount),
    iprepayment: amountJson(value.iprepayment),
    count: value.count,
    type: value.type,
    info: value.info,
    bill_number: value.billNumber,
    product_type: value.productType,
    samples: value.samples,
    good_type: value.goodType,
  };
}

/** What a goods row of the wizard or the calculator takes from a cheque row. */
export function billProductRow(value: BillProduct): BillProductRow {
  // The prepayment is not among the copied fields, so a caller that needs it must read iprepayment
  // from the cheque row itself.
  return {
    name: value.name,
    amount: value.amount,
    count: value.count,
    type: value.goodType,
    additionalInfo: value.info,
    billNumber: value.billNumber,
  };
}

export interface BillsProductsRequest {
  readonly billIds: readonly string[];
  /** The application's server form, 0 for the calculator. */
  readonly formId: number;
  /**
   * Absent or null leaves the key out of the body; a zero Decimal is a value and is sent as '0'.
   */
  readonly prepayment?: Decimal | null;
}

export function billsProductsRequestToJson(value: BillsProductsRequest): JsonWriterOutput {
  // The ids are copied into a new array, so the output does not share the caller's. Without a
  // prepayment the condition is false, and spreading false adds no key; with 150.50 it adds
  // prepayment '150.5'.
  return {
    bill_ids: [...value.billIds],
    form_id: value.formId,
    ...(value.prepayment != null && { prepayment: decimalText(value.prepayment) }),
  };
}

export interface BillsProductsResponse {
  readonly goods: readonly BillProduct[];
}

export const readBillsProductsResponse = modelReader(
  'BillsProductsResponse',
  z.pipe(
    z.object({ goods: z.array(BillProductSchema) }),
    z.transform((json): BillsProductsResponse => ({ goods: json.goods })),
  ),
);

export interface CalculatorBillsProductsResponse {
  readonly goods: readonly BillProduct[];
  readonly availableProducts: CreditProduct[];
  readonly notAvailableProducts: CreditProduct[];
}

/**
 * All three lists must be present, though each may be empty: an answer with goods and
 * available_products but no not_available_products is rejected.
 */
export const readCalculatorBillsProductsResponse = modelReader(
  'CalculatorBillsProductsResponse',
  z.pipe(
    z.object({
      goods: z.array(BillProductSchema),
      available_products: z.array(CreditProduct.schema),
      not_available_products: z.array(CreditProduct.schema),
    }),
    z.transform((json): CalculatorBillsProductsResponse => ({
      goods: json.goods,
      availableProducts: json.available_products,
      notAvailableProducts: json.not_available_products,
    })),
  ),
);
