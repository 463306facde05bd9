/*
 * Connects the hybrid form's data and the dispatch from its context to the credit-products page
 * shared with other code, which does the drawing.
 */
import type { HybridData } from '../../domain/application/hybrid_data';
import { CreditProductsPage } from '../shared/credit_products/view_credit_products_page';
import { useHybrid } from './hybrid_context';
import { hybridGoodsTotal } from './hybrid_products';

export interface HybridCreditProductsViewProps {
  readonly data: HybridData;
  readonly selectedProductTypes: readonly number[];
}

/** The hybrid form's last page: the prepayment, then one panel per bank, the type filter behind them. */
export function HybridCreditProductsView({ data, selectedProductTypes }: HybridCreditProductsViewProps) {
  const { dispatch: add } = useHybrid();
  // A null or zero prepayment is passed on as empty text, so the field starts blank; 99.5 becomes
  // "99.5".
  const prepayment = data.prepayment;
  return (
    <CreditProductsPage
      groups={data.creditProductsByBank}
      selectedTypes={selectedProductTypes}
      prepaymentText={prepayment === null || prepayment.isZero() ? '' : prepayment.toFixed()}
      total={hybridGoodsTotal(data.goods)}
      dispatch={add}
    />
  );
}
