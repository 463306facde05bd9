/*
 * Joins a date field of the form to the text box with its calendar button. It keeps the text on
 * screen as state and the date in the field: typing updates the text and, once it reads as a date,
 * the field, while picking sets both. Validation judges the text, not the stored date.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { ApplicationService } from '../../../domain/application/application_service';
import type {
  ApplicationForm,
  ApplicationFormFieldData,
} from '../../../domain/application/form/application_form';
import { writeValue } from './field_binding';
import { DateTextField } from './field_date_text';
import type { FocusNode } from './field_focus_node';
import type { FieldInputAction } from './field_input';

export interface QuenorDateFieldProps {
  form: ApplicationForm;
  fieldData: ApplicationFormFieldData<Date>;
  focusNode?: FocusNode;
  label: string;
  textInputAction?: FieldInputAction;
  firstDate?: Date;
  lastDate?: Date;
  /** "bday" for a birth date, so the phone may offer it. */
  autoComplete?: string;
}

/** A date typed as "dd.MM.yyyy" or picked in a calendar; both give the same local-midnight value. */
export function QuenorDateField({
  form,
  fieldData,
  focusNode,
  label,
  textInputAction = 'next',
  firstDate,
  lastDate,
  autoComplete = 'off',
}: QuenorDateFieldProps) {
  // Kept apart from the date because a half-typed text has no date to be derived from.
  const [text, setText] = useState(() => formatDate(fieldData.value));
  return (
    <DateTextField
      label={label}
      text={text}
      onText={(next, date) => {
        setText(next);
        // "15.03.19" or "31.02.2024" gives null here, and the field keeps its last real date.
        if (date !== null) writeValue(fieldData, date);
      }}
      onPicked={(picked) => {
        writeValue(fieldData, picked);
        setText(formatDate(picked));
      }}
      pickerDate={fieldData.value}
      firstDate={firstDate ?? ApplicationService.firstDate}
      lastDate={lastDate ?? ApplicationService.lastDate}
      error={fieldData.validatorString(form, text)}
      readOnly={fieldData.readOnly}
      disabled={fieldData.readOnly}
      focusNode={focusNode}
      action={textInputAction}
      autoComplete={autoComplete}
    />
  );
}

function formatDate(date: Date | null): string {
  return date === null ? '' : format(date, ApplicationService.dateFormat);
}
