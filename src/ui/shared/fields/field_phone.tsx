import { useState } from 'react';
import type {
  ApplicationForm,
  ApplicationFormFieldData,
} from '../../../domain/application/form/application_form';
import { writeValue } from './field_binding';
import type { TextInputFormatter } from '../../../shared/formatters';
import type { FocusNode } from './field_focus_node';
import { FieldInput, allowCharacters, limitLength, type FieldInputAction } from './field_input';

export const phonePrefix = '+375';
const digitsOnly = allowCharacters(/[0-9]/);

/** A whole number pasted or filled in by the phone ("+375 29 123-45-67") keeps only the part after the prefix. */
const withoutCountryCode: TextInputFormatter = {
  formatEditUpdate(oldValue, newValue) {
    const digits = digitsOnly.formatEditUpdate(oldValue, newValue).text;
    if (digits.length !== 12 || !digits.startsWith('375')) return newValue;
    const local = digits.slice(3);
    return { text: local, selectionStart: local.length, selectionEnd: local.length };
  },
};

const phoneFormatters = [withoutCountryCode, digitsOnly, limitLength(9)];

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
