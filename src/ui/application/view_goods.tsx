/*
 * Connects the shared goods step to the application wizard: it describes how a product row is
 * read, locked and written, and turns edits into wizard events. Rows are edited in place, and
 * invalid-field states come back as focus moves.
 */
import type { Decimal } from 'decimal.js';
import type { ApplicationData } from '../../domain/application/application_data';
import type { Product } from '../../domain/products/product';
import { t } from '../../generated/translations';
import { useBlocListener, useBlocState, type StateSource } from '../shared/bloc_hooks';
import { GoodsStepView, useGoodsFocus, type GoodsRowModel } from '../shared/goods/view_goods_step';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import type { ApplicationState } from './application_state';
import { useWizard } from './wizard_context';

export interface GoodsViewProps {
  readonly data: ApplicationData;
  /**
   * Null allows adding rows by hand; any string, even an empty one, turns that off.
   */
  readonly billNumbers: string | null;
  readonly canSearchGoods: boolean;
  readonly states: StateSource<ApplicationState>;
}

/** A price as the row editor first shows it: shortest form with a fraction ("100.0", "12.5"). */
function priceText(amount: Decimal): string {
  // Zero becomes an empty input, as a zero count does.
  if (amount.isZero()) return '';
  // `toFixed()` without an argument avoids exponents, so 1e21 is written out in full and then gets
  // ".0".
  const text = amount.toFixed();
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** What a row may change depends on where it came from. */
const PRODUCT_ROWS: GoodsRowModel<Product> = {
  // Index 2 gives `goods.2.name.0`.
  nameKey: (index) => `goods.${index}.name.0`,
  initial: (row) => ({
    name: row.name,
    count: row.count === 0 ? '' : String(row.count),
    price: priceText(row.amount),
    type: row.type,
    description: row.description ?? '',
  }),
  // The name needs both flags to be open, while count and price need only `editable`.
  readOnly: (row) => ({
    name: !(row.editable && row.nameEditable),
    count: !row.editable,
    price: !row.editable,
  }),
  // Changes the product object itself, which is why the event sent by `onChanged` can carry an
  // empty map.
  write: (row, change) => {
    Object.assign(row, change);
  },
};

/**
 * A removal event identifies the row by position alone.
 */
const byIndex = (_: Product, index: number) => ({ index });

/** The goods step: cheque search, catalogue search and the goods rows. */
export function GoodsView({ data, billNumbers, canSearchGoods, states }: GoodsViewProps) {
  const wizard = useWizard();
  const snackbar = useSnackbar();
  // Rows register by index: a removed last row's entry stays, but its input is gone and takes no focus.
  const focus = useGoodsFocus();
  const searching = useBlocState(states).type === 'ApplicationGoodsSearching';

  useBlocListener(
    states,
    (state) => state.type === 'ApplicationFieldInvalid',
    (state: Extract<ApplicationState, { type: 'ApplicationFieldInvalid' }>) => {
      // This error concerns the sum of the goods, so it is also announced as a message.
      if (state.fieldKey === 'goods_amount') {
        snackbar.show(generateSnackbar(true, t('applicationErrorProductsSumMinimum')));
      }
      // Only `bills` has a node of its own here; any other key sends the focus to the first row
      // input with an error.
      focus.focusLater(() => {
        if (state.fieldKey === 'bills') focus.billsNode.requestFocus();
        else focus.manager.focusFirstError();
      });
    },
  );

  return (
    <GoodsStepView
      focus={focus}
      model={PRODUCT_ROWS}
      rows={data.goods ?? []}
      billNumbers={billNumbers}
      searching={searching}
      noGoods={data.goods === null || data.goods.length === 0}
      canSearchGoods={canSearchGoods}
      canAdd={billNumbers === null}
      rowEditable={(row) => row.editable}
      removal={byIndex}
      dispatch={(event) => wizard.dispatch(event)}
      onChanged={() => wizard.dispatch({ type: 'ApplicationDataUpdated', values: new Map() })}
      autofocus
    />
  );
}
