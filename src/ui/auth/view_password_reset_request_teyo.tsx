import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type KeyboardEvent } from 'react';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { themeIlvoLightSwapM3 } from '../shared/themes';
import type { AuthSend } from './auth_event';
import { SignInColumn } from './sign_in_column';
import { filterPhoneDigits } from './view_sign_in_client';

export interface PasswordResetRequestTeyoViewProps {
  send: AuthSend;
}

const usernameError = (text: string) => (text.length === 0 ? t('authErrorUsernameNotProvided') : null);

/** An agent's request for a password-reset link: user name and the account's mobile phone. */
export function PasswordResetRequestTeyoView({ send }: PasswordResetRequestTeyoViewProps) {
  const [username, setUsername] = useState('');
  const [phone, setPhone] = useState('');
  // The form is checked from the first edit on, never before.
  const [validated, setValidated] = useState(false);
  const phoneInput = useRef<HTMLInputElement>(null);

  const errors = { username: usernameError(username), phone: Validators.mobilePhoneValidator(phone, true) };
  const formValid = validated && errors.username === null && errors.phone === null;
  const shown = (error: string | null) => (validated ? error : null);

  const tryRequest = () => {
    setValidated(true);
    if (errors.username !== null || errors.phone !== null) return;
    send({ type: 'PasswordResetRequested', username, phone: `+375${phone}` });
  };

  const onUsernameKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    phoneInput.current?.focus();
  };
  const onPhoneKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (event.target instanceof HTMLElement) event.target.blur();
    tryRequest();
  };

  return (
    <SignInColumn>
      <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
        {t('authResetPassword')}
      </Typography>
      <TextField
        label={t('authHintUsername')}
        value={username}
        autoFocus
        onChange={(event) => {
          setUsername(event.target.value);
          setValidated(true);
        }}
        onKeyDown={onUsernameKeyDown}
        error={shown(errors.username) !== null}
        helperText={shown(errors.username)}
        slotProps={{
          htmlInput: {
            inputMode: 'email',
            enterKeyHint: 'next',
            autoCapitalize: 'none',
            autoComplete: 'username',
          },
        }}
      />
      <TextField
        // No visible label here; the prefix says what the field is, the name is for assistive technology.
        value={phone}
        inputRef={phoneInput}
        onChange={(event) => {
          setPhone(filterPhoneDigits(event.target.value));
          setValidated(true);
        }}
        onKeyDown={onPhoneKeyDown}
        error={shown(errors.phone) !== null}
        helperText={shown(errors.phone)}
        slotProps={{
          htmlInput: {
            'aria-label': t('applicationMobilePhone'),
            inputMode: 'tel',
            enterKeyHint: 'send',
            autoComplete: 'tel-national',
          },
          input: { startAdornment: <InputAdornment position="start">+375</InputAdornment> },
        }}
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
