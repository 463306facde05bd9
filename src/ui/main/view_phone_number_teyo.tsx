/*
 * Shows a form that collects a phone number and a password and hands both to its parent as one
 * `MainPhoneSetRequested` event. Both inputs, the password's visibility and the result of the last
 * check are local state. Every edit of either input goes through `change`, which stores and checks
 * the two values together, and the error texts and the button's state are derived from that check.
 * Submitting checks once more and sends the event when both values pass.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent } from 'react';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import { LogoTeyo } from '../shared/logos/logo_teyo';
import type { MainEvent } from './main_event';

const PREFIX = '+375';

/**
 * Each member is the message to show under its input, or null when that input passes, so a pair of
 * nulls means the form can be sent.
 */
interface Checked {
  phone: string | null;
  password: string | null;
}

/**
 * The password is tested just for being empty; whether it is the right one is not decided here.
 */
function check(phone: string, password: string): Checked {
  return {
    phone: Validators.mobilePhoneValidator(phone, true),
    password: password === '' ? t('authErrorPasswordNotProvided') : null,
  };
}

/** Asks an agent without a contact phone for one, confirmed with the password. */
export function PhoneNumberTeyo({ send }: { send: (event: MainEvent) => void }) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Nothing is checked until the user types: the prompt opens with its button off and no messages.
  const [checked, setChecked] = useState<Checked | null>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const valid = checked !== null && checked.phone === null && checked.password === null;

  // Takes both values as arguments because the state setters don't change `phone` and `password`
  // of the running render. Checking those instead would lag one keystroke behind.
  const change = (nextPhone: string, nextPassword: string) => {
    setPhone(nextPhone);
    setPassword(nextPassword);
    setChecked(check(nextPhone, nextPassword));
  };

  // Stops the browser's own form submission, which would reload the page, then checks the current
  // values itself rather than relying on `checked`, which is null until the first edit.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const result = check(phone, password);
    setChecked(result);
    if (result.phone === null && result.password === null) {
      passwordRef.current?.blur();
      // The input holds digits without the prefix, so 291234567 is sent as +375291234567.
      send({ type: 'MainPhoneSetRequested', phone: `${PREFIX}${phone}`, password });
    }
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{
        px: 4,
        py: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        overflowY: 'auto',
      }}
    >
      <LogoTeyo />
      <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
        {t('menuPhoneTitle')}
      </Typography>
      <TextField
        fullWidth
        autoFocus
        label={t('menuPhoneLabel')}
        value={phone}
        onChange={(e) => change(e.target.value.replace(/[^0-9]/g, '').slice(0, 9), password)}
        onKeyDown={(e) => {
          // Enter in the phone input moves on to the password. Without `preventDefault` the
          // browser could submit the form from here.
          if (e.key === 'Enter') {
            e.preventDefault();
            passwordRef.current?.focus();
          }
        }}
        error={checked?.phone != null}
        helperText={checked?.phone ?? ' '}
        slotProps={{
          htmlInput: { inputMode: 'tel', maxLength: 9, enterKeyHint: 'next' },
          input: { startAdornment: <InputAdornment position="start">{PREFIX}</InputAdornment> },
        }}
      />
      <TextField
        fullWidth
        label={t('authHintPassword')}
        type={hidden ? 'password' : 'text'}
        value={password}
        inputRef={passwordRef}
        onChange={(e) => change(phone, e.target.value)}
        error={checked?.password != null}
        helperText={checked?.password ?? ' '}
        slotProps={{
          htmlInput: { enterKeyHint: 'send', autoComplete: 'current-password' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={t(hidden ? 'authPasswordShow' : 'authPasswordHide')}
                  onClick={() => setHidden((value) => !value)}
                >
                  {hidden ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Button type="submit" variant="contained" fullWidth disabled={!valid}>
        {t('menuPhoneSubmit')}
      </Button>
    </Box>
  );
}
