import type { CreditProduct } from '../../../domain/products/credit_product';

/** What the credit-products page of both forms tells its controller; the names are the wizard's. */
export type CreditProductsChoiceEvent =
  | { readonly type: 'CreditProductChanged'; readonly product: CreditProduct }
  | { readonly type: 'ApplicationFilterCreditProductTypeTapped'; readonly productType: number }
  | { readonly type: 'ApplicationFilterClearTapped' }
  /** Every edit of the prepayment field, with its text. */
  | { readonly type: 'PrepaymentChanged'; readonly value: string };
