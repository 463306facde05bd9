/*
 * Keeps an amount in two forms: the text being edited, held in state, and the Decimal parsed from
 * it, written to the form field. An edit passes the formatter inside FieldInput first, then
 * updates both, and the validator judges the text on each render.
 */
import type { Decimal } from 'decimal.js';
import { useState } from 'react';
import type {
  ApplicationForm,
  ApplicationFormFieldData,
} from '../../../domain/application/form/application_form';
import { DecimalTextInputFormatter, tryParseDecimal } from '../../../shared/formatters';
import { writeValue } from './field_binding';
import type { FocusNode } from './field_focus_node';
import { FieldInput, type FieldInputAction } from './field_input';

export interface QuenorNumericFieldProps {
  form: ApplicationForm;
  fieldData: ApplicationFormFieldData<Decimal>;
  focusNode?: FocusNode;
  maxValue: Decimal;
  decimalPlaces?: number;
  label: string;
  textInputAction?: FieldInputAction;
}

/** An amount bound to a field; "," and "." both separate the decimals. */
export function QuenorNumericField({
  form,
  fieldData,
  focusNode,
  maxValue,
  decimalPlaces = 2,
  label,
  textInputAction = 'next',
}: QuenorNumericFieldProps) {
  // toFixed() without an argument avoids exponents: 1e21 shows as 1 and 21 zeros, not "1e+21".
  const [text, setText] = useState(() => fieldData.value?.toFixed() ?? '');
  // Built once, so it keeps the maxValue and decimalPlaces of the first render.
  const [formatter] = useState(() => new DecimalTextInputFormatter({ maxValue, decimalPlaces }));
  return (
    <FieldInput
      label={label}
      text={text}
      onText={(next) => {
        // The text is stored as typed because a Decimal drops trailing zeros: "5.0" redrawn from
        // it would become "5" mid-edit.
        setText(next);
        writeValue(fieldData, tryParseDecimal(next));
      }}
      formatters={[formatter]}
      error={fieldData.validatorString(form, text)}
      readOnly={fieldData.readOnly}
      disabled={fieldData.readOnly}
      focusNode={focusNode}
      inputMode="decimal"
      autoComplete="off"
      action={textInputAction}
    />
  );
}
