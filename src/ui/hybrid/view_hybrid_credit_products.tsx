import Box from '@mui/material/Box';
import { useReducer, useState } from 'react';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { CreditProduct } from '../../domain/products/credit_product';
import { useBackdrop } from '../shared/backdrop_scaffold';
import { BankPanels } from '../shared/credit_products/bank_panels';
import { CreditProductsBackdrop } from '../shared/credit_products/credit_products_backdrop';
import { PrepaymentField } from '../shared/credit_products/prepayment_field';
import { useHybrid } from './hybrid_context';
import type { HybridEvent } from './hybrid_event';
import { hybridGoodsTotal } from './hybrid_products';

export interface HybridCreditProductsViewProps {
  readonly data: HybridData;
  readonly selectedProductTypes: readonly number[];
}

/** The hybrid form's last page: the prepayment, then one panel per bank, the type filter behind them. */
export function HybridCreditProductsView({ data, selectedProductTypes }: HybridCreditProductsViewProps) {
  const { dispatch: add } = useHybrid();
  return (
    <CreditProductsBackdrop
      selectedTypes={selectedProductTypes}
      onClearFilter={() => add({ type: 'HybridFilterClearTapped' })}
      onTypeTapped={(productType) => add({ type: 'HybridFilterCreditProductTypeTapped', productType })}
      frontLayer={<FrontLayer data={data} selectedProductTypes={selectedProductTypes} onEvent={add} />}
    />
  );
}

function FrontLayer({
  data,
  selectedProductTypes,
  onEvent,
}: HybridCreditProductsViewProps & { readonly onEvent: (event: HybridEvent) => void }) {
  const backdrop = useBackdrop();
  const [text, setText] = useState(() => {
    const prepayment = data.prepayment;
    return prepayment === null || prepayment.isZero() ? '' : prepayment.toFixed();
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tap = (product: CreditProduct) => {
    // After the tap, so the press itself is not taken for a tap on the veil.
    setTimeout(() => backdrop.concealBackLayer(), 0);
    onEvent({ type: 'HybridCreditProductChanged', product });
    // The tick changed the products in place; no new state follows.
    redraw();
  };
  return (
    <Box sx={{ p: 1 }}>
      <Box sx={{ pt: 1, pb: 2 }}>
        <PrepaymentField
          controller={{ text, setText }}
          total={hybridGoodsTotal(data.goods)}
          onChanged={(value) => onEvent({ type: 'HybridPrepaymentChanged', value })}
        />
      </Box>
      <BankPanels groups={data.creditProductsByBank} selectedTypes={selectedProductTypes} onTap={tap} />
    </Box>
  );
}
