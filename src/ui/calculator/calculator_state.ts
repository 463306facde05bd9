import type { CreditProduct } from '../../domain/products/credit_product';
import type { Product } from '../../domain/products/product';

export type CalculatorState =
  | {
      readonly type: 'CalculatorResult';
      readonly query: string;
      readonly products: readonly Product[];
      /** Bank id to its products, available ones first, in the server's order. */
      readonly creditProducts: ReadonlyMap<number, readonly CreditProduct[]>;
      readonly selectedProductTypes: readonly number[];
      /** Fresh for every result, so each one is drawn. */
      readonly uniqueKey: number;
    }
  | { readonly type: 'CalculatorGoodsSearching' }
  | {
      readonly type: 'CalculatorActionFinished';
      readonly message: string;
      readonly isError: boolean;
      readonly revision: number;
    };

export type CalculatorResultState = Extract<CalculatorState, { type: 'CalculatorResult' }>;
