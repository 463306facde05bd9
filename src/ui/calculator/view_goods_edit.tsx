/*
 * Shows one product as a set of fields that cannot be edited, with a disabled delete button above
 * them. The name, count, price and description are turned into text once, on mount, and a later
 * change of the product prop does not refresh them; the parent has to give the row a new key for
 * that. A count of 0 or a zero price appears as an empty field, and so does a missing description.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { amountText } from '../../domain/goods/models';
import type { Product } from '../../domain/products/product';
import { References } from '../../domain/references/references';
import { t } from '../../generated/translations';
import { QuenorDropdownButtonFormField } from '../shared/fields/field_dropdown';
import { QuenorTextFormField, type TextController } from '../shared/fields/field_text';

/**
 * The text fields expect a controller they can write to; this one ignores writes, so the text
 * stays as given even if a field calls setText.
 */
const fixed = (text: string): TextController => ({ text, setText: () => undefined });

/** One goods row of a cheque, read-only: the calculator changes nothing in it. */
export function GoodsEditView({ product }: { readonly product: Product }) {
  // Filled once when the row is made, like the wizard's editor.
  const [texts] = useState(() => ({
    name: product.name,
    count: product.count === 0 ? '' : String(product.count),
    price: product.amount.isZero() ? '' : amountText(product.amount),
    description: product.description ?? '',
  }));
  // Turns the value-to-label pairs into dropdown items. The selected type is read from the prop on
  // each render, unlike the texts above.
  const types = [...References.productTypes].map(([value, label]) => ({ value, label }));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Divider sx={{ flex: 1 }} />
        <IconButton disabled aria-label={t('creditProductsDeleteRow')}>
          <DeleteIcon />
        </IconButton>
      </Box>
      <QuenorTextFormField label={t('applicationProductName')} controller={fixed(texts.name)} readOnly />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <QuenorTextFormField
            label={t('applicationProductCount')}
            controller={fixed(texts.count)}
            keyboardType="numeric"
            readOnly
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <QuenorTextFormField
            label={t('applicationProductPrice')}
            controller={fixed(texts.price)}
            keyboardType="decimal"
            readOnly
          />
        </Box>
      </Box>
      <QuenorDropdownButtonFormField
        label={t('applicationProductType')}
        value={product.type}
        items={types}
        enabled={false}
      />
      <QuenorTextFormField
        label={t('applicationProductDescription')}
        controller={fixed(texts.description)}
        readOnly
      />
    </Box>
  );
}
