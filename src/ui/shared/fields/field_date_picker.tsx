/*
 * Shows a calendar in a dialog and reports one result through `onClose`: the chosen day on OK,
 * undefined on cancel or dismissal. Choices collect in a draft, so the caller's date is untouched
 * until OK.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { ruRU } from '@mui/x-date-pickers/locales';
import { isAfter, isBefore, startOfDay } from 'date-fns';
import { ru } from 'date-fns/locale/ru';
import { useState } from 'react';
import { t } from '../../../generated/translations';

export interface DatePickerDialogProps {
  open: boolean;
  initialDate: Date | null;
  firstDate: Date;
  lastDate: Date;
  /** The picked day at local midnight, or nothing when cancelled. */
  onClose: (picked: Date | undefined) => void;
}

/**
 * `ruRU` is shaped as theme settings; the provider's `localeText` wants only the texts inside.
 */
const pickerTexts = ruRU.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * A default export, because `lazy` renders the default of the module it loads.
 */
export default function DatePickerDialog({
  open,
  initialDate,
  firstDate,
  lastDate,
  onClose,
}: DatePickerDialogProps) {
  // The initial value counts on mount only, and the dialog stays mounted between openings.
  // `onEnter` therefore resets the draft, or a cancelled choice would reappear.
  const [draft, setDraft] = useState<Date | null>(initialDate);
  // Decides the month shown while no day is chosen: with no date and bounds of 1 January to 31
  // March 1990, it is March.
  const reference = clamp(initialDate ?? lastDate, firstDate, lastDate);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ru} localeText={pickerTexts}>
      <Dialog
        open={open}
        onClose={() => onClose(undefined)}
        slotProps={{ transition: { onEnter: () => setDraft(initialDate) } }}
        aria-label={t('fieldPickDate')}
      >
        <DateCalendar
          value={draft}
          referenceDate={reference}
          minDate={firstDate}
          maxDate={lastDate}
          onChange={(value: Date | null) => setDraft(value === null ? null : startOfDay(value))}
          views={['year', 'month', 'day']}
          openTo="day"
        />
        <DialogActions>
          <Button onClick={() => onClose(undefined)}>{t('cmnCancel')}</Button>
          <Button disabled={draft === null} onClick={() => onClose(draft ?? undefined)}>
            {t('cmnOk')}
          </Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}

/**
 * Both bounds are inclusive, and `first` must not be later than `last`.
 */
function clamp(date: Date, first: Date, last: Date): Date {
  if (isBefore(date, first)) return first;
  if (isAfter(date, last)) return last;
  return date;
}
