/*
 * Lets an agent set a new password with a reset code, and sends a single `PasswordSetRequested`
 * event once all three fields pass. Values, touched marks and visibility are separate pieces of
 * local state, while errors are derived from the values on each render. Editing marks one field as
 * touched and pressing the button marks them all, which is what makes messages visible.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { t } from '../../generated/translations';
import type { AuthSend } from './auth_event';
import {
  confirmPasswordValidator,
  currentPasswordValidator,
  newPasswordValidator,
} from '../shared/password_rules';
import { SignInColumn } from './sign_in_column';
import { OutlinedField } from '../shared/field_outlined';

export interface PasswordUpdateTeyoViewProps {
  /** The code of the reset link the app was opened with. */
  code?: string | null;
  send: AuthSend;
}

/**
 * Keys the values, the errors and the touched marks alike. The compiler asks a new field for a
 * value and an error, but the list in `submit` has to be extended by hand.
 */
type Field = 'code' | 'password' | 'confirmation';

/** The reset code from the link and the agent's new password, typed twice. */
export function PasswordUpdateTeyoView({ code: initialCode, send }: PasswordUpdateTeyoViewProps) {
  // The given code is read on mount only. A different one reaches the field when the view is
  // mounted again, which the screen brings about through its keys.
  const [values, setValues] = useState<Record<Field, string>>({
    code: initialCode ?? '',
    password: '',
    confirmation: '',
  });
  // A field shows its messages once the user has edited it, or after a press of the button.
  const [touched, setTouched] = useState<ReadonlySet<Field>>(new Set());
  // Kept per field, so showing one password leaves the other masked.
  const [hidden, setHidden] = useState({ password: true, confirmation: true });

  // Each password validator also receives the other password. Changing either one therefore
  // updates both results: correcting the confirmation clears the mismatch under the new password
  // too.
  const errors: Record<Field, string | null> = {
    code: currentPasswordValidator(values.code),
    password: newPasswordValidator(values.password, values.confirmation),
    confirmation: confirmPasswordValidator(values.confirmation, values.password),
  };
  const shown = (field: Field) => (touched.has(field) ? errors[field] : null);

  const change = (field: Field, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    // Copies the set because React compares by reference; adding to the existing one would not
    // count as a change.
    setTouched((current) => new Set(current).add(field));
  };

  // The button stays enabled while fields are invalid, since pressing it is what reveals the
  // remaining messages. The errors tested here depend on the values alone, so the pending touched
  // update does not affect them.
  const submit = () => {
    setTouched(new Set<Field>(['code', 'password', 'confirmation']));
    if (errors.code !== null || errors.password !== null || errors.confirmation !== null) return;
    send({ type: 'PasswordSetRequested', code: values.code, password: values.password });
  };

  // Called as a plain function and not used as a component. A component defined here would be a
  // new type on every render, and its input would be remounted and lose focus with each keystroke.
  const passwordField = (field: 'password' | 'confirmation', label: string) => (
    <OutlinedField
      label={label}
      value={values[field]}
      type={hidden[field] ? 'password' : 'text'}
      onChange={(event) => change(field, event.target.value)}
      error={shown(field) !== null}
      helperText={shown(field)}
      htmlInput={{
        enterKeyHint: 'next',
        autoCapitalize: 'none',
        autoCorrect: 'off',
        autoComplete: 'new-password',
      }}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            edge="end"
            aria-label={t(hidden[field] ? 'authPasswordFieldShow' : 'authPasswordFieldHide', {
              field: label,
            })}
            onClick={() => setHidden((current) => ({ ...current, [field]: !current[field] }))}
          >
            {hidden[field] ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        </InputAdornment>
      }
    />
  );

  // The code field stays editable and in clear, so a code can also be typed in when none was
  // passed.
  return (
    <SignInColumn px={4}>
      <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
        {t('authResetPassword')}
      </Typography>
      <OutlinedField
        label={t('authHintCode')}
        value={values.code}
        onChange={(event) => change('code', event.target.value)}
        error={shown('code') !== null}
        helperText={shown('code')}
        htmlInput={{ enterKeyHint: 'next', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
      />
      {passwordField('password', t('settingsNewPassword'))}
      {passwordField('confirmation', t('settingsConfirmPassword'))}
      <Button variant="contained" size="large" onClick={submit}>
        {t('authPasswordChange')}
      </Button>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {t('settingsPasswordRules')}
      </Typography>
    </SignInColumn>
  );
}
