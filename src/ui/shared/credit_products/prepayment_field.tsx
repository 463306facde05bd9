/*
 * Wraps the shared text field with the settings for entering a prepayment. The text lives in the
 * caller's controller, and each edit is passed on as text, so turning it into an amount is left to
 * the caller.
 */
import { Decimal } from 'decimal.js';
import { Validators } from '../../../domain/validators_static/validators';
import { t } from '../../../generated/translations';
import { DecimalTextInputFormatter } from '../../../shared/formatters';
import type { FocusNode } from '../fields/field_focus_node';
import { QuenorTextFormField } from '../fields/field_text';

/**
 * One instance at module level serves every render; it is set to two decimal places.
 */
const PREPAYMENT_FORMATTER = new DecimalTextInputFormatter({
  maxValue: new Decimal(999999999),
  decimalPlaces: 2,
});

export interface PrepaymentFieldProps {
  readonly controller: { readonly text: string; setText(text: string): void };
  readonly focusNode?: FocusNode;
  /** The goods total; a prepayment must stay below it. */
  readonly total: Decimal;
  readonly onChanged: (text: string) => void;
}

/** The prepayment of the credit-products pages: money typed with "," or ".", below the goods total. */
export function PrepaymentField({ controller, focusNode, total, onChanged }: PrepaymentFieldProps) {
  // The validator is created anew on each render, so it compares with the current `total`.
  return (
    <QuenorTextFormField
      label={t('applicationPrepayment')}
      controller={controller}
      focusNode={focusNode}
      maxLength={8}
      keyboardType="decimal"
      textInputAction="next"
      inputFormatters={[PREPAYMENT_FORMATTER]}
      validator={(value) => Validators.prepaymentValidator(value, total)}
      onChanged={onChanged}
    />
  );
}
