import type { KeyboardEventHandler } from 'react';
import { t } from '../../generated/translations';
import { OutlinedField } from '../shared/field_outlined';

/** Spaces count as typed: the server decides whether they are a user name. */
export function usernameError(text: string): string | null {
  return text.length === 0 ? t('authErrorUsernameNotProvided') : null;
}

export interface UsernameFieldProps {
  value: string;
  onChange: (text: string) => void;
  onKeyDown: KeyboardEventHandler;
  /** The message to show, or null while there is none to show. */
  error: string | null;
}

/** An agent's user name, the first field of its form; the phone's keyboard has "@" and no capitals. */
export function UsernameField({ value, onChange, onKeyDown, error }: UsernameFieldProps) {
  return (
    <OutlinedField
      label={t('authHintUsername')}
      value={value}
      autoFocus
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      error={error !== null}
      helperText={error}
      htmlInput={{
        inputMode: 'email',
        enterKeyHint: 'next',
        autoCapitalize: 'none',
        autoComplete: 'username',
      }}
    />
  );
}
