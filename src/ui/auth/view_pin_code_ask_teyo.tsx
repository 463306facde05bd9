import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { t } from '../../generated/translations';
import { useBlocListener, type StateSource } from '../shared/bloc_hooks';
import { TitleDialog } from '../shared/dlg_title';
import { LogoTeyo } from '../shared/logos/logo_teyo';
import { PinKeyboard } from '../shared/pin_keyboard';
import { generateSnackbar, useSnackbar } from '../shared/snackbar';
import { SignOutDialog } from '../shared/dlg_sign_out';
import { PinDots } from '../shared/view_pin_dots';

/** What the PIN prompt asks of the session controller. */
export type PinSessionEvent =
  | { readonly type: 'UserSessionPinCodeCheckRequested'; readonly pin: string }
  | { readonly type: 'UserSessionBiometryRequested' }
  | { readonly type: 'UserSessionSignOutRequested' };

/** The part of the session controller the PIN prompt talks to. */
export interface PinSession extends StateSource<{ readonly type: string }> {
  add(event: PinSessionEvent): void;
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
  /** The session controller; the prompt only hears its one-off messages. */
  session: PinSession;
}

type OpenDialog = 'none' | 'signOut' | 'restore';

/** The PIN prompt after a time away, with biometry and a way out for a forgotten PIN. */
export function PinCodeAskTeyoView({ session }: PinCodeAskTeyoViewProps) {
  const [pin, setPin] = useState('');
  const [dialog, setDialog] = useState<OpenDialog>('none');
  const snackbar = useSnackbar();
  useBlocListener(session, isSessionMessage, (message) => {
    setPin('');
    snackbar.clear();
    snackbar.show(generateSnackbar(true, message.message));
  });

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
        <IconButton aria-label={t('authSignOut')} onClick={() => setDialog('signOut')}>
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
