/*
 * Holds the agent's sign-in form and the countdown shown under it while an account is blocked. The
 * texts live in local state, errors are worked out from them on every render, and a flag set by
 * the first edit or submit decides whether they are shown. Clicking the button and pressing Enter
 * in the password field lead to the same submit function, which sends the event only when both
 * texts pass. The countdown keeps its own state and never enables or disables the form.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { ThemeProvider } from '../shared/themes_provider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { t } from '../../generated/translations';
import { themeIlvoLightSwapM3 } from '../shared/themes_swap';
import type { AuthSend } from './auth_event';
import { submitOnEnter, useFocusOnEnter } from './enter_key';
import { UsernameField, usernameError } from './field_username';
import { SignInColumn } from './sign_in_column';
import { OutlinedField } from '../shared/field_outlined';

export interface SignInAgentTeyoViewProps {
  /**
   * Read on the first render only. A later change of this prop does not overwrite what has been
   * typed.
   */
  username?: string | null;
  /** Time left of a temporary block of the account, in milliseconds. */
  remainingBlockMillis?: number | null;
  send: AuthSend;
  onPrivacyPolicyPressed: () => void;
}

/**
 * Only an empty text is an error. Spaces count as a password, so nothing is trimmed here or when
 * sending.
 */
const passwordError = (text: string) => (text.length === 0 ? t('authErrorPasswordNotProvided') : null);

/** Sign-in of a shop's sales agent with user name and password. */
export function SignInAgentTeyoView({
  username: initialUsername,
  remainingBlockMillis,
  send,
  onPrivacyPolicyPressed,
}: SignInAgentTeyoViewProps) {
  const [username, setUsername] = useState(initialUsername ?? '');
  const [password, setPassword] = useState('');
  // The form is checked from the first edit on, never before.
  const [validated, setValidated] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const passwordInput = useRef<HTMLInputElement>(null);
  const focusNext = useFocusOnEnter(passwordInput);

  // Derived on each render and not stored, so the errors cannot fall out of step with the texts.
  const errors = { username: usernameError(username), password: passwordError(password) };
  // Includes the flag, so a form with valid prefilled values still waits for a first edit before
  // the button opens up.
  const formValid = validated && errors.username === null && errors.password === null;
  const shown = (error: string | null) => (validated ? error : null);

  // Enter in the password field gets here even while the button is disabled, so the form has to be
  // checked again before sending.
  const trySignIn = () => {
    // Comes before the early return, so that Enter in an untouched form brings up the errors. The
    // check below uses the errors of the current render and does not depend on this update.
    setValidated(true);
    if (errors.username !== null || errors.password !== null) return;
    send({ type: 'SignInPressed', username, password });
  };

  return (
    <SignInColumn>
      <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
        {t('authPleaseLogin')}
      </Typography>
      <UsernameField
        value={username}
        onChange={(text) => {
          // Both updates land in the same render, so the new text and its error appear together.
          setUsername(text);
          setValidated(true);
        }}
        onKeyDown={focusNext}
        error={shown(errors.username)}
      />
      <OutlinedField
        label={t('authHintPassword')}
        value={password}
        type={passwordHidden ? 'password' : 'text'}
        inputRef={passwordInput}
        onChange={(event) => {
          setPassword(event.target.value);
          setValidated(true);
        }}
        onKeyDown={submitOnEnter(trySignIn)}
        error={shown(errors.password) !== null}
        helperText={shown(errors.password)}
        htmlInput={{
          enterKeyHint: 'send',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          autoComplete: 'current-password',
        }}
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              edge="end"
              aria-label={t(passwordHidden ? 'authPasswordShow' : 'authPasswordHide')}
              onClick={() => setPasswordHidden((hidden) => !hidden)}
            >
              {passwordHidden ? <Visibility /> : <VisibilityOff />}
            </IconButton>
          </InputAdornment>
        }
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
        <Button variant="text" onClick={() => send({ type: 'PasswordResetOpenRequested', username })}>
          {t('authPasswordForgot')}
        </Button>
      </Box>
      <ThemeProvider theme={themeIlvoLightSwapM3}>
        <Button variant="contained" size="large" disabled={!formValid} onClick={trySignIn}>
          {t('authSignIn')}
        </Button>
      </ThemeProvider>
      {remainingBlockMillis != null && <BlockCountdown remainingMillis={remainingBlockMillis} />}
      <ThemeProvider theme={themeIlvoLightSwapM3}>
        <Button variant="contained" size="large" onClick={() => send({ type: 'AuthClientRequested' })}>
          {t('authSignInForClient')}
        </Button>
      </ThemeProvider>
      <Button
        variant="text"
        onClick={onPrivacyPolicyPressed}
        sx={{
          alignSelf: 'center',
          textDecoration: 'underline',
          // A function, because sx does not look up palette names for this property and would pass
          // 'secondary.main' on as plain CSS.
          textDecorationColor: (theme) => theme.palette.secondary.main,
        }}
      >
        {t('authPrivacyPolicy')}
      </Button>
    </SignInColumn>
  );
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "mm:ss" of the time left within the current hour; hours are not shown. */
export function formatBlockTime(millis: number): string {
  // Rounds down to whole seconds: 247,000 ms give 247 s, that is 4 minutes and 7 seconds or
  // "04:07". For 5,400,000 ms the 90 minutes wrap to 30, giving "30:00".
  const totalSeconds = Math.floor(millis / 1000);
  return `${twoDigits(Math.floor(totalSeconds / 60) % 60)}:${twoDigits(totalSeconds % 60)}`;
}

/** Counts the block down once a second from the moment the view appeared. */
function BlockCountdown({ remainingMillis }: { remainingMillis: number }) {
  // The end is fixed once on mount. Each tick measures the distance to it, so late or skipped
  // ticks cannot add up to a wrong time.
  const [blockEnd] = useState(() => Date.now() + Math.trunc(remainingMillis));
  const [left, setLeft] = useState(Math.trunc(remainingMillis));
  // Less than a second would be drawn as 00:00, so the ended message takes over there. With
  // exactly 1000 ms left the text is still 00:01.
  const unlocked = left < 1000;

  useEffect(() => {
    if (blockEnd - Date.now() < 1000) return;
    const timer = setInterval(() => {
      const next = blockEnd - Date.now();
      // Stored before the interval is cleared, since this last value below 1000 is what switches
      // the text to the ended message. The limit must stay equal to the one for unlocked, or the
      // countdown would freeze or tick on needlessly.
      setLeft(next);
      if (next < 1000) clearInterval(timer);
    }, 1000);
    // Stops the ticks when the view goes away early. Clearing an interval that has already cleared
    // itself does nothing.
    return () => clearInterval(timer);
  }, [blockEnd]);

  return (
    <Typography
      role="timer"
      sx={{
        textAlign: 'center',
        ...(unlocked
          ? { color: 'secondary.contrastText', bgcolor: 'secondary.main', borderRadius: 1, py: 0.5 }
          : { color: 'text.primary' }),
      }}
    >
      {unlocked ? t('authBlockEnded') : t('authBlockTimeLeft', { time: formatBlockTime(left) })}
    </Typography>
  );
}
