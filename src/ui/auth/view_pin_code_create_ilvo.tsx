import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { t } from '../../generated/translations';
import { LogoTeyo } from '../shared/logos/logo_teyo';
import { PinKeyboard } from '../shared/pin_keyboard';
import type { AuthSend } from './auth_event';
import { BackgroundPage } from '../shared/view_background_page';
import { PinDots } from '../shared/view_pin_dots';
import { useWarmAhead } from '../shared/warm_ahead';

export interface PinCodeCreateIlvoViewProps {
  isBiometryAvailable: boolean;
  /** The choice made on the previous step; false on the first. */
  useBiometry: boolean;
  isConfirmation: boolean;
  send: AuthSend;
}

/**
 * One step of choosing the PIN: typed once, then repeated. The screen gives every step a new view,
 * so each starts with an empty entry and a fresh keypad.
 */
export function PinCodeCreateIlvoView({
  isBiometryAvailable,
  useBiometry: initialUseBiometry,
  isConfirmation,
  send,
}: PinCodeCreateIlvoViewProps) {
  const [useBiometry, setUseBiometry] = useState(initialUseBiometry);
  const [pin, setPin] = useState('');
  // The main menu comes next: its code arrives while the PIN is chosen.
  useWarmAhead('mainMenu');

  return (
    <BackgroundPage>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 4, py: 3 }}>
        <Box sx={{ my: 2 }}>
          <LogoTeyo height={56} />
        </Box>
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
          {isConfirmation ? t('authPinCodeConfirm') : t('authPinCodeCreateTitle')}
        </Typography>
        <PinDots filled={pin.length} />
        <PinKeyboard
          showBiometric={false}
          onChanged={setPin}
          onCompleted={(pinCode) =>
            send({
              type: 'PinCodeCreateRequested',
              isConfirmation,
              pinCode,
              useBiometry,
              skipComparison: false,
            })
          }
        />
        {isBiometryAvailable && (
          <FormControlLabel
            sx={{ width: '100%', maxWidth: 320, mt: 2, mx: 0 }}
            control={
              <Checkbox checked={useBiometry} onChange={(event) => setUseBiometry(event.target.checked)} />
            }
            label={t('authBiometryUse')}
          />
        )}
      </Box>
    </BackgroundPage>
  );
}
