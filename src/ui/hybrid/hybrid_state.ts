import type { Decimal } from 'decimal.js';
import type { HybridData } from '../../domain/application/hybrid_data';

/**
 * The hybrid flow's states. Page states carry the one draft (changed in place) and a `revision`,
 * so a page emitted after a change is never taken for the one before it.
 */
export type HybridState =
  | { readonly type: 'HybridLoading' }
  | { readonly type: 'HybridError'; readonly message: string }
  | {
      readonly type: 'HybridBasicData';
      readonly data: HybridData;
      readonly forceShowInfo: boolean;
      readonly revision: number;
    }
  | { readonly type: 'HybridFamilyData'; readonly data: HybridData; readonly revision: number }
  | { readonly type: 'HybridRegistrationAddressData'; readonly data: HybridData; readonly revision: number }
  | { readonly type: 'HybridWorkData'; readonly data: HybridData; readonly revision: number }
  | {
      readonly type: 'HybridGoodsData';
      readonly data: HybridData;
      readonly canSearchGoods: boolean;
      readonly revision: number;
    }
  /** The offers page; the products change in place when ticked, hence the revision. */
  | {
      readonly type: 'HybridCreditProducts';
      readonly data: HybridData;
      readonly prepayment: Decimal | null;
      readonly selectedProductTypes: readonly number[];
      readonly revision: number;
    }
  | { readonly type: 'HybridCreated'; readonly data: HybridData }
  | {
      readonly type: 'HybridActionFinished';
      readonly message: string;
      readonly isError: boolean;
      readonly revision: number;
    }
  /** A cheque search is running; the goods page stays as it is drawn. */
  | { readonly type: 'HybridGoodsSearching' }
  /** The server key of the page's first invalid field; the page state follows at once. */
  | { readonly type: 'HybridFieldInvalid'; readonly fieldKey: string; readonly revision: number };

export type HybridPageState = Extract<
  HybridState,
  {
    type:
      | 'HybridBasicData'
      | 'HybridFamilyData'
      | 'HybridRegistrationAddressData'
      | 'HybridWorkData'
      | 'HybridGoodsData';
  }
>;

export type HybridPageName = HybridPageState['type'];
