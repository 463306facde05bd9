import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useState } from 'react';
import { parseTypedDate } from '../../../domain/application/form/field_validators';
import { t } from '../../../generated/translations';
import { DateTextInputFormatter } from '../../../shared/formatters';
import type { FocusNode } from './field_focus_node';
import { FieldInput, limitLength, type FieldInputAction } from './field_input';

// The calendar is heavy; it is loaded the first time someone opens it.
const DatePickerDialog = lazy(() => import('./field_date_picker'));

const dateFormatters = [new DateTextInputFormatter(), limitLength(10)];

export interface DateTextFieldProps {
  label: string;
  text: string;
  /** Every edit of the text, with the date it reads as once it is a whole, real "dd.MM.yyyy" date. */
  onText: (text: string, date: Date | null) => void;
  /** The date chosen in the calendar. */
  onPicked: (date: Date) => void;
  /** Where the calendar opens; null leaves that to the calendar. */
  pickerDate: Date | null;
  firstDate: Date;
  lastDate: Date;
  error: string | null;
  readOnly?: boolean;
  disabled?: boolean;
  focusNode?: FocusNode;
  action?: FieldInputAction;
  autoComplete?: string;
  /** The calendar button's name, where a page must tell several apart. */
  pickLabel?: string;
}

/** A date typed as "dd.MM.yyyy" (the points come by themselves) or picked in a calendar. */
export function DateTextField({
  label,
  text,
  onText,
  onPicked,
  pickerDate,
  firstDate,
  lastDate,
  error,
  readOnly,
  disabled,
  focusNode,
  action = 'next',
  autoComplete = 'off',
  pickLabel = t('fieldPickDate'),
}: DateTextFieldProps) {
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerRequested, setPickerRequested] = useState(false);
  return (
    <>
      <FieldInput
        label={label}
        text={text}
        onText={(next) => onText(next, next.length === 10 ? parseTypedDate(next) : null)}
        formatters={dateFormatters}
        error={error}
        readOnly={readOnly}
        disabled={disabled}
        focusNode={focusNode}
        inputMode="numeric"
        autoComplete={autoComplete}
        action={action}
        endAdornment={
          <IconButton
            edge="end"
            aria-label={pickLabel}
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
            initialDate={pickerDate}
            firstDate={firstDate}
            lastDate={lastDate}
            onClose={(picked) => {
              setPickerOpen(false);
              if (picked !== undefined) onPicked(picked);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
