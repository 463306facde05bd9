import { isAxiosError } from 'axios';
import { type Decimal } from 'decimal.js';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import type { RestClient } from '../rest_client/rest_client';
import {
  billsProductsRequestToJson,
  readBillsProductsResponse,
  readCalculatorBillsProductsResponse,
  type BillProduct,
  type CalculatorBillsProductsResponse,
} from './models';

export type BillsRestClient = Pick<RestClient, 'getBillsProducts' | 'getCalculatorProducts'>;

/**
 * The cheque numbers as the server takes them: split at every comma, nothing trimmed or
 * dropped, repeats removed where they come again.
 */
export function billIds(billNumbers: string): string[] {
  return [...new Set(billNumbers.split(','))];
}

/** The goods of shop cheques, and for the calculator the products offered for them. Lives in the user scope. */
export class BillsService {
  constructor(private readonly _rest: BillsRestClient) {}

  /** The wizard passes its application's form id (0 while there is none). */
  async searchBills(billNumbers: string, formId: number): Promise<readonly BillProduct[]> {
    const body = billsProductsRequestToJson({ billIds: billIds(billNumbers), formId });
    return (await call(() => this._rest.getBillsProducts(body, readBillsProductsResponse))).goods;
  }

  async searchCalculatorBills(
    billNumbers: string,
    prepayment: Decimal,
  ): Promise<CalculatorBillsProductsResponse> {
    const body = billsProductsRequestToJson({ billIds: billIds(billNumbers), formId: 0, prepayment });
    return call(() => this._rest.getCalculatorProducts(body, readCalculatorBillsProductsResponse));
  }
}

async function call<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (isAxiosError(error)) throw parseAPIError(error);
    throw error;
  }
}
