import { isAxiosError } from 'axios';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import type { Product } from '../products/product';
import type { RestClient } from '../rest_client/rest_client';
import {
  AddProduct,
  addProductRequestToJson,
  deleteGoodToJson,
  readProductsResponse,
  readSearchGoodsResponse,
  searchGoodsRequestToJson,
  selectedProductsToJson,
  type ProductsResponse,
  type SearchGood,
} from './models';

export type GoodsRestClient = Pick<
  RestClient,
  'searchGoods' | 'getGoodsDep' | 'setGoodDep' | 'deleteGoodDep'
>;

/** The shop's catalogue and the server's goods list of an application. Lives in the user scope. */
export class GoodsService {
  constructor(private readonly _rest: GoodsRestClient) {}

  /** The query goes as it is: the dialog decides how long it must be. */
  async searchGoods(query: string, byCode: boolean): Promise<readonly SearchGood[]> {
    const body = searchGoodsRequestToJson(byCode ? { code: query } : { name: query });
    const answer = await call(() => this._rest.searchGoods(body, readSearchGoodsResponse));
    return answer.goods;
  }

  async getGoods(formId: number): Promise<ProductsResponse> {
    return call(() => this._rest.getGoodsDep(selectedProductsToJson({ formId }), readProductsResponse));
  }

  async setProducts(applicationIds: readonly number[], products: readonly Product[]): Promise<void> {
    const goods = products.map((product) => AddProduct.fromProduct(product, applicationIds));
    await call(() => this._rest.setGoodDep(addProductRequestToJson({ goods })));
  }

  /**
   * One request per row, each after the previous one finished; the first failure stops the walk
   * and the rows deleted before it stay deleted.
   */
  async deleteGoods(goodIds: readonly number[], applicationIds: readonly number[]): Promise<void> {
    for (const id of goodIds) {
      await call(() => this._rest.deleteGoodDep(deleteGoodToJson({ id, applicationIds })));
    }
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
