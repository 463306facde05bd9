/*
 * Draws the page where a code from an SMS is typed, and turns the user's actions into events for
 * the owner of the sign-in flow. The typed digits and the open state of the sign-out dialog are
 * the only state kept here; the identifying values come in as props and go back out with the
 * events. The countdown decides when the resend block appears, while the length of the code alone
 * decides whether sign-in can be pressed.
 */
import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { t } from '../../generated/translations';
import { LogoTeyo } from '../shared/logos/logo_teyo';
import type { AuthSend } from './auth_event';
import { SignOutDialog } from '../shared/dlg_sign_out';
import { SmsCodeCells, useRemainingMillis } from '../shared/sms_code';
import { BackgroundPage } from '../shared/view_background_page';

export interface SmsCodeViewProps {
  personalNumber: string;
  /** The nine digits after "+375". */
  phone: string;
  /**
   * Handed back unchanged with the sign-in event; a resend request does not carry it.
   */
  tmpKey: string;
  /**
   * Drives the countdown and also travels with the sign-in event.
   */
  validTill: Date;
  send: AuthSend;
}

/**
 * Shared by the filter, the number of cells and the completeness check, which must agree or the
 * button could never be enabled.
 */
const codeLength = 6;

/** Minutes within the hour, unpadded, and seconds padded: 600 s is "10:00", 65 s is "1:05". */
export function printDuration(millis: number): string {
  // A code that expired before the view opened reads as run out rather than as negative time.
  const totalSeconds = Math.max(0, Math.trunc(millis / 1000));
  // 125 s gives 2 and 5, printed as "2:05".
  return `${Math.floor(totalSeconds / 60) % 60}:${String(totalSeconds % 60).padStart(2, '0')}`;
}

export function filterCodeDigits(text: string): string {
  // Strips before cutting, so a pasted "123-456" keeps all six digits; cutting first would leave
  // only 12345.
  return text.replace(/[^0-9]/g, '').slice(0, codeLength);
}

/** Entry of the SMS code of a customer's sign-in, with the code's validity and a resend. */
export function SmsCodeView({ personalNumber, phone, tmpKey, validTill, send }: SmsCodeViewProps) {
  const [code, setCode] = useState('');
  // Before the first tick this stands at ten minutes, whatever validTill says.
  const remaining = useRemainingMillis(validTill);
  const [signOutOpen, setSignOutOpen] = useState(false);
  const titleId = useId();

  // Matches the whole seconds of printDuration: 999 ms already prints "0:00", while 1000 ms still
  // prints "0:01".
  const expired = remaining < 1000;
  // The state only holds filtered text, so the right length also means digits only.
  const codeComplete = code.length === codeLength;

  return (
    <BackgroundPage>
      <Box sx={{ display: 'flex', px: 1, pt: 1 }}>
        <IconButton aria-label={t('authSignOut')} onClick={() => setSignOutOpen(true)}>
          <Logout />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, pb: 3 }}>
        <LogoTeyo height={56} />
        <Typography id={titleId} variant="h6" component="h1" sx={{ textAlign: 'center', ...threeLines }}>
          {t('signEnterCodeFromSms')}
        </Typography>
        <SmsCodeCells
          length={codeLength}
          code={code}
          onChange={(text) => setCode(filterCodeDigits(text))}
          labelledBy={titleId}
          compact
        />
        <Typography sx={{ textAlign: 'center', ...threeLines }}>
          {t('signCodeValid', { duration: printDuration(remaining) })}
        </Typography>
        {expired && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Typography sx={{ textAlign: 'center' }}>{t('signSmsNotReceived')}</Typography>
            <Button variant="text" onClick={() => send({ type: 'RequestSms', personalNumber, phone })}>
              {t('signSmsSendAgain')}
            </Button>
          </Box>
        )}
        <Button
          variant="text"
          size="large"
          disabled={!codeComplete}
          onClick={() =>
            send({ type: 'SmsSignInPressed', personalNumber, phone, tmpKey, validTill, smsCode: code })
          }
        >
          {t('authSignIn')}
        </Button>
      </Box>
      <SignOutDialog
        open={signOutOpen}
        onClose={() => setSignOutOpen(false)}
        onYes={() => send({ type: 'LogOutRequested' })}
      />
    </BackgroundPage>
  );
}

/**
 * Cuts long text after three lines; the clamp needs the box display, the orientation and the
 * hidden overflow together. It may stand below the component because it is read only on render.
 */
const threeLines = {
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
