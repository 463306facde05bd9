import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { t } from '../../generated/translations';
import { SignOutDialog } from './dlg_sign_out';
import { TitleDialog } from './dlg_title';
import { BackgroundPage } from './view_background_page';
import { LogoTeyo } from './logos/logo_teyo';
import { PinKeyboard } from './pin_keyboard';
import { PinDots } from './view_pin_dots';

export interface PinPromptViewProps {
  /** How many digits are typed; only their count is drawn. */
  readonly filled: number;
  readonly onChanged: (pin: string) => void;
  readonly onCompleted: (pin: string) => void;
  /** With it, the keypad has a biometric key. */
  readonly onBiometric?: () => void;
  /** Chosen in the sign-out dialog, or in the one for a forgotten PIN. */
  readonly onSignOut: () => void;
  /** Draws the app's background picture behind the prompt. */
  readonly withBackground?: boolean;
}

type OpenDialog = 'none' | 'signOut' | 'restore';

/** The PIN prompt's page: a way out at the top, the logo, the dots, the keypad and a way out for a forgotten PIN. */
export function PinPromptView(props: PinPromptViewProps) {
  const { onBiometric, onSignOut } = props;
  const [dialog, setDialog] = useState<OpenDialog>('none');
  const closeDialog = () => setDialog('none');

  const prompt = (
    <>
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
        <PinDots filled={props.filled} />
        <PinKeyboard
          showBiometric={onBiometric !== undefined}
          onChanged={props.onChanged}
          onCompleted={props.onCompleted}
          onBiometric={onBiometric}
        />
        <Button variant="text" sx={{ mt: 2 }} onClick={() => setDialog('restore')}>
          {t('authPinCodeRestore')}
        </Button>
      </Box>
    </>
  );

  return (
    <>
      {props.withBackground ? (
        // The texts and keys are the theme's blues and greys: they sit on the card, which also
        // keeps the picture's logo from under the keypad.
        <BackgroundPage>{prompt}</BackgroundPage>
      ) : (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            pt: 'env(safe-area-inset-top)',
            pb: 'env(safe-area-inset-bottom)',
          }}
        >
          {prompt}
        </Box>
      )}
      <SignOutDialog open={dialog === 'signOut'} onClose={closeDialog} onYes={onSignOut} />
      <TitleDialog
        open={dialog === 'restore'}
        title={t('authPinCodeRestore')}
        content={t('authPinCodeRestoreDescription')}
        onClose={closeDialog}
        onYes={onSignOut}
      />
    </>
  );
}
