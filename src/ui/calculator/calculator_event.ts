import type { Decimal } from 'decimal.js';

export type CalculatorEvent =
  /** The search button, the error view's retry and the debounced prepayment. */
  | { readonly type: 'GoodsSearchRequested'; readonly query: string; readonly prepayment: Decimal | null }
  /** Every edit of the prepayment field, with its text. */
  | { readonly type: 'PrepaymentChanged'; readonly value: string }
  | { readonly type: 'CalculatorFilterCreditProductTypeTapped'; readonly productType: number }
  | { readonly type: 'CalculatorFilterClearTapped' };
