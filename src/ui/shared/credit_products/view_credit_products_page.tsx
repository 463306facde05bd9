import Box from '@mui/material/Box';
import type { Decimal } from 'decimal.js';
import { useReducer, useState } from 'react';
import type { CreditProduct } from '../../../domain/products/credit_product';
import { useBackdrop } from '../backdrop_scaffold';
import type { FocusNode } from '../fields/field_focus_node';
import { BankPanels } from './bank_panels';
import { CreditProductsBackdrop } from './credit_products_backdrop';
import type { CreditProductsChoiceEvent } from './credit_products_event';
import { PrepaymentField } from './prepayment_field';

export interface CreditProductsPageProps {
  /** Bank key to its products, one panel each, in order; ticked in place. */
  readonly groups: ReadonlyMap<number, readonly CreditProduct[]>;
  readonly selectedTypes: readonly number[];
  /** What the prepayment field shows first. */
  readonly prepaymentText: string;
  readonly total: Decimal;
  readonly prepaymentFocus?: FocusNode;
  readonly dispatch: (event: CreditProductsChoiceEvent) => void;
}

/** The credit-products page of both forms: the prepayment, then one panel per bank, the type filter behind them. */
export function CreditProductsPage(props: CreditProductsPageProps) {
  const { selectedTypes, dispatch } = props;
  return (
    <CreditProductsBackdrop
      selectedTypes={selectedTypes}
      onClearFilter={() => dispatch({ type: 'ApplicationFilterClearTapped' })}
      onTypeTapped={(productType) =>
        dispatch({ type: 'ApplicationFilterCreditProductTypeTapped', productType })
      }
      frontLayer={<FrontLayer {...props} />}
    />
  );
}

function FrontLayer({
  groups,
  selectedTypes,
  prepaymentText,
  total,
  prepaymentFocus,
  dispatch,
}: CreditProductsPageProps) {
  const backdrop = useBackdrop();
  const [text, setText] = useState(prepaymentText);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tap = (product: CreditProduct) => {
    // After the tap, so the press itself is not taken for a tap on the veil.
    setTimeout(() => backdrop.concealBackLayer(), 0);
    dispatch({ type: 'CreditProductChanged', product });
    // The tick changed the products in place; the state that may follow is drawn the same.
    redraw();
  };
  return (
    <Box sx={{ p: 1 }}>
      <Box sx={{ pt: 1, pb: 2 }}>
        <PrepaymentField
          controller={{ text, setText }}
          focusNode={prepaymentFocus}
          total={total}
          onChanged={(value) => dispatch({ type: 'PrepaymentChanged', value })}
        />
      </Box>
      <BankPanels groups={groups} selectedTypes={selectedTypes} onTap={tap} />
    </Box>
  );
}
