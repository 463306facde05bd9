import { Decimal } from 'decimal.js';
import * as z from 'zod/mini';
import { type Product } from '../products/product';
import {
  jsonDecimal,
  jsonInt,
  jsonText,
  modelReader,
  orNone,
  type JsonWriterOutput,
} from '../rest_client/model_reader';

/**
 * A whole or fractional amount as the server's goods rows take it: the shortest text that reads
 * back as the same double, always with a fraction ("1500.0", "1234.56").
 */
export function amountText(amount: Decimal): string {
  const text = String(amount.toNumber());
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** One goods row as the server takes it. */
export interface AddProduct {
  readonly name: string;
  readonly amount: string;
  readonly count: number;
  readonly goodType: number;
  readonly additionalInfo: string | null;
  readonly applicationIds: readonly number[];
  readonly billNumber: string | null;
}

export const AddProduct = {
  fromProduct(product: Product, applicationIds: readonly number[]): AddProduct {
    return {
      name: product.name,
      amount: amountText(product.amount),
      count: product.count,
      goodType: product.type,
      additionalInfo: product.additionalInfo,
      applicationIds: [...applicationIds],
      billNumber: product.billNumber,
    };
  },

  /** The cheque keys only when set; the ids always. */
  toJson(value: AddProduct): JsonWriterOutput {
    return {
      name: value.name,
      amount: value.amount,
      count: value.count,
      good_type: value.goodType,
      ...(value.additionalInfo != null && { additional_info: value.additionalInfo }),
      application_ids: [...value.applicationIds],
      ...(value.billNumber != null && { bill_number: value.billNumber }),
    };
  },
} as const;

export interface AddProductRequest {
  readonly goods: readonly AddProduct[];
}

export function addProductRequestToJson(value: AddProductRequest): JsonWriterOutput {
  return { goods: value.goods.map((product) => AddProduct.toJson(product)) };
}

export interface DeleteGood {
  /** The server's goods row id. */
  readonly id: number;
  readonly applicationIds: readonly number[];
}

export function deleteGoodToJson(value: DeleteGood): JsonWriterOutput {
  return { id: value.id, application_ids: [...value.applicationIds] };
}

/** A form-level request body: the goods list, the signing-link SMS and others. */
export interface SelectedProducts {
  readonly formId: number;
}

export function selectedProductsToJson(value: SelectedProducts): JsonWriterOutput {
  return { form_id: value.formId };
}

/** A goods row of the server's list for a form; each value sits under "value" of its own object. */
export interface ProductResult {
  readonly id: number | null;
  readonly name: string | null;
  readonly amount: Decimal | null;
  /** The amount as the server wrote it ("25.50" stays "25.50"), for showing as text. */
  readonly amountText?: string | null;
}

const formValue = <S extends z.core.$ZodType>(schema: S) => z.object({ value: orNone(schema) });

// The goods list sends amounts as numbers or, like the rows it takes, as decimal text.
const amountValue = z.union([
  z.pipe(
    jsonDecimal,
    z.transform((amount: Decimal) => ({ amount, text: amount.toFixed() })),
  ),
  z.pipe(
    z.string().check(z.regex(/^-?\d+(\.\d+)?$/)),
    z.transform((text: string) => ({ amount: new Decimal(text), text })),
  ),
]);

export const ProductResultSchema = z.pipe(
  z.object({ id: formValue(jsonInt), name: formValue(jsonText), amount: formValue(amountValue) }),
  z.transform((json): ProductResult => ({
    id: json.id.value,
    name: json.name.value,
    amount: json.amount.value?.amount ?? null,
    amountText: json.amount.value?.text ?? null,
  })),
);

export interface ProductsResponse {
  readonly results: readonly ProductResult[];
}

export const readProductsResponse = modelReader(
  'ProductsResponse',
  z.pipe(
    z.object({ results: z.array(ProductResultSchema) }),
    z.transform((json): ProductsResponse => ({ results: json.results })),
  ),
);

/** The server's ids of the rows, in the order received; a row without one cannot be named back. */
export function goodIdsOf(response: ProductsResponse): number[] {
  return response.results.flatMap((row) => (row.id === null ? [] : [row.id]));
}

export interface SearchGoodsRequest {
  readonly code?: string | null;
  readonly name?: string | null;
}

export function searchGoodsRequestToJson(value: SearchGoodsRequest): JsonWriterOutput {
  return {
    ...(value.code != null && { code: value.code }),
    ...(value.name != null && { name: value.name }),
  };
}

/** A catalogue article. */
export interface SearchGood {
  readonly code: string;
  readonly name: string;
  readonly amount: Decimal;
}

export const SearchGoodSchema = z.pipe(
  z.object({ code: jsonText, name: jsonText, amount: jsonDecimal }),
  z.transform((json): SearchGood => ({ code: json.code, name: json.name, amount: json.amount })),
);

export interface SearchGoodsResponse {
  readonly goods: readonly SearchGood[];
}

export const readSearchGoodsResponse = modelReader(
  'SearchGoodsResponse',
  z.pipe(
    z.object({ goods: z.array(SearchGoodSchema) }),
    z.transform((json): SearchGoodsResponse => ({ goods: json.goods })),
  ),
);
