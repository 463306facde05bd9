import type { Goods } from '../../domain/forms/goods_rows';
import type { CreditProductsChoiceEvent } from '../shared/credit_products/credit_products_event';
import type { GoodsEvent } from '../shared/goods/goods_event';

/** What the hybrid screen and its pages tell the controller. */
export type HybridEvent =
  | { readonly type: 'HybridLoadRequested'; readonly formId: number; readonly applicationId: number }
  | { readonly type: 'HybridNextStepRequested' }
  | { readonly type: 'HybridPrevStepRequested' }
  | { readonly type: 'HybridCancelRequested' }
  /** The draft changed in place: store it. */
  | { readonly type: 'HybridUpdated' }
  | { readonly type: 'HybridUpdateBasicDataRequested' }
  | { readonly type: 'HybridUpdateFamilyDataRequested' }
  | { readonly type: 'HybridUpdateRegistrationAddressDataRequested' }
  | { readonly type: 'HybridUpdateWorkDataRequested' }
  | { readonly type: 'HybridChildAddRequested' }
  /** `index` is the row's place in the whole row list, deleted rows included. */
  | { readonly type: 'HybridChildRemoveRequested'; readonly index: number }
  | { readonly type: 'HybridContactAddRequested' }
  | { readonly type: 'HybridContactRemoveRequested'; readonly index: number }
  | { readonly type: 'HybridWorkAddRequested' }
  | { readonly type: 'HybridWorkRemoveRequested'; readonly index: number }
  | { readonly type: 'HybridCostAddRequested' }
  | { readonly type: 'HybridCostRemoveRequested'; readonly index: number }
  | { readonly type: 'HybridUpdateGoodsDataRequested' }
  /** A removal names the row object itself, as the page shows it. */
  | GoodsEvent<{ readonly row: Goods }>
  /** Asks for the offers for the saved goods and the draft's prepayment; shows the products page. */
  | { readonly type: 'HybridProductsRequested' }
  | CreditProductsChoiceEvent
  /** Sends the chosen products and has the client sent the signing link. */
  | { readonly type: 'HybridUpdateCreditProductsRequested' };
