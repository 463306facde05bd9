import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { Decimal } from 'decimal.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ApplicationData } from '../../domain/application/application_data';
import type { Product } from '../../domain/products/product';
import { References } from '../../domain/references/references';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { DecimalTextInputFormatter } from '../../shared/formatters/decimal_text_input_formatter';
import { tryParseDecimal } from '../../shared/formatters/string_extensions';
import { useBlocListener, useBlocState, type StateSource } from '../shared/bloc_hooks';
import { QuenorDropdownButtonFormField, type DropdownItem } from '../shared/fields/field_dropdown';
import { focusNextInput, FocusNode } from '../shared/fields/field_focus_node';
import { allowCharacters } from '../shared/fields/field_input';
import { QuenorTextFormField } from '../shared/fields/field_text';
import { FormValidationManager } from '../shared/fields/field_validation_manager';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import { LoadingIndicator } from '../shared/state/state_loading';
import type { ApplicationState } from './application_state';
import { useWizard } from './wizard_context';

const MAX_PRICE = new Decimal(999999999);
const priceFormatter = new DecimalTextInputFormatter({
  maxValue: MAX_PRICE,
  decimalPlaces: 2,
  separatorPattern: /[,.]/,
});
const countFormatter = allowCharacters(Validators.charNumberOnly);

export interface GoodsViewProps {
  readonly data: ApplicationData;
  readonly billNumbers: string | null;
  readonly canSearchGoods: boolean;
  readonly states: StateSource<ApplicationState>;
}

/** Each row object gets one key for its life, so an editor stays with its row. */
const rowKeys = new WeakMap<Product, number>();
let lastRowKey = 0;
function rowKey(row: Product): number {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = ++lastRowKey;
    rowKeys.set(row, key);
  }
  return key;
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

  const changed = () => wizard.add({ type: 'ApplicationDataUpdated', values: new Map() });
  const goods = data.goods ?? [];
  const search = () => {
    if (bills !== '') wizard.add({ type: 'GoodsBillsSearchRequested', billNumbers: bills });
  };

  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ px: 1, pb: 2 }}>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          bgcolor: 'background.paper',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          minHeight: 130,
        }}
      >
        <Box sx={{ flex: 1 }}>
          <QuenorTextFormField
            controller={{ text: bills, setText: setBills }}
            focusNode={billsNode}
            label={t('applicationChequeNumbers')}
            maxLength={256}
            textInputAction="next"
            autofocus
            validator={() => Validators.billValidator(data.goods === null || data.goods.length === 0)}
            onFieldSubmitted={() => undefined}
            onChanged={changed}
          />
        </Box>
        {searching ? (
          <IconButton disabled aria-label={t('goodsSearchBills')}>
            <LoadingIndicator />
          </IconButton>
        ) : (
          <IconButton aria-label={t('goodsSearchBills')} onClick={search}>
            <SearchIcon />
          </IconButton>
        )}
      </Box>
      {canSearchGoods && (
        <Box sx={{ px: 2, pb: 1 }}>
          <Button fullWidth variant="outlined" onClick={() => wizard.add({ type: 'GoodsSearchRequested' })}>
            {t('goodsSearchCatalogue')}
          </Button>
        </Box>
      )}
      {goods.map((row, index) => (
        <GoodsEditView key={rowKey(row)} manager={manager} row={row} index={index} onChanged={changed} />
      ))}
      {billNumbers === null && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <IconButton aria-label={t('goodsAddRow')} onClick={() => wizard.add({ type: 'GoodsAddRequested' })}>
            <AddIcon />
          </IconButton>
        </Box>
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

/** A typed price; a half-typed one ("12,") counts as what it has so far, an empty one as 0. */
function priceOf(text: string): Decimal {
  return tryParseDecimal(text.replace(/[.,]$/, '')) ?? new Decimal(0);
}

/** The editors write into the draft's own row, so the Next check reads what was typed without an event. */
function editRow(row: Product, change: Partial<Pick<Product, 'name' | 'count' | 'amount'>>): void {
  Object.assign(row, change);
}

const TYPE_ITEMS: DropdownItem<number>[] = [...References.productTypes].map(([value, label]) => ({
  value,
  label: (
    <Box
      component="span"
      sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
    >
      {label}
    </Box>
  ),
}));

interface GoodsEditViewProps {
  readonly manager: FormValidationManager;
  readonly row: Product;
  readonly index: number;
  readonly onChanged: () => void;
}

/** One goods row: what it may change depends on where the row came from. */
export function GoodsEditView({ manager, row, index, onChanged }: GoodsEditViewProps) {
  const wizard = useWizard();
  const [name, setName] = useState(row.name);
  const [count, setCount] = useState(row.count === 0 ? '' : String(row.count));
  const [price, setPrice] = useState(() => priceText(row.amount));
  // The type is shown as it was when the editor was made; it is never changed here.
  const [type] = useState(row.type);
  const description = row.description ?? '';
  const nameKey = `goods.${index}.name.0`;
  const key = (part: string) => `field${index}${part}`;

  return (
    <Box sx={{ px: 2 }} role="group" aria-label={t('goodsRow', { n: String(index + 1) })}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Divider sx={{ flex: 1, borderBottomWidth: 2 }} />
        <IconButton
          aria-label={t('goodsRemoveRow')}
          disabled={!row.editable}
          onClick={() => wizard.add({ type: 'GoodsRemoveRequested', index })}
        >
          <DeleteIcon />
        </IconButton>
      </Box>
      <QuenorTextFormField
        controller={{
          text: name,
          setText: (text) => {
            setName(text);
            editRow(row, { name: text });
          },
        }}
        focusNode={manager.getFocusNodeForField(nameKey)}
        label={t('applicationProductName')}
        textInputAction="next"
        readOnly={!(row.editable && row.nameEditable)}
        validator={manager.wrapValidator(nameKey, (text: string) => Validators.productNameValidator(text))}
        onChanged={onChanged}
      />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 1 }}>
          <QuenorTextFormField
            controller={{
              text: count,
              setText: (text) => {
                setCount(text);
                editRow(row, { count: /^\d+$/.test(text) ? Number(text) : 0 });
              },
            }}
            focusNode={manager.getFocusNodeForField(key('Count'))}
            label={t('applicationProductCount')}
            helperText=" "
            inputFormatters={[countFormatter]}
            keyboardType="numeric"
            textInputAction="next"
            readOnly={!row.editable}
            validator={manager.wrapValidator(key('Count'), (text: string) =>
              Validators.productCountValidator(text),
            )}
            onChanged={onChanged}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <QuenorTextFormField
            controller={{
              text: price,
              setText: (text) => {
                setPrice(text);
                editRow(row, { amount: priceOf(text) });
              },
            }}
            focusNode={manager.getFocusNodeForField(key('Price'))}
            label={t('applicationProductPrice')}
            helperText=" "
            inputFormatters={[priceFormatter]}
            keyboardType="decimal"
            textInputAction="next"
            readOnly={!row.editable}
            validator={manager.wrapValidator(key('Price'), (text: string) =>
              Validators.productPriceValidator(text),
            )}
            onChanged={onChanged}
          />
        </Box>
      </Box>
      <QuenorDropdownButtonFormField
        value={type}
        items={TYPE_ITEMS}
        label={t('applicationProductType')}
        enabled={row.editable}
        focusNode={manager.getFocusNodeForField(key('ProductType'))}
        validator={manager.wrapValidator(key('ProductType'), (value: number | null) =>
          Validators.productTypeValidator(value),
        )}
      />
      <QuenorTextFormField
        controller={{ text: description, setText: () => undefined }}
        focusNode={manager.getFocusNodeForField(key('Description'))}
        label={t('applicationProductDescription')}
        textInputAction="next"
        readOnly
      />
    </Box>
  );
}
