import Box from '@mui/material/Box';
import { useEffect, useReducer, useState } from 'react';
import { filter, type Observable } from 'rxjs';
import type { CreditProduct } from '../../domain/products/credit_product';
import { useBackdrop } from '../shared/backdrop_scaffold';
import { fractionText, goodsTotal } from '../shared/credit_products/amounts';
import { BankPanels } from '../shared/credit_products/bank_panels';
import { PrepaymentField } from '../shared/credit_products/prepayment_field';
import { CreditProductsBackdrop } from '../shared/credit_products/credit_products_backdrop';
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
  return (
    <CreditProductsBackdrop
      selectedTypes={state.selectedProductTypes}
      onClearFilter={() => wizard.dispatch({ type: 'ApplicationFilterClearTapped' })}
      onTypeTapped={(productType) =>
        wizard.dispatch({ type: 'ApplicationFilterCreditProductTypeTapped', productType })
      }
      frontLayer={<FrontLayer state={state} states={states} />}
    />
  );
}

function FrontLayer({ state, states }: CreditProductsViewProps) {
  const wizard = useWizard();
  const backdrop = useBackdrop();
  const [focusNode] = useState(() => new FocusNode());
  const [text, setText] = useState(() => {
    const prepayment = state.data.prepayment;
    return prepayment === null || prepayment.isZero() ? '' : fractionText(prepayment);
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const subscription = states
      .pipe(filter((s) => s.type === 'ApplicationFieldInvalid' && s.fieldKey === 'prepayment'))
      .subscribe(() => focusNode.requestFocus());
    return () => subscription.unsubscribe();
  }, [states, focusNode]);

  const total = goodsTotal(state.data.goods);
  const tap = (product: CreditProduct) => {
    // After the tap, so the press itself is not taken for a tap on the veil.
    setTimeout(() => backdrop.concealBackLayer(), 0);
    wizard.dispatch({ type: 'CreditProductChanged', product });
    redraw();
  };

  return (
    <Box sx={{ p: 1 }}>
      <Box sx={{ pt: 1, pb: 2 }}>
        <PrepaymentField
          controller={{ text, setText }}
          focusNode={focusNode}
          total={total}
          onChanged={(value) => wizard.dispatch({ type: 'PrepaymentChanged', value })}
        />
      </Box>
      <BankPanels groups={state.creditProducts} selectedTypes={state.selectedProductTypes} onTap={tap} />
    </Box>
  );
}
