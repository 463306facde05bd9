import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useReducer, useState } from 'react';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { CreditProduct } from '../../domain/products/credit_product';
import { t } from '../../generated/translations';
import {
  BackdropAppBar,
  BackdropScaffold,
  BackdropToggleButton,
  useBackdrop,
} from '../shared/backdrop_scaffold';
import { BankPanels } from '../shared/credit_products/bank_panels';
import { ClearFilterButton, CreditProductsFilter } from '../shared/credit_products/credit_products_filter';
import { PrepaymentField } from '../shared/credit_products/prepayment_field';
import { useHybridBloc } from './hybrid_context';
import type { HybridEvent } from './hybrid_event';
import { hybridGoodsTotal } from './hybrid_products';

export interface HybridCreditProductsViewProps {
  readonly data: HybridData;
  readonly selectedProductTypes: readonly number[];
}

/** The hybrid form's last page: the prepayment, then one panel per bank, the type filter behind them. */
export function HybridCreditProductsView({ data, selectedProductTypes }: HybridCreditProductsViewProps) {
  const bloc = useHybridBloc();
  const theme = useTheme();
  const add = (event: HybridEvent) => {
    if (!bloc.isClosed) bloc.add(event);
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BackdropScaffold
        height="100%"
        backLayerBackgroundColor={theme.palette.primary.main}
        appBar={
          <BackdropAppBar
            title={
              <Typography variant="subtitle1" component="h2">
                {t('creditProductsTitle')}
              </Typography>
            }
            actions={
              <>
                {selectedProductTypes.length > 0 && (
                  <ClearFilterButton onTap={() => add({ type: 'HybridFilterClearTapped' })} />
                )}
                <BackdropToggleButton />
              </>
            }
          />
        }
        backLayer={
          <CreditProductsFilter
            selectedTypes={selectedProductTypes}
            onTypeTapped={(productType) => add({ type: 'HybridFilterCreditProductTypeTapped', productType })}
          />
        }
        frontLayer={<FrontLayer data={data} selectedProductTypes={selectedProductTypes} onEvent={add} />}
      />
    </Box>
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
