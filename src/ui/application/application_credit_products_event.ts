import type { ApplicationData } from '../../domain/application/application_data';
import type { CreditProduct } from '../../domain/products/credit_product';
import type { CreditProductsChoiceEvent } from '../shared/credit_products/credit_products_event';

/** What the credit-products step's view asks of the wizard. */
export type CreditProductsEvent = CreditProductsChoiceEvent | { readonly type: 'CreditProductSetRequested' };

/** The credit-products step's page. The groups and the draft change in place, hence the revision. */
export interface ApplicationCreditProductsState {
  readonly type: 'ApplicationCreditProducts';
  readonly data: ApplicationData;
  /** Bank (the factoring bank where there is one) to its products, one panel each, in order. */
  readonly creditProducts: ReadonlyMap<number, readonly CreditProduct[]>;
  readonly selectedProductTypes: readonly number[];
  readonly revision: number;
}
