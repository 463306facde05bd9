/*
 * Asks the server which credit products fit a form's goods and sends back the ones chosen. Both
 * methods build a JSON body from their arguments and go through `call`, which turns axios failures
 * into the application's exceptions. The service keeps no products itself: each query returns
 * newly read objects, which it completes with availability and messages before the caller sees
 * them.
 */
import { isAxiosError } from 'axios';
import { type Decimal } from 'decimal.js';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import type { RestClient } from '../rest_client/rest_client';
import { type CreditProduct } from './credit_product';
import {
  creditProductsRequestToJson,
  readCreditProductsResponse,
  selectedCreditProductsToJson,
} from './models';

export type CreditProductsRestClient = Pick<RestClient, 'getCreditProducts' | 'setCreditProducts'>;

/** The credit products the banks offer for a form's goods, and the customer's choice. Lives in the user scope. */
export class CreditProductsService {
  constructor(private readonly _rest: CreditProductsRestClient) {}

  /**
   * The available products, then the unavailable ones marked so; each carries the server's
   * messages for its id.
   */
  async getCreditProducts(
    formId: number,
    goodIds: readonly number[],
    instant: boolean,
    prepayment: Decimal,
  ): Promise<CreditProduct[]> {
    const body = creditProductsRequestToJson({
      formId,
      term: 0,
      prepayment,
      momentalRequest: instant,
      goodIds,
    });
    // The reader runs inside the request, so an unreadable answer rejects here and no product is
    // touched.
    const answer = await call(() => this._rest.getCreditProducts(body, readCreditProductsResponse));
    // A product is read as available, whichever list it came from. The mark has to be set here,
    // because the lists are joined next and the difference would be lost.
    for (const product of answer.notAvailableProducts) product.available = false;
    const products = [...answer.availableProducts, ...answer.notAvailableProducts];
    for (const product of products) {
      // Messages are keyed by the id as text, so product 5 looks up '5'; a number would find
      // nothing in the Map. The copy gives each product a list of its own, and an id without an
      // entry gets an empty one.
      product.messages = [...(answer.responseMessage.get(String(product.id)) ?? [])];
    }
    return products;
  }

  async setCreditProducts(
    formId: number,
    prepayment: Decimal,
    goodIds: readonly number[],
    selectedProductIds: readonly number[],
    instant: boolean,
  ): Promise<void> {
    const body = selectedCreditProductsToJson({
      formId,
      term: 0,
      prepayment,
      goodIds,
      selectedProductIds,
      momentalRequest: instant,
    });
    await call(() => this._rest.setCreditProducts(body));
  }
}

async function call<T>(request: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed inside the `try`: returning the bare promise would let a rejection
    // pass by the `catch`.
    return await request();
  } catch (error) {
    // Other errors, such as a malformed answer, keep their own class.
    if (isAxiosError(error)) throw parseAPIError(error);
    throw error;
  }
}
