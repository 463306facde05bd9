import { type Decimal } from 'decimal.js';
import * as z from 'zod/mini';
import { DecimalDoubleConverter } from '../../shared/formatters/json_converters';
import {
  jsonText,
  mapToJson,
  modelReader,
  orderedJsonMap,
  type JsonWriterOutput,
} from '../rest_client/model_reader';
import { CreditProduct } from './credit_product';

/**
 * An amount as decimal text with "." and without trailing zeros, never an exponent
 * (150.50 is "150.5", 12 is "12").
 */
export function decimalText(value: Decimal): string {
  // decimal.js keeps the sign of zero, which the server would read as a malformed amount.
  return value.isZero() ? '0' : value.toFixed();
}

/** The products query of a form's goods. */
export interface CreditProductsRequest {
  readonly formId: number;
  readonly term?: number | null;
  readonly prepayment: Decimal;
  /** True for an instant application. */
  readonly momentalRequest: boolean;
  readonly goodIds: readonly number[];
  readonly editablePrepayment?: boolean | null;
}

/** "term" and "editable_prepayment" only when set; the product line flag is always on. */
export function creditProductsRequestToJson(value: CreditProductsRequest): JsonWriterOutput {
  return {
    form_id: value.formId,
    ...(value.term != null && { term: value.term }),
    prepayment: DecimalDoubleConverter.toJson(value.prepayment),
    momental_request: value.momentalRequest,
    quil_lon: true,
    good_ids: [...value.goodIds],
    ...(value.editablePrepayment != null && { editable_prepayment: value.editablePrepayment }),
  };
}

export interface CreditProductsResponse {
  readonly availableProducts: CreditProduct[];
  readonly notAvailableProducts: CreditProduct[];
  /** Product id as decimal text to the server's messages, in the server's order. */
  readonly responseMessage: ReadonlyMap<string, readonly string[]>;
}

export const readCreditProductsResponse = modelReader(
  'CreditProductsResponse',
  z.pipe(
    z.object({
      available_products: z.array(CreditProduct.schema),
      not_available_products: z.array(CreditProduct.schema),
      response_message: orderedJsonMap(z.array(jsonText)),
    }),
    z.transform((json): CreditProductsResponse => ({
      availableProducts: json.available_products,
      notAvailableProducts: json.not_available_products,
      responseMessage: json.response_message,
    })),
  ),
);

export function creditProductsResponseToJson(value: CreditProductsResponse): JsonWriterOutput {
  return {
    available_products: value.availableProducts.map((product) => product.toJson()),
    not_available_products: value.notAvailableProducts.map((product) => product.toJson()),
    response_message: mapToJson(value.responseMessage),
  };
}

/** The body that sends the customer's choice. */
export interface SelectedCreditProducts {
  readonly formId: number;
  readonly term: number;
  readonly prepayment: Decimal;
  readonly goodIds: readonly number[];
  readonly selectedProductIds: readonly number[];
  readonly momentalRequest: boolean;
}

/** All seven keys; the prepayment as decimal text. */
export function selectedCreditProductsToJson(value: SelectedCreditProducts): JsonWriterOutput {
  return {
    form_id: value.formId,
    term: value.term,
    prepayment: decimalText(value.prepayment),
    good_ids: [...value.goodIds],
    selected_product_ids: [...value.selectedProductIds],
    momental_request: value.momentalRequest,
    quil_lon: true,
  };
}
