import Box from '@mui/material/Box';
import type { Decimal } from 'decimal.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ApplicationData } from '../../domain/application/application_data';
import type { Product } from '../../domain/products/product';
import { t } from '../../generated/translations';
import { useBlocListener, useBlocState, type StateSource } from '../shared/bloc_hooks';
import { focusNextInput, FocusNode } from '../shared/fields/field_focus_node';
import { FormValidationManager } from '../shared/fields/field_validation_manager';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import {
  countOf,
  GoodsAddButton,
  GoodsCatalogueButton,
  GoodsChequeBar,
  GoodsRowEditor,
  priceOf,
  rowKey,
} from '../shared/view_goods_editor';
import type { ApplicationState } from './application_state';
import { useWizard } from './wizard_context';

export interface GoodsViewProps {
  readonly data: ApplicationData;
  readonly billNumbers: string | null;
  readonly canSearchGoods: boolean;
  readonly states: StateSource<ApplicationState>;
}

/** The goods step: cheque search, catalogue search and the goods rows. */
export function GoodsView({ data, billNumbers, canSearchGoods, states }: GoodsViewProps) {
  const wizard = useWizard();
  const snackbar = useSnackbar();
  const [bills, setBills] = useState(billNumbers ?? '');
  const billsNode = useMemo(() => new FocusNode(), []);
  // Rows register by index: a removed last row's entry stays, but its input is gone and takes no focus.
  const manager = useMemo(() => new FormValidationManager(), []);
  const searching = useBlocState(states).type === 'ApplicationGoodsSearching';
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBlocListener(
    states,
    (state) => state.type === 'ApplicationFieldInvalid',
    (state: Extract<ApplicationState, { type: 'ApplicationFieldInvalid' }>) => {
      if (state.fieldKey === 'goods_amount') {
        snackbar.show(generateSnackbar(true, t('applicationErrorProductsSumMinimum')));
      }
      if (!mounted.current) return;
      // Let the page draw the messages first.
      setTimeout(() => {
        if (billsNode.hasFocus) focusNextInput(billsNode.element);
        if (state.fieldKey === 'bills') billsNode.requestFocus();
        else manager.focusFirstError();
      }, 0);
    },
  );

  const changed = () => wizard.dispatch({ type: 'ApplicationDataUpdated', values: new Map() });
  const goods = data.goods ?? [];

  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ px: 1, pb: 2 }}>
      <GoodsChequeBar
        controller={{ text: bills, setText: setBills }}
        focusNode={billsNode}
        searching={searching}
        noGoods={data.goods === null || data.goods.length === 0}
        onSearch={(billNumbers) => wizard.dispatch({ type: 'GoodsBillsSearchRequested', billNumbers })}
        onChanged={changed}
        autofocus
      />
      {canSearchGoods && (
        <GoodsCatalogueButton onClick={() => wizard.dispatch({ type: 'GoodsSearchRequested' })} />
      )}
      {goods.map((row, index) => (
        <GoodsEditView key={rowKey(row)} manager={manager} row={row} index={index} onChanged={changed} />
      ))}
      {billNumbers === null && (
        <GoodsAddButton onClick={() => wizard.dispatch({ type: 'GoodsAddRequested' })} />
      )}
    </Box>
  );
}

/** A price as the row editor first shows it: shortest form with a fraction ("100.0", "12.5"). */
export function priceText(amount: Decimal): string {
  if (amount.isZero()) return '';
  const text = amount.toFixed();
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The editors write into the draft's own row, so the Next check reads what was typed without an event. */
function editRow(row: Product, change: Partial<Pick<Product, 'name' | 'count' | 'amount'>>): void {
  Object.assign(row, change);
}

interface GoodsEditViewProps {
  readonly manager: FormValidationManager;
  readonly row: Product;
  readonly index: number;
  readonly onChanged: () => void;
}

/** One goods row: what it may change depends on where the row came from. */
export function GoodsEditView({ manager, row, index, onChanged }: GoodsEditViewProps) {
  const wizard = useWizard();
  const key = (part: string) => `field${index}${part}`;
  return (
    <GoodsRowEditor
      manager={manager}
      index={index}
      keys={{
        name: `goods.${index}.name.0`,
        count: key('Count'),
        price: key('Price'),
        type: key('ProductType'),
        description: key('Description'),
      }}
      initial={{
        name: row.name,
        count: row.count === 0 ? '' : String(row.count),
        price: priceText(row.amount),
        type: row.type,
        description: row.description ?? '',
      }}
      nameReadOnly={!(row.editable && row.nameEditable)}
      countReadOnly={!row.editable}
      priceReadOnly={!row.editable}
      editable={row.editable}
      onRemove={() => wizard.dispatch({ type: 'GoodsRemoveRequested', index })}
      onName={(text) => editRow(row, { name: text })}
      onCount={(text) => editRow(row, { count: countOf(text) })}
      onPrice={(text) => editRow(row, { amount: priceOf(text) })}
      onChanged={onChanged}
    />
  );
}
