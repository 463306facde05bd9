/*
 * Adapts the wizard's credit-products state to the shared CreditProductsPage. It turns the
 * prepayment into field text, computes the goods total and forwards the page's events to the
 * wizard. Apart from that it listens to the state stream for a refused prepayment and moves the
 * focus there.
 */
import { useEffect, useState } from 'react';
import { filter, type Observable } from 'rxjs';
import { fractionText, goodsTotal } from '../shared/credit_products/amounts';
import { CreditProductsPage } from '../shared/credit_products/view_credit_products_page';
import { FocusNode } from '../shared/fields/field_focus_node';
import type { ApplicationCreditProductsState } from './application_credit_products_event';
import type { ApplicationState } from './application_state';
import { useWizard } from './wizard_context';

export interface CreditProductsViewProps {
  readonly state: ApplicationCreditProductsState;
  /** The wizard's states, for the one-off ones that point at a field. */
  readonly states: Observable<ApplicationState>;
}

/** The credit-products step: the prepayment, then one panel per bank, the type filter behind them. */
export function CreditProductsView({ state, states }: CreditProductsViewProps) {
  const wizard = useWizard();
  // Created once per mount. A new node on each render would change the effect's dependency below
  // and make it subscribe again each time.
  const [focusNode] = useState(() => new FocusNode());

  useEffect(() => {
    const subscription = states
      .pipe(filter((s) => s.type === 'ApplicationFieldInvalid' && s.fieldKey === 'prepayment'))
      .subscribe(() => focusNode.requestFocus());
    return () => subscription.unsubscribe();
  }, [states, focusNode]);

  // Null and zero both give an empty field, so the user need not delete a 0 before typing.
  const prepayment = state.data.prepayment;
  return (
    <CreditProductsPage
      groups={state.creditProducts}
      selectedTypes={state.selectedProductTypes}
      prepaymentText={prepayment === null || prepayment.isZero() ? '' : fractionText(prepayment)}
      total={goodsTotal(state.data.goods)}
      prepaymentFocus={focusNode}
      dispatch={(event) => wizard.dispatch(event)}
    />
  );
}
