/*
 * Defines the single union of messages the wizard accepts, told apart by the literal `type`, so
 * checking that field narrows an event to the payload it carries. Goods and credit-products events
 * are merged in from their own modules, so a member added there widens this union too. Events come
 * from views and also from the wizard's steps: the credit-products step adds
 * `ApplicationCreditProductsRequested` to reload its offers.
 */
import type { DocType } from '../../domain/application/doc_type';
import type { GoodsEvent } from '../shared/goods/goods_event';
import type { CreditProductsEvent } from './application_credit_products_event';

/** What the wizard's views and the wizard itself ask of `ApplicationBloc`. */
export type ApplicationEvent =
  | { readonly type: 'ApplicationLoadRequested' }
  | { readonly type: 'ApplicationNextStepRequested' }
  | { readonly type: 'ApplicationPrevStepRequested' }
  | { readonly type: 'ApplicationCancelRequested' }
  /** The error view's retry: the controller sends the event the error offered. */
  | { readonly type: 'ApplicationErrorRetryTapped' }
  | { readonly type: 'ApplicationDocTypeRequested' }
  | { readonly type: 'ApplicationDocTypeChanged'; readonly docType: DocType }
  | { readonly type: 'ApplicationDataUpdated'; readonly values: ReadonlyMap<string, unknown> }
  | {
      readonly type: 'ApplicationDocImageFirstRequested';
      /**
       * Required for the first and second images but absent from the registration request, so code
       * handling all three together must narrow on `type` before reading it; `forceScan` is common
       * to them.
       */
      readonly isNext: boolean;
      readonly forceScan: boolean;
    }
  | { readonly type: 'ApplicationDocImageFirstUpdated' }
  | {
      readonly type: 'ApplicationDocImageSecondRequested';
      readonly isNext: boolean;
      readonly forceScan: boolean;
    }
  | { readonly type: 'ApplicationDocImageSecondUpdated' }
  | { readonly type: 'ApplicationDocImageRegistrationRequested'; readonly forceScan: boolean }
  | { readonly type: 'ApplicationImageClientRequested' }
  | { readonly type: 'ArbitraryImageDeleteRequested'; readonly imagePath: string }
  | { readonly type: 'ApplicationAddArbitraryDocRequested' }
  | { readonly type: 'ApplicationGoodsRequested' }
  | GoodsEvent<{ readonly index: number }>
  | { readonly type: 'GoodsSetRequested' }
  | { readonly type: 'ApplicationCreditProductsRequested' }
  | { readonly type: 'ApplicationHybridCreateRequested' }
  | { readonly type: 'ApplicationZephyrCreateRequested' }
  | CreditProductsEvent;
