import type { CreditProduct } from '../../../domain/products/credit_product';

/** What the credit-products page of both forms tells its controller. */
export type CreditProductsChoiceEvent =
  | { readonly type: 'CreditProductChanged'; readonly product: CreditProduct }
  | { readonly type: 'FilterCreditProductTypeTapped'; readonly productType: number }
  | { readonly type: 'FilterClearTapped' }
  /** Every edit of the prepayment field, with its text. */
  | { readonly type: 'PrepaymentChanged'; readonly value: string };
