import Box from '@mui/material/Box';
import type { Decimal } from 'decimal.js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { focusNextInput, FocusNode } from '../fields/field_focus_node';
import { FormValidationManager } from '../fields/field_validation_manager';
import {
  countOf,
  GoodsAddButton,
  GoodsCatalogueButton,
  GoodsChequeBar,
  GoodsRowEditor,
  priceOf,
  rowKey,
  type GoodsRowTexts,
} from './view_goods_editor';
import type { GoodsEvent } from './goods_event';

/** How a form's goods row is shown and where the typed values go. */
export interface GoodsRowModel<Row> {
  /** The key the name field is registered under; the other keys are the same in both forms. */
  readonly nameKey: (index: number) => string;
  readonly initial: (row: Row) => GoodsRowTexts;
  readonly readOnly: (row: Row) => {
    readonly name: boolean;
    readonly count: boolean;
    readonly price: boolean;
  };
  /**
   * The editors write into the draft's own row, so the check on Next reads what was typed
   * without an event.
   */
  readonly write: (row: Row, change: { name?: string; count?: number; amount?: Decimal }) => void;
}

/** The page's focus: the cheque field's node and the manager the row editors register with. */
export interface GoodsFocus {
  readonly billsNode: FocusNode;
  readonly manager: FormValidationManager;
  /** Once the page that follows has drawn the messages: off the cheque field, then `focus`. */
  readonly focusLater: (focus: () => void) => void;
}

export function useGoodsFocus(): GoodsFocus {
  const billsNode = useMemo(() => new FocusNode(), []);
  const manager = useMemo(() => new FormValidationManager(), []);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const focusLater = useCallback(
    (focus: () => void) => {
      if (!mounted.current) return;
      setTimeout(() => {
        if (billsNode.hasFocus) focusNextInput(billsNode.element);
        focus();
      }, 0);
    },
    [billsNode],
  );
  return useMemo(() => ({ billsNode, manager, focusLater }), [billsNode, manager, focusLater]);
}

export interface GoodsStepViewProps<Row, Removal extends object> {
  readonly focus: GoodsFocus;
  readonly model: GoodsRowModel<Row>;
  /** The rows shown, in order. */
  readonly rows: readonly Row[];
  readonly billNumbers: string | null;
  readonly searching: boolean;
  /** No goods list, or an empty one. */
  readonly noGoods: boolean;
  readonly canSearchGoods: boolean;
  /** No cheque search fixed the rows: rows may be added by hand. */
  readonly canAdd: boolean;
  /** The row's remove button and type drop-down. */
  readonly rowEditable: (row: Row) => boolean;
  /** What a remove of the row at `index` among the shown ones names. */
  readonly removal: (row: Row, index: number) => Removal;
  readonly dispatch: (event: GoodsEvent<Removal>) => void;
  /** Any change in the form. */
  readonly onChanged: () => void;
  readonly autofocus?: boolean;
  readonly label?: string;
}

/** The goods page of both forms: cheque search, catalogue search and the goods rows. */
export function GoodsStepView<Row extends object, Removal extends object>({
  focus,
  model,
  rows,
  billNumbers,
  searching,
  noGoods,
  canSearchGoods,
  canAdd,
  rowEditable,
  removal,
  dispatch,
  onChanged,
  autofocus = false,
  label,
}: GoodsStepViewProps<Row, Removal>) {
  const [bills, setBills] = useState(billNumbers ?? '');
  return (
    <Box
      component="form"
      noValidate
      aria-label={label}
      onSubmit={(event) => event.preventDefault()}
      sx={{ px: 1, pb: 2 }}
    >
      <GoodsChequeBar
        controller={{ text: bills, setText: setBills }}
        focusNode={focus.billsNode}
        searching={searching}
        noGoods={noGoods}
        onSearch={(text) => dispatch({ type: 'GoodsBillsSearchRequested', billNumbers: text })}
        onChanged={onChanged}
        autofocus={autofocus}
      />
      {canSearchGoods && <GoodsCatalogueButton onClick={() => dispatch({ type: 'GoodsSearchRequested' })} />}
      {rows.map((row, index) => {
        const readOnly = model.readOnly(row);
        return (
          <GoodsRowEditor
            key={rowKey(row)}
            manager={focus.manager}
            index={index}
            keys={{
              name: model.nameKey(index),
              count: `field${index}Count`,
              price: `field${index}Price`,
              type: `field${index}ProductType`,
              description: `field${index}Description`,
            }}
            initial={model.initial(row)}
            nameReadOnly={readOnly.name}
            countReadOnly={readOnly.count}
            priceReadOnly={readOnly.price}
            editable={rowEditable(row)}
            onRemove={() => dispatch({ type: 'GoodsRemoveRequested', ...removal(row, index) })}
            onName={(text) => model.write(row, { name: text })}
            onCount={(text) => model.write(row, { count: countOf(text) })}
            onPrice={(text) => model.write(row, { amount: priceOf(text) })}
            onChanged={onChanged}
          />
        );
      })}
      {canAdd && <GoodsAddButton onClick={() => dispatch({ type: 'GoodsAddRequested' })} />}
    </Box>
  );
}
