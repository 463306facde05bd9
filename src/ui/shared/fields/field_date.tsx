import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import IconButton from '@mui/material/IconButton';
import { format } from 'date-fns';
import { lazy, Suspense, useState } from 'react';
import { ApplicationService } from '../../../domain/application/application_service';
import type {
  ApplicationForm,
  ApplicationFormFieldData,
} from '../../../domain/application/form/application_form';
import { parseTypedDate } from '../../../domain/application/form/field_validators';
import { t } from '../../../generated/translations';
import { DateTextInputFormatter } from '../../../shared/formatters';
import { writeValue } from './field_binding';
import type { FocusNode } from './field_focus_node';
import { FieldInput, limitLength, type FieldInputAction } from './field_input';

// The calendar is heavy; it is loaded the first time someone opens it.
const DatePickerDialog = lazy(() => import('./field_date_picker'));

const dateFormatters = [new DateTextInputFormatter(), limitLength(10)];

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
  const [text, setText] = useState(() => formatDate(fieldData.value));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerRequested, setPickerRequested] = useState(false);
  const disabled = fieldData.readOnly;

  return (
    <>
      <FieldInput
        label={label}
        text={text}
        onText={(next) => {
          setText(next);
          if (next.length !== 10) return;
          const date = parseTypedDate(next);
          if (date !== null) writeValue(fieldData, date);
        }}
        formatters={dateFormatters}
        error={fieldData.validatorString(form, text)}
        readOnly={fieldData.readOnly}
        disabled={disabled}
        focusNode={focusNode}
        inputMode="numeric"
        autoComplete={autoComplete}
        action={textInputAction}
        endAdornment={
          <IconButton
            edge="end"
            aria-label={t('fieldPickDate')}
            disabled={disabled}
            onClick={() => {
              setPickerRequested(true);
              setPickerOpen(true);
            }}
          >
            <CalendarMonthIcon />
          </IconButton>
        }
      />
      {pickerRequested && (
        <Suspense fallback={null}>
          <DatePickerDialog
            open={pickerOpen}
            initialDate={fieldData.value}
            firstDate={firstDate ?? ApplicationService.firstDate}
            lastDate={lastDate ?? ApplicationService.lastDate}
            onClose={(picked) => {
              setPickerOpen(false);
              if (picked === undefined) return;
              writeValue(fieldData, picked);
              setText(formatDate(picked));
            }}
          />
        </Suspense>
      )}
    </>
  );
}

function formatDate(date: Date | null): string {
  return date === null ? '' : format(date, ApplicationService.dateFormat);
}
