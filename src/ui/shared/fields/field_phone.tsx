import { useState } from 'react';
import type {
  ApplicationForm,
  ApplicationFormFieldData,
} from '../../../domain/application/form/application_form';
import { writeValue } from './field_binding';
import type { FocusNode } from './field_focus_node';
import { FieldInput, allowCharacters, limitLength, type FieldInputAction } from './field_input';

export const phonePrefix = '+375';
const phoneFormatters = [allowCharacters(/[0-9]/), limitLength(9)];

export interface QuenorPhoneFieldProps {
  form: ApplicationForm;
  /** The full number, "+375" and the subscriber's digits. */
  fieldData: ApplicationFormFieldData<string>;
  focusNode?: FocusNode;
  label: string;
  textInputAction?: FieldInputAction;
}

/** A Belarusian mobile number: the country prefix is fixed, the user types the nine digits after it. */
export function QuenorPhoneField({
  form,
  fieldData,
  focusNode,
  label,
  textInputAction = 'next',
}: QuenorPhoneFieldProps) {
  const [text, setText] = useState(() => (fieldData.value ?? '').replace(phonePrefix, ''));
  return (
    <FieldInput
      label={label}
      text={text}
      onText={(next) => {
        setText(next);
        writeValue(fieldData, `${phonePrefix}${next}`);
      }}
      formatters={phoneFormatters}
      error={fieldData.validator(form, text)}
      readOnly={fieldData.readOnly}
      disabled={fieldData.readOnly}
      focusNode={focusNode}
      prefixText={phonePrefix}
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      action={textInputAction}
    />
  );
}
