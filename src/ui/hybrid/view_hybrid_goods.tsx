/*
 * Fits the hybrid draft to the shared goods step: it picks the rows to show, turns field values
 * into texts and back, and moves the focus. The rows come from the draft, which is edited in
 * place, while the states of the bloc decide when they are read again. Two ways of counting rows
 * meet here: controls are registered by position among the shown rows, and the page check reports
 * a position in the whole list, deleted rows included. controlKey translates the second into the
 * first.
 */
import type { Decimal } from 'decimal.js';
import { useMemo, useRef } from 'react';
import { t } from '../../generated/translations';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { Goods } from '../../domain/forms/goods_rows';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { useBlocListener, useBlocState } from '../shared/bloc_hooks';
import { GoodsStepView, useGoodsFocus, type GoodsRowModel } from '../shared/goods/view_goods_step';
import { useHybrid } from './hybrid_context';
import type { HybridState } from './hybrid_state';

type GoodsPage = Extract<HybridState, { type: 'HybridGoodsData' }>;

const isPage = (state: HybridState): state is GoodsPage => state.type === 'HybridGoodsData';

/** The controls of a shown row by the JSON key the page check reports. */
const CONTROL_OF: Readonly<Record<string, (position: number) => string>> = {
  // Has to stay the same as FORM_ROWS.nameKey, or a reported name would find no registered
  // control.
  name: (i) => `goods.${i}.name`,
  count: (i) => `field${i}Count`,
  amount: (i) => `field${i}Price`,
  good_type: (i) => `field${i}ProductType`,
  additional_info: (i) => `field${i}Description`,
};

/**
 * Zero counts as not filled in and gives an empty text; 2 gives '2'.
 */
const wholeText = (value: number | null | undefined) => (value == null || value === 0 ? '' : String(value));
/**
 * toFixed without an argument keeps all the digits and avoids exponent notation: 12.5 gives
 * '12.5'.
 */
const amountText = (value: Decimal | null | undefined) =>
  value == null || value.isZero() ? '' : value.toFixed();

/**
 * An undefined value means that the change does not touch this field, so the stored one stays; a
 * null value is written. A row without the field is skipped.
 */
function setValue<T>(field: QuenorFormField<T> | null, value: T | undefined): void {
  if (field !== null && value !== undefined) field.value = value;
}

/** Cheque rows keep their name, count and price; so do fields the server made read-only. */
const FORM_ROWS: GoodsRowModel<Goods> = {
  nameKey: (index) => `goods.${index}.name`,
  initial: (row) => ({
    name: row.name?.value ?? '',
    count: wholeText(row.count?.value),
    price: amountText(row.amount?.value),
    type: row.goodType?.value ?? null,
    description: row.additionalInfo?.value ?? '',
  }),
  readOnly: (row) => ({
    name: row.fromBill || row.name?.readOnly === true,
    count: row.fromBill || row.count?.readOnly === true,
    price: row.fromBill || row.amount?.readOnly === true,
  }),
  write: (row, change) => {
    setValue(row.name, change.name);
    setValue(row.count, change.count);
    setValue(row.amount, change.amount);
  },
};

/**
 * Removal names the row object itself rather than its shown position, which would be off wherever
 * a deleted row comes earlier in the list.
 */
const byRow = (row: Goods) => ({ row });

/** The goods page: cheque search, catalogue search and the goods rows of the draft. */
export function HybridGoodsDataView({ data }: { data: HybridData }) {
  const { bloc, dispatch: add } = useHybrid();
  const focus = useGoodsFocus();
  const searching =
    useBlocState(bloc, {
      // Other states, such as a field reported invalid, do not rebuild this value, so they cannot
      // switch the search flag.
      buildWhen: (_, s) => s.type === 'HybridGoodsSearching' || s.type === 'HybridGoodsData',
    }).type === 'HybridGoodsSearching';
  // The rows stay as drawn while a cheque search runs: it has already taken the old ones away.
  const page = useBlocState(bloc, { buildWhen: (_, s) => isPage(s) });
  // The draft keeps its identity while it is edited, so it is a new page state that makes the rows
  // be filtered again. `noGoods` looks at the whole list: one that holds only deleted rows does
  // not count as empty.
  const shown = useMemo(
    () => ({
      rows: (data.goods.results ?? []).filter((row) => !row.deleted),
      noGoods: data.goods.results === null || data.goods.results.length === 0,
      editable: data.billNumbers === null,
      canSearchGoods: isPage(page) && page.canSearchGoods,
    }),
    [data, page],
  );

  const focusInvalid = (fieldKey: string) => {
    const control = controlKey(fieldKey, data);
    const node = control === null ? undefined : focus.manager.fieldStates.get(control)?.focusNode;
    if (node?.attached) {
      node.requestFocus();
      return;
    }
    // Reached when the report matches no attached control, for example because its row is deleted;
    // the first attached control in error gets the focus instead.
    focus.manager.erroredFields.find((state) => state.focusNode.attached)?.focusNode.requestFocus();
  };

  // Remembers a search between two states without causing a redraw. It is reset by the first goods
  // page after the search, so later page states leave the focus where the agent has it.
  const afterSearch = useRef(false);
  useBlocListener(
    bloc,
    () => true,
    (state: HybridState) => {
      if (state.type === 'HybridGoodsSearching') afterSearch.current = true;
      else if (isPage(state) && afterSearch.current) {
        afterSearch.current = false;
        (document.activeElement as HTMLElement | null)?.blur?.();
      } else if (state.type === 'HybridFieldInvalid') {
        focus.focusLater(() => focusInvalid(state.fieldKey));
      }
    },
  );

  return (
    <GoodsStepView
      focus={focus}
      model={FORM_ROWS}
      rows={shown.rows}
      billNumbers={data.billNumbers}
      searching={searching}
      noGoods={shown.noGoods}
      canSearchGoods={shown.canSearchGoods}
      canAdd={shown.editable}
      rowEditable={() => shown.editable}
      removal={byRow}
      dispatch={add}
      onChanged={() => add({ type: 'HybridUpdated' })}
      label={t('hybridScreenStepGoods')}
    />
  );
}

/** The registered control of a reported "goods.<row in the whole list>.<key>", or null when none shows it. */
function controlKey(fieldKey: string, data: HybridData): string | null {
  // With row 0 deleted, 'goods.2.name' finds list row 2, which is at position 1 among the shown
  // ones, and gives 'goods.1.name'. A key of another shape gives null.
  const match = /^goods\.(\d+)\.(.+)$/.exec(fieldKey);
  if (match === null) return null;
  const rows = data.goods.results ?? [];
  const row = rows[Number(match[1])];
  const control = CONTROL_OF[match[2]!];
  // Ruling out deleted and absent rows first guarantees that indexOf below finds the row and
  // cannot return -1.
  if (row === undefined || row.deleted || control === undefined) return null;
  return control(rows.filter((candidate) => !candidate.deleted).indexOf(row));
}
