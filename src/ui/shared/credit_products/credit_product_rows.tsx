/*
 * Renders one credit product as a row, either with a check box to choose it or as plain text in
 * the calculator. The rows hold no state: the product and the tick come in as props, and a tap
 * only goes out through the callback. Both kinds build the payment sentence the same way and hand
 * the server's texts to `ServerLines`, which shows them line by line.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { CreditProduct } from '../../../domain/products/credit_product';
import { t } from '../../../generated/translations';
import { fractionText } from './amounts';
import { ServerLines } from './server_lines';

/** The server's remarks under an offered product stand out in this colour, on lines of their own. */
export const PRODUCT_MESSAGE_COLOR = '#F57C00';

/**
 * Null without a monthly payment, so callers can leave the sentence out. A payment of 100 over 12
 * months passes "100.0" and 12 to the translation.
 */
function paymentInfo(product: CreditProduct): string | null {
  if (product.monthlyPayment === null) return null;
  return t('applicationCreditProductInfo', {
    monthly: fractionText(product.monthlyPayment),
    months: product.term,
  });
}

export interface ChoosableProductRowProps {
  readonly product: CreditProduct;
  /**
   * The row never ticks itself: after `onTap` the parent has to pass the new value.
   */
  readonly checked: boolean;
  /**
   * Called for ticking and unticking alike, without the new state.
   */
  readonly onTap: () => void;
}

/** A product the customer may choose: a check box, the name and its terms; only an offered one is enabled. */
export function ChoosableProductRow({ product, checked, onTap }: ChoosableProductRowProps) {
  // The ids tie the check box to its texts: the name alone is its accessible name and the terms
  // are its description, although the label wraps both.
  const titleId = useId();
  const subtitleId = useId();
  const enabled = product.available;
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        px: 1,
        py: 1,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Checkbox
        checked={checked}
        disabled={!enabled}
        onChange={onTap}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId } }}
      />
      <Box sx={{ flex: 1, minWidth: 0, pt: 1 }}>
        <Typography id={titleId} variant="subtitle2" color={enabled ? 'textPrimary' : 'textDisabled'}>
          {product.name}
        </Typography>
        <Box id={subtitleId}>
          {enabled ? <OfferedSubtitle product={product} /> : <RefusedSubtitle product={product} />}
        </Box>
      </Box>
    </Box>
  );
}

function OfferedSubtitle({ product }: { readonly product: CreditProduct }) {
  const info = paymentInfo(product);
  // Empty rather than null when there is no longest term. Payment and longest term are rendered
  // with nothing between them, so any space has to come from the translations.
  const maxTerm = product.maxTerm === null ? '' : t('creditProductsMaxTerm', { months: product.maxTerm });
  return (
    <>
      {(info !== null || maxTerm !== '') && (
        <Typography variant="body2">
          {info}
          {maxTerm}
        </Typography>
      )}
      {product.messages.length > 0 && (
        <Typography variant="body2" component="p" sx={{ color: PRODUCT_MESSAGE_COLOR }}>
          <ServerLines lines={product.messages} />
        </Typography>
      )}
    </>
  );
}

/**
 * The reasons are joined into one string first, so they run on as a single line instead of one
 * line each.
 */
function RefusedSubtitle({ product }: { readonly product: CreditProduct }) {
  return (
    <Typography variant="body2" color="error">
      <ServerLines lines={[product.messages.join(' ')]} />
    </Typography>
  );
}

/** A product in the calculator: nothing to choose, its conditions and payment below the name. */
export function CalculatorProductRow({ product }: { readonly product: CreditProduct }) {
  const conditions = product.additionalConditions ?? [];
  const info = paymentInfo(product);
  // The payment goes last, into a new array, so the product's own list of conditions is not
  // changed.
  const lines = info === null ? conditions : [...conditions, info];
  // The minimum height depends on the conditions being non-null, so even an empty list reserves
  // it.
  return (
    <Box sx={{ px: 2, py: 1, minHeight: product.additionalConditions === null ? undefined : 72 }}>
      <Typography variant="subtitle2" color={product.available ? 'textPrimary' : 'textDisabled'}>
        {product.name}
      </Typography>
      {lines.length > 0 && (
        <Typography variant="body2" color={product.available ? 'textPrimary' : 'error'}>
          <ServerLines lines={lines} />
        </Typography>
      )}
    </Box>
  );
}
