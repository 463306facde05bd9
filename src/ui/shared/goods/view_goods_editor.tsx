import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { Decimal } from 'decimal.js';
import { useState } from 'react';
import { References } from '../../../domain/references/references';
import { Validators } from '../../../domain/validators_static/validators';
import { t } from '../../../generated/translations';
import { DecimalTextInputFormatter } from '../../../shared/formatters/decimal_text_input_formatter';
import { tryParseDecimal } from '../../../shared/formatters/string_extensions';
import { QuenorDropdownButtonFormField, type DropdownItem } from '../fields/field_dropdown';
import type { FocusNode } from '../fields/field_focus_node';
import { allowCharacters } from '../fields/field_input';
import { QuenorTextFormField, type TextController } from '../fields/field_text';
import type { FormValidationManager } from '../fields/field_validation_manager';
import { LoadingIndicator } from '../state/state_loading';

/*
 * The goods editing of the wizard's goods step and the hybrid form's goods page: the cheque bar,
 * the catalogue and add buttons and one row's fields. The pages decide what a row may change and
 * where a typed value goes.
 */

const priceFormatter = new DecimalTextInputFormatter({
  maxValue: new Decimal(999999999),
  decimalPlaces: 2,
  separatorPattern: /[,.]/,
});
const countFormatter = allowCharacters(Validators.charNumberOnly);

/** A typed price; a half-typed one ("12,") counts as what it has so far, an empty one as 0. */
export function priceOf(text: string): Decimal {
  return tryParseDecimal(text.replace(/[.,]$/, '')) ?? new Decimal(0);
}

/** A typed count; anything but a whole number the app can hold exactly counts as 0. */
export function countOf(text: string): number {
  if (!/^\d+$/.test(text)) return 0;
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : 0;
}

const rowKeys = new WeakMap<object, number>();
let lastRowKey = 0;

/** Each row object gets one key for its life, so an editor stays with its row. */
export function rowKey(row: object): number {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = ++lastRowKey;
    rowKeys.set(row, key);
  }
  return key;
}

export interface GoodsChequeBarProps {
  readonly controller: TextController;
  readonly focusNode: FocusNode;
  readonly searching: boolean;
  /** No goods list, or an empty one: the field says the products are missing. */
  readonly noGoods: boolean;
  /** Called with the field's text when it is not empty. */
  readonly onSearch: (billNumbers: string) => void;
  readonly onChanged: () => void;
  readonly autofocus?: boolean;
}

/** The cheque-numbers field with its search button, kept in view while the rows scroll. */
export function GoodsChequeBar({
  controller,
  focusNode,
  searching,
  noGoods,
  onSearch,
  onChanged,
  autofocus = false,
}: GoodsChequeBarProps) {
  return (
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
          controller={controller}
          focusNode={focusNode}
          label={t('applicationChequeNumbers')}
          maxLength={256}
          textInputAction="next"
          autofocus={autofocus}
          validator={() => Validators.billValidator(noGoods)}
          // Submitting from the keyboard keeps the focus here.
          onFieldSubmitted={() => undefined}
          onChanged={onChanged}
        />
      </Box>
      {searching ? (
        <IconButton disabled aria-label={t('goodsSearchBills')}>
          <LoadingIndicator />
        </IconButton>
      ) : (
        <IconButton
          aria-label={t('goodsSearchBills')}
          onClick={() => {
            if (controller.text !== '') onSearch(controller.text);
          }}
        >
          <SearchIcon />
        </IconButton>
      )}
    </Box>
  );
}

export function GoodsCatalogueButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Button fullWidth variant="outlined" onClick={onClick}>
        {t('goodsSearchCatalogue')}
      </Button>
    </Box>
  );
}

export function GoodsAddButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
      <IconButton aria-label={t('goodsAddRow')} onClick={onClick}>
        <AddIcon />
      </IconButton>
    </Box>
  );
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

/** What a row editor shows first. */
export interface GoodsRowTexts {
  readonly name: string;
  readonly count: string;
  readonly price: string;
  readonly description: string;
  readonly type: number | null;
}

/** The keys the row's controls are registered under with the page's validation manager. */
export interface GoodsRowKeys {
  readonly name: string;
  readonly count: string;
  readonly price: string;
  readonly type: string;
  readonly description: string;
}

export interface GoodsRowEditorProps {
  readonly manager: FormValidationManager;
  /** The row's place among the rows shown, for its label. */
  readonly index: number;
  readonly keys: GoodsRowKeys;
  readonly initial: GoodsRowTexts;
  readonly nameReadOnly: boolean;
  readonly countReadOnly: boolean;
  readonly priceReadOnly: boolean;
  /** The remove button and the type drop-down. */
  readonly editable: boolean;
  readonly onRemove: () => void;
  readonly onName: (text: string) => void;
  readonly onCount: (text: string) => void;
  readonly onPrice: (text: string) => void;
  readonly onChanged: () => void;
}

/** One goods row: name, count and price, the goods type (never changed here) and the description. */
export function GoodsRowEditor({
  manager,
  index,
  keys,
  initial,
  nameReadOnly,
  countReadOnly,
  priceReadOnly,
  editable,
  onRemove,
  onName,
  onCount,
  onPrice,
  onChanged,
}: GoodsRowEditorProps) {
  const [name, setName] = useState(initial.name);
  const [count, setCount] = useState(initial.count);
  const [price, setPrice] = useState(initial.price);
  // Shown as it was when the editor was made: the type has no change handler.
  const [type] = useState(initial.type);
  const [description] = useState(initial.description);

  return (
    <Box sx={{ px: 2 }} role="group" aria-label={t('goodsRow', { n: String(index + 1) })}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Divider sx={{ flex: 1, borderBottomWidth: 2 }} />
        <IconButton aria-label={t('goodsRemoveRow')} disabled={!editable} onClick={onRemove}>
          <DeleteIcon />
        </IconButton>
      </Box>
      <QuenorTextFormField
        controller={{
          text: name,
          setText: (text) => {
            setName(text);
            onName(text);
          },
        }}
        focusNode={manager.getFocusNodeForField(keys.name)}
        label={t('applicationProductName')}
        textInputAction="next"
        readOnly={nameReadOnly}
        validator={manager.wrapValidator(keys.name, (text: string) => Validators.productNameValidator(text))}
        onChanged={onChanged}
      />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 1 }}>
          <QuenorTextFormField
            controller={{
              text: count,
              setText: (text) => {
                setCount(text);
                onCount(text);
              },
            }}
            focusNode={manager.getFocusNodeForField(keys.count)}
            label={t('applicationProductCount')}
            helperText=" "
            inputFormatters={[countFormatter]}
            keyboardType="numeric"
            textInputAction="next"
            readOnly={countReadOnly}
            validator={manager.wrapValidator(keys.count, (text: string) =>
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
                onPrice(text);
              },
            }}
            focusNode={manager.getFocusNodeForField(keys.price)}
            label={t('applicationProductPrice')}
            helperText=" "
            inputFormatters={[priceFormatter]}
            keyboardType="decimal"
            textInputAction="next"
            readOnly={priceReadOnly}
            validator={manager.wrapValidator(keys.price, (text: string) =>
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
        enabled={editable}
        focusNode={manager.getFocusNodeForField(keys.type)}
        validator={manager.wrapValidator(keys.type, (value: number | null) =>
          Validators.productTypeValidator(value),
        )}
      />
      <QuenorTextFormField
        controller={{ text: description, setText: () => undefined }}
        focusNode={manager.getFocusNodeForField(keys.description)}
        label={t('applicationProductDescription')}
        textInputAction="next"
        readOnly
      />
    </Box>
  );
}
