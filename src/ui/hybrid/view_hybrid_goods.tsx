import Box from '@mui/material/Box';
import type { Decimal } from 'decimal.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import { t } from '../../generated/translations';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { Goods } from '../../domain/forms/goods_rows';
import type { QuenorFormField } from '../../domain/forms/quenor_form';
import { useBlocListener, useBlocState } from '../shared/bloc_hooks';
import { focusNextInput, FocusNode } from '../shared/fields/field_focus_node';
import { FormValidationManager } from '../shared/fields/field_validation_manager';
import {
  countOf,
  GoodsAddButton,
  GoodsCatalogueButton,
  GoodsChequeBar,
  GoodsRowEditor,
  priceOf,
  rowKey,
} from '../shared/view_goods_editor';
import { useHybrid } from './hybrid_context';
import type { HybridState } from './hybrid_state';

type GoodsPage = Extract<HybridState, { type: 'HybridGoodsData' }>;

const isPage = (state: HybridState): state is GoodsPage => state.type === 'HybridGoodsData';

/** The controls of a shown row by the JSON key the page check reports. */
const CONTROL_OF: Readonly<Record<string, (position: number) => string>> = {
  name: (i) => `goods.${i}.name`,
  count: (i) => `field${i}Count`,
  amount: (i) => `field${i}Price`,
  good_type: (i) => `field${i}ProductType`,
  additional_info: (i) => `field${i}Description`,
};

/** The goods page: cheque search, catalogue search and the goods rows of the draft. */
export function HybridGoodsDataView({ data }: { data: HybridData }) {
  const { bloc, dispatch: add } = useHybrid();
  const [bills, setBills] = useState(data.billNumbers ?? '');
  const billsNode = useMemo(() => new FocusNode(), []);
  const manager = useMemo(() => new FormValidationManager(), []);
  const searching =
    useBlocState(bloc, {
      buildWhen: (_, s) => s.type === 'HybridGoodsSearching' || s.type === 'HybridGoodsData',
    }).type === 'HybridGoodsSearching';
  // The rows stay as drawn while a cheque search runs: it has already taken the old ones away.
  const page = useBlocState(bloc, { buildWhen: (_, s) => isPage(s) });
  const shown = useMemo(
    () => ({
      rows: (data.goods.results ?? []).filter((row) => !row.deleted),
      noGoods: data.goods.results === null || data.goods.results.length === 0,
      editable: data.billNumbers === null,
      canSearchGoods: isPage(page) && page.canSearchGoods,
    }),
    [data, page],
  );

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const focusInvalid = (fieldKey: string) => {
    if (billsNode.hasFocus) focusNextInput(billsNode.element);
    const control = controlKey(fieldKey, data);
    const node = control === null ? undefined : manager.fieldStates.get(control)?.focusNode;
    if (node?.attached) {
      node.requestFocus();
      return;
    }
    manager.erroredFields.find((state) => state.focusNode.attached)?.focusNode.requestFocus();
  };

  const afterSearch = useRef(false);
  useBlocListener(
    bloc,
    () => true,
    (state: HybridState) => {
      if (state.type === 'HybridGoodsSearching') afterSearch.current = true;
      else if (isPage(state) && afterSearch.current) {
        afterSearch.current = false;
        (document.activeElement as HTMLElement | null)?.blur?.();
      } else if (state.type === 'HybridFieldInvalid' && mounted.current) {
        // After the page state that follows has drawn the messages.
        setTimeout(() => focusInvalid(state.fieldKey), 0);
      }
    },
  );

  const changed = () => {
    add({ type: 'HybridUpdated' });
  };

  return (
    <Box
      component="form"
      noValidate
      aria-label={t('hybridScreenStepGoods')}
      onSubmit={(event) => event.preventDefault()}
      sx={{ px: 1, pb: 2 }}
    >
      <GoodsChequeBar
        controller={{ text: bills, setText: setBills }}
        focusNode={billsNode}
        searching={searching}
        noGoods={shown.noGoods}
        onSearch={(billNumbers) => add({ type: 'HybridGoodsBillsSearchRequested', billNumbers })}
        onChanged={changed}
      />
      {shown.canSearchGoods && (
        <GoodsCatalogueButton onClick={() => add({ type: 'HybridGoodsSearchRequested' })} />
      )}
      {shown.rows.map((row, index) => (
        <GoodsEditView
          key={rowKey(row)}
          manager={manager}
          row={row}
          index={index}
          editable={shown.editable}
          onChanged={changed}
        />
      ))}
      {shown.editable && <GoodsAddButton onClick={() => add({ type: 'HybridGoodsAddRequested' })} />}
    </Box>
  );
}

/** The registered control of a reported "goods.<row in the whole list>.<key>", or null when none shows it. */
function controlKey(fieldKey: string, data: HybridData): string | null {
  const match = /^goods\.(\d+)\.(.+)$/.exec(fieldKey);
  if (match === null) return null;
  const rows = data.goods.results ?? [];
  const row = rows[Number(match[1])];
  const control = CONTROL_OF[match[2]!];
  if (row === undefined || row.deleted || control === undefined) return null;
  return control(rows.filter((candidate) => !candidate.deleted).indexOf(row));
}

const wholeText = (value: number | null | undefined) => (value == null || value === 0 ? '' : String(value));
const amountText = (value: Decimal | null | undefined) =>
  value == null || value.isZero() ? '' : value.toFixed();

/** The editors write into the draft's own row, so the page check reads what was typed. */
function setValue<T>(field: QuenorFormField<T> | null, value: T): void {
  if (field !== null) field.value = value;
}

export interface GoodsEditViewProps {
  readonly manager: FormValidationManager;
  readonly row: Goods;
  /** The row's place among the rows shown. */
  readonly index: number;
  readonly editable: boolean;
  readonly onChanged: () => void;
}

/** One goods row of the draft; cheque rows keep their name, count and price. */
export function GoodsEditView({ manager, row, index, editable, onChanged }: GoodsEditViewProps) {
  const { dispatch } = useHybrid();
  return (
    <GoodsRowEditor
      manager={manager}
      index={index}
      keys={{
        name: `goods.${index}.name`,
        count: `field${index}Count`,
        price: `field${index}Price`,
        type: `field${index}ProductType`,
        description: `field${index}Description`,
      }}
      initial={{
        name: row.name?.value ?? '',
        count: wholeText(row.count?.value),
        price: amountText(row.amount?.value),
        type: row.goodType?.value ?? null,
        description: row.additionalInfo?.value ?? '',
      }}
      nameReadOnly={row.fromBill || row.name?.readOnly === true}
      countReadOnly={row.fromBill || row.count?.readOnly === true}
      priceReadOnly={row.fromBill || row.amount?.readOnly === true}
      editable={editable}
      onRemove={() => {
        dispatch({ type: 'HybridGoodsRemoveRequested', row });
      }}
      onName={(text) => setValue(row.name, text)}
      onCount={(text) => setValue(row.count, countOf(text))}
      onPrice={(text) => setValue(row.amount, priceOf(text))}
      onChanged={onChanged}
    />
  );
}
