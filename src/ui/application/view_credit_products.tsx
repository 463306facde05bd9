import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Decimal } from 'decimal.js';
import { useEffect, useReducer, useState } from 'react';
import { filter, type Observable } from 'rxjs';
import type { CreditProduct } from '../../domain/products/credit_product';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { DecimalTextInputFormatter } from '../../shared/formatters';
import {
  BackdropAppBar,
  BackdropScaffold,
  BackdropToggleButton,
  useBackdrop,
} from '../shared/backdrop_scaffold';
import { fractionText, goodsTotal } from '../shared/credit_products/amounts';
import { BankPanel, shownProducts, usePanelMemory } from '../shared/credit_products/bank_panel';
import { ChoosableProductRow } from '../shared/credit_products/credit_product_rows';
import { ClearFilterButton, CreditProductsFilter } from '../shared/credit_products/credit_products_filter';
import { FocusNode } from '../shared/fields/field_focus_node';
import { QuenorTextFormField } from '../shared/fields/field_text';
import type { ApplicationCreditProductsState } from './application_credit_products_event';
import type { ApplicationState } from './application_state';
import { useWizard } from './wizard_context';

const PREPAYMENT_FORMATTER = new DecimalTextInputFormatter({
  maxValue: new Decimal(999999999),
  decimalPlaces: 2,
});

export interface CreditProductsViewProps {
  readonly state: ApplicationCreditProductsState;
  /** The wizard's states, for the one-off ones that point at a field. */
  readonly states: Observable<ApplicationState>;
}

/** The credit-products step: the prepayment, then one panel per bank, the type filter behind them. */
export function CreditProductsView({ state, states }: CreditProductsViewProps) {
  const wizard = useWizard();
  const theme = useTheme();
  const selectedTypes = state.selectedProductTypes;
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
                {selectedTypes.length > 0 && (
                  <ClearFilterButton onTap={() => wizard.add({ type: 'ApplicationFilterClearTapped' })} />
                )}
                <BackdropToggleButton />
              </>
            }
          />
        }
        backLayer={
          <CreditProductsFilter
            selectedTypes={selectedTypes}
            onTypeTapped={(productType) =>
              wizard.add({ type: 'ApplicationFilterCreditProductTypeTapped', productType })
            }
          />
        }
        frontLayer={<FrontLayer state={state} states={states} />}
      />
    </Box>
  );
}

function FrontLayer({ state, states }: CreditProductsViewProps) {
  const wizard = useWizard();
  const backdrop = useBackdrop();
  const memory = usePanelMemory(true);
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
    wizard.add({ type: 'CreditProductChanged', product });
    redraw();
  };

  return (
    <Box sx={{ p: 1 }}>
      <Box sx={{ pt: 1, pb: 2 }}>
        <QuenorTextFormField
          label={t('applicationPrepayment')}
          controller={{ text, setText }}
          focusNode={focusNode}
          maxLength={8}
          keyboardType="decimal"
          textInputAction="next"
          inputFormatters={[PREPAYMENT_FORMATTER]}
          validator={(value) => Validators.prepaymentValidator(value, total)}
          onChanged={(value) => wizard.add({ type: 'PrepaymentChanged', value })}
        />
      </Box>
      {[...state.creditProducts.values()].map((group) => {
        const shown = shownProducts(group, state.selectedProductTypes);
        const first = group[0];
        if (shown.length === 0 || first === undefined) return null;
        // Only the first selected product of the whole group is ticked, shown or not.
        const ticked = group.find((product) => product.selected);
        return (
          <BankPanel
            key={memory.keyOf(group)}
            title={panelTitle(first)}
            logoUrl={first.bankLogoUrl}
            initiallyExpanded={memory.isExpanded(group)}
            onExpandedChange={(expanded) => memory.remember(group, expanded)}
          >
            {shown.map((product) => (
              <ChoosableProductRow
                key={product.id}
                product={product}
                checked={product === ticked}
                onTap={() => tap(product)}
              />
            ))}
          </BankPanel>
        );
      })}
    </Box>
  );
}

function panelTitle(first: CreditProduct): string {
  if (first.factorBankShortName) return t('creditProductsFactorTitle', { bank: first.factorBankShortName });
  return first.bankShortName;
}
