import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { t } from '../../generated/translations';
import { SignOutDialog } from '../shared/dlg_sign_out';
import { TitleDialog } from '../shared/dlg_title';
import { LogoTeyo } from '../shared/logos/logo_teyo';
import { PinKeyboard } from '../shared/pin_keyboard';
import { PinDots } from '../shared/view_pin_dots';

export interface PinCodeAskIlvoViewProps {
  /** The four digits, once typed; the caller compares them. */
  onCompleted: (pin: string) => void;
  onSignOut: () => void;
}

type OpenDialog = 'none' | 'signOut' | 'restore';

/** Collects a PIN for the caller to check; checks and keeps nothing itself. */
export function PinCodeAskIlvoView({ onCompleted, onSignOut }: PinCodeAskIlvoViewProps) {
  // Only its length is drawn; the digits leave with `onCompleted` and the view.
  const [typed, setTyped] = useState(0);
  const [dialog, setDialog] = useState<OpenDialog>('none');
  const closeDialog = () => setDialog('none');

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: 'url("/assets/images/background.svg")',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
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
        <PinDots filled={typed} />
        <PinKeyboard
          buttonSize={63}
          pinLength={4}
          maxWidth={320}
          fontSize={30}
          fontWeight={700}
          showBiometric={false}
          onChanged={(pin) => setTyped(pin.length)}
          onCompleted={onCompleted}
        />
        <Button variant="text" sx={{ mt: 2 }} onClick={() => setDialog('restore')}>
          {t('authPinCodeRestore')}
        </Button>
      </Box>
      <SignOutDialog open={dialog === 'signOut'} onClose={closeDialog} onYes={onSignOut} />
      <TitleDialog
        open={dialog === 'restore'}
        title={t('authPinCodeRestore')}
        content={t('authPinCodeRestoreDescription')}
        onClose={closeDialog}
        onYes={onSignOut}
      />
    </Box>
  );
}
