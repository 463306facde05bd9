/*
 * Collects a user name and a phone number and turns them into one `PasswordResetRequested` event.
 * The texts live in local state and the errors are worked out again on each render, so there is no
 * stored error to keep in step. The button and Enter in the phone field share one submit path,
 * which repeats the checks before sending. What happens next is up to the receiver of `send`.
 */
import Button from '@mui/material/Button';
import { ThemeProvider } from '../shared/themes_provider';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import * as Validators from '../../domain/validators_static/sign_in_validators';
import { t } from '../../generated/translations';
import { themeIlvoLightSwapM3 } from '../shared/themes_swap';
import type { AuthSend } from './auth_event';
import { submitOnEnter, useFocusOnEnter } from './enter_key';
import { PhoneField } from './field_phone';
import { UsernameField, usernameError } from './field_username';
import { SignInColumn } from './sign_in_column';

export interface PasswordResetRequestTeyoViewProps {
  send: AuthSend;
}

/** An agent's request for a password-reset link: user name and the account's mobile phone. */
export function PasswordResetRequestTeyoView({ send }: PasswordResetRequestTeyoViewProps) {
  const [username, setUsername] = useState('');
  const [phone, setPhone] = useState('');
  // The form is checked from the first edit on, never before.
  const [validated, setValidated] = useState(false);
  const phoneInput = useRef<HTMLInputElement>(null);
  const focusNext = useFocusOnEnter(phoneInput);

  // Computed even before the first edit; `shown` decides whether the user sees the result.
  const errors = { username: usernameError(username), phone: Validators.mobilePhoneValidator(phone, true) };
  const formValid = validated && errors.username === null && errors.phone === null;
  // One flag covers both fields, so editing the user name also reveals the phone's message.
  const shown = (error: string | null) => (validated ? error : null);

  // Enter in the phone field gets here even while the button is disabled, so the errors are tested
  // again. Setting the flag first makes Enter on an untouched form show its messages.
  const tryRequest = () => {
    setValidated(true);
    if (errors.username !== null || errors.phone !== null) return;
    // The state holds digits without the prefix: 441234567 leaves as +375441234567.
    send({ type: 'PasswordResetRequested', username, phone: `+375${phone}` });
  };

  return (
    <SignInColumn>
      <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
        {t('authResetPassword')}
      </Typography>
      <UsernameField
        value={username}
        onChange={(text) => {
          // React batches the two updates, so the messages appear together with the text they
          // judge.
          setUsername(text);
          setValidated(true);
        }}
        onKeyDown={focusNext}
        error={shown(errors.username)}
      />
      <PhoneField
        // No visible label here; the prefix says what the field is.
        labelHidden
        value={phone}
        inputRef={phoneInput}
        onChange={(digits) => {
          setPhone(digits);
          setValidated(true);
        }}
        onKeyDown={submitOnEnter(tryRequest)}
        error={shown(errors.phone)}
      />
      <ThemeProvider theme={themeIlvoLightSwapM3}>
        <Button variant="contained" size="large" disabled={!formValid} onClick={tryRequest}>
          {t('authRequestPasswordReset')}
        </Button>
      </ThemeProvider>
      <Typography sx={{ fontWeight: 600, textAlign: 'justify', whiteSpace: 'pre-line' }}>
        {t('authRequestPasswordResetManual')}
      </Typography>
    </SignInColumn>
  );
}
