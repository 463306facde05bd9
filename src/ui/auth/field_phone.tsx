import InputAdornment from '@mui/material/InputAdornment';
import type { KeyboardEventHandler, Ref } from 'react';
import { filterPhoneDigits } from './phone_digits';
import { t } from '../../generated/translations';
import { OutlinedField } from '../shared/field_outlined';

export interface PhoneFieldProps {
  /** The nine digits after "+375". */
  value: string;
  /** Receives the text already reduced to what the field accepts. */
  onChange: (digits: string) => void;
  onKeyDown: KeyboardEventHandler;
  /** The message to show, or null while there is none to show. */
  error: string | null;
  inputRef?: Ref<HTMLInputElement>;
  /** Leaves the field without a visible label; its name is still there for assistive technology. */
  labelHidden?: boolean;
}

/** A Belarusian mobile phone typed after a fixed "+375", the last field of its form. */
export function PhoneField({
  value,
  onChange,
  onKeyDown,
  error,
  inputRef,
  labelHidden = false,
}: PhoneFieldProps) {
  const name = t('applicationMobilePhone');
  return (
    <OutlinedField
      label={labelHidden ? undefined : name}
      value={value}
      inputRef={inputRef}
      onChange={(event) => onChange(filterPhoneDigits(event.target.value))}
      onKeyDown={onKeyDown}
      error={error !== null}
      helperText={error}
      htmlInput={{
        ...(labelHidden ? { 'aria-label': name } : {}),
        inputMode: 'tel',
        enterKeyHint: 'send',
        autoComplete: 'tel-national',
      }}
      startAdornment={<InputAdornment position="start">+375</InputAdornment>}
    />
  );
}
