/*
 * Draws the calculator page and turns its input into bloc events. Cheque numbers and prepayment
 * live in local state as raw text. The search button sends both together, while each prepayment
 * edit is also dispatched by itself. The bloc's state is read twice: once for the latest result,
 * which feeds the goods rows, the bank panels and the filter, and once for progress, which swaps
 * the search button for a spinner. Tapping a product type in the back layer changes the selected
 * types in the result, and ResultLists then hides the products and banks that do not match.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { Decimal } from 'decimal.js';
import { useState } from 'react';
import { t } from '../../generated/translations';
import { DecimalTextInputFormatter } from '../../shared/formatters';
import { useBlocState, useDispatch } from '../shared/bloc_hooks';
import { BackdropAppBar, BackdropScaffold, BackdropToggleButton } from '../shared/backdrop_scaffold';
import { readTypedAmount } from '../shared/credit_products/amounts';
import { BankPanel, shownProducts, usePanelMemory } from '../shared/credit_products/bank_panel';
import { CalculatorProductRow } from '../shared/credit_products/credit_product_rows';
import { ClearFilterButton, CreditProductsFilter } from '../shared/credit_products/credit_products_filter';
import { FocusNode } from '../shared/fields/field_focus_node';
import { allowCharacters } from '../shared/fields/field_input';
import { QuenorTextFormField } from '../shared/fields/field_text';
import { LoadingIndicator } from '../shared/state/state_loading';
import type { CalculatorBloc } from './calculator_bloc';
import type { CalculatorResultState, CalculatorState } from './calculator_state';
import { GoodsEditView } from './view_goods_edit';

/**
 * The largest value, 99999.99, is eight characters long, which is exactly the maxLength of the
 * field below; raising the maximum means raising that length too. Typing 1,239 stops at 1,23
 * because of the two decimal places.
 */
const PREPAYMENT_FORMATTER = new DecimalTextInputFormatter({
  maxValue: new Decimal('99999.99'),
  decimalPlaces: 2,
});
/**
 * Keeps digits and commas and drops the rest, so "10 01.a,1002" becomes "1001,1002".
 */
const CHEQUE_CHARACTERS = allowCharacters(/[0-9,]/);
/**
 * Lets through result states alone, whatever the previous state was.
 */
const onlyResults = (_: CalculatorState, current: CalculatorState) => current.type === 'CalculatorResult';
/**
 * Skips the states that report a finished action, so such a message cannot be mistaken for the end
 * of a search.
 */
const notMessages = (_: CalculatorState, current: CalculatorState) =>
  current.type !== 'CalculatorActionFinished';

export interface GoodsViewProps {
  readonly bloc: CalculatorBloc;
  /** Leaves the page; null when there is nothing to go back to. */
  readonly onBack: (() => void) | null;
}

/** The calculator's page: cheque numbers in the bar, the prepayment, the goods and the bank panels. */
export function GoodsView({ bloc, onBack }: GoodsViewProps) {
  const dispatch = useDispatch(bloc);
  const theme = useTheme();
  // A searching state does not replace this value, so the goods and panels stay on screen while a
  // new search runs. The cast also relies on the bloc being in a result state when the page first
  // reads it.
  const result = useBlocState(bloc, { buildWhen: onlyResults }) as CalculatorResultState;
  const shown = useBlocState(bloc, { buildWhen: notMessages });
  const [cheques, setCheques] = useState('');
  const [prepayment, setPrepayment] = useState('');
  // Created once through the initializer, because the cheque input's ref and the prepayment
  // field's nextFocusNode must share the same node across renders.
  const [chequeFocus] = useState(() => new FocusNode());
  const searching = shown.type === 'CalculatorGoodsSearching';

  const search = () => {
    // Without cheque numbers the button does nothing, and no event reaches the bloc.
    if (cheques === '') return;
    dispatch({ type: 'GoodsSearchRequested', query: cheques, prepayment: readTypedAmount(prepayment) });
  };

  return (
    <BackdropScaffold
      height="100%"
      backLayerBackgroundColor={theme.palette.primary.main}
      appBar={
        <BackdropAppBar
          leading={
            onBack && (
              <IconButton edge="start" color="inherit" aria-label={t('creditProductsBack')} onClick={onBack}>
                <ArrowBackIcon />
              </IconButton>
            )
          }
          title={
            <InputBase
              autoFocus
              value={cheques}
              placeholder={t('applicationChequeNumbers')}
              inputRef={chequeFocus.ref}
              inputProps={{
                'aria-label': t('applicationChequeNumbers'),
                inputMode: 'numeric',
                enterKeyHint: 'next',
              }}
              onChange={(event) => {
                // The formatter compares an old and a new editing value. State holds just the
                // text, so the old caret is taken to be at the end; the browser may report a null
                // selection, and then the new caret falls back to the end as well. Of the answer,
                // only the text is kept.
                const edited = CHEQUE_CHARACTERS.formatEditUpdate(
                  { text: cheques, selectionStart: cheques.length, selectionEnd: cheques.length },
                  {
                    text: event.target.value,
                    selectionStart: event.target.selectionStart ?? event.target.value.length,
                    selectionEnd: event.target.selectionEnd ?? event.target.value.length,
                  },
                );
                setCheques(edited.text);
              }}
              onKeyDown={(event) => {
                // Enter does not start a search: its default action is cancelled and the focus
                // stays in the cheque field.
                if (event.key === 'Enter') {
                  event.preventDefault();
                  chequeFocus.requestFocus();
                }
              }}
              sx={{ color: 'inherit', width: '100%' }}
            />
          }
          actions={
            <>
              {searching ? (
                <Box role="progressbar" aria-label={t('creditProductsSearching')} sx={{ p: 1.5 }}>
                  <LoadingIndicator radius={10} />
                </Box>
              ) : (
                <IconButton color="inherit" aria-label={t('creditProductsSearch')} onClick={search}>
                  <SearchIcon />
                </IconButton>
              )}
              {result.selectedProductTypes.length > 0 && (
                <ClearFilterButton onTap={() => dispatch({ type: 'CalculatorFilterClearTapped' })} />
              )}
              <BackdropToggleButton />
            </>
          }
        />
      }
      backLayer={
        <CreditProductsFilter
          selectedTypes={result.selectedProductTypes}
          onTypeTapped={(productType) =>
            dispatch({ type: 'CalculatorFilterCreditProductTypeTapped', productType })
          }
        />
      }
      frontLayer={
        <Box sx={{ px: 1 }}>
          <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.paper', pt: 1, pb: 2 }}>
            <QuenorTextFormField
              label={t('applicationPrepayment')}
              controller={{ text: prepayment, setText: setPrepayment }}
              maxLength={8}
              keyboardType="decimal"
              textInputAction="next"
              nextFocusNode={chequeFocus}
              inputFormatters={[PREPAYMENT_FORMATTER]}
              onChanged={(value) => dispatch({ type: 'PrepaymentChanged', value })}
            />
          </Box>
          <ResultLists result={result} />
        </Box>
      }
    />
  );
}

/**
 * Lists the goods first, then one panel for each bank group that still has something to show. The
 * goods keys contain uniqueKey because GoodsEditView copies its texts when it mounts: a changed
 * uniqueKey remounts the rows, whereas the index alone would leave the old texts on screen.
 */
function ResultLists({ result }: { readonly result: CalculatorResultState }) {
  // Panels start closed. A panel that the filter hides is unmounted, so its open state is
  // remembered here and passed back through initiallyExpanded when it returns.
  const memory = usePanelMemory(false);
  return (
    <>
      {result.products.map((product, index) => (
        <GoodsEditView key={`${result.uniqueKey}-${index}`} product={product} />
      ))}
      <Box sx={{ height: 16 }} />
      {[...result.creditProducts.values()].map((group) => {
        // Title and logo come from the first product of the unfiltered group, so they do not
        // depend on the chosen types. An empty group, or one whose products are all filtered out,
        // gets no panel.
        const first = group[0];
        const shown = shownProducts(group, result.selectedProductTypes);
        if (first === undefined || shown.length === 0) return null;
        return (
          <BankPanel
            key={memory.keyOf(group)}
            title={first.bankShortName}
            logoUrl={first.bankLogoUrl}
            initiallyExpanded={memory.isExpanded(group)}
            onExpandedChange={(expanded) => memory.remember(group, expanded)}
          >
            {shown.map((product) => (
              <CalculatorProductRow key={product.id} product={product} />
            ))}
          </BankPanel>
        );
      })}
    </>
  );
}
