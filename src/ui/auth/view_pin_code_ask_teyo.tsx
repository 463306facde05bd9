import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { t } from '../../generated/translations';
import { TitleDialog } from '../shared/dlg_title';
import { LogoTeyo } from '../shared/logos/logo_teyo';
import { PinKeyboard } from '../shared/pin_keyboard';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import { SignOutDialog } from './dlg_sign_out';
import { PinDots } from './view_pin_dots';

/** What the PIN prompt asks of the session controller. */
export type PinSessionEvent =
  | { readonly type: 'UserSessionPinCodeCheckRequested'; readonly pin: string }
  | { readonly type: 'UserSessionBiometryRequested' }
  | { readonly type: 'UserSessionSignOutRequested' };

/** The part of the session controller the PIN prompt talks to. */
export interface PinSession {
  add(event: PinSessionEvent): void;
  /** Every state after the current one; the prompt only reads the one-off messages. */
  readonly states: Observable<{ readonly type: string }>;
}

interface SessionMessage {
  readonly type: 'UserSessionActionFinished';
  readonly message: string;
}

function isSessionMessage(state: { readonly type: string }): state is SessionMessage {
  return (
    state.type === 'UserSessionActionFinished' &&
    typeof (state as Partial<SessionMessage>).message === 'string'
  );
}

export interface PinCodeAskTeyoViewProps {
  session: PinSession;
  /** Whether the prompt's page is the top one; messages meant for it are ignored while it is covered. */
  isCurrentRoute?: () => boolean;
}

type OpenDialog = 'none' | 'signOut' | 'restore';

/** The PIN prompt after a time away, with biometry and a way out for a forgotten PIN. */
export function PinCodeAskTeyoView({ session, isCurrentRoute = () => true }: PinCodeAskTeyoViewProps) {
  const [pin, setPin] = useState('');
  const [dialog, setDialog] = useState<OpenDialog>('none');
  const snackbar = useSnackbar();
  const isCurrent = useRef(isCurrentRoute);
  useEffect(() => {
    isCurrent.current = isCurrentRoute;
  });

  useEffect(() => {
    const subscription = session.states.subscribe((state) => {
      if (!isSessionMessage(state) || !isCurrent.current()) return;
      setPin('');
      snackbar.clear();
      snackbar.show(generateSnackbar(true, state.message));
    });
    return () => subscription.unsubscribe();
  }, [session, snackbar]);

  const closeDialog = () => setDialog('none');
  const signOut = () => session.add({ type: 'UserSessionSignOutRequested' });

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', px: 1, pt: 1 }}>
        <IconButton aria-label="Выйти" onClick={() => setDialog('signOut')}>
          <Logout />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 4,
          pb: 3,
        }}
      >
        <Box sx={{ mb: 2 }}>
          <LogoTeyo height={56} />
        </Box>
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
          {t('authPinCode')}
        </Typography>
        <PinDots filled={pin.length} />
        <PinKeyboard
          showBiometric
          onChanged={setPin}
          onCompleted={(pin) => session.add({ type: 'UserSessionPinCodeCheckRequested', pin })}
          onBiometric={() => session.add({ type: 'UserSessionBiometryRequested' })}
        />
        <Button variant="text" sx={{ mt: 2 }} onClick={() => setDialog('restore')}>
          {t('authPinCodeRestore')}
        </Button>
      </Box>
      <SignOutDialog open={dialog === 'signOut'} onClose={closeDialog} onYes={signOut} />
      <TitleDialog
        open={dialog === 'restore'}
        title={t('authPinCodeRestore')}
        content={t('authPinCodeRestoreDescription')}
        onClose={closeDialog}
        onYes={signOut}
      />
    </Box>
  );
}
