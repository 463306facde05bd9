/*
 * Takes the SMS code and shows how long it stays valid. Typed text is reduced to digits before it
 * is stored, and a full code enables the next button, which passes it to `onCheck`. The countdown
 * runs separately from `validTill` and brings up the resend button when it reaches zero.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { t } from '../../generated/translations';
import { SmsCodeCells, useRemainingMillis } from '../shared/sms_code';
import { StepsBottomNavigation } from '../shared/state/view_steps_bottom_navigation';
import { StepBody } from './view_step_body';

const CODE_LENGTH = 6;

/** Minutes and seconds padded to two digits: 600 s is "10:00", 545 s is "9:05". */
export function formatRemaining(millis: number): string {
  // Part seconds are dropped and a time already past counts as zero: 59,999 ms gives 59, and
  // -5,000 ms gives 0. Anything under 1,000 ms therefore reads "0:00", which is also the limit for
  // showing the resend button.
  const seconds = Math.max(0, Math.trunc(millis / 1000));
  // Minutes have no upper limit and no padding, so 3,600 s is "60:00".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface SignSmsCodeViewProps {
  validTill: Date;
  onCheck: (code: string) => void;
  onSendAgain: () => void;
  onPrev: () => void;
  /** Leaves the signing at once: the code sent stays valid for a return. */
  onLeave?: () => void;
}

/** Entry of the SMS code that signs the documents, with the code's countdown and a resend. */
export function SmsCodeView({ validTill, onCheck, onSendAgain, onPrev, onLeave }: SignSmsCodeViewProps) {
  // Holds digits only, at most `CODE_LENGTH` of them: a pasted "12-34 567" is stored as "123456".
  const [code, setCode] = useState('');
  const remaining = useRemainingMillis(validTill);
  const titleId = useId();

  // Only the length counts here; the countdown plays no part in enabling the next button.
  const canContinue = code.length === CODE_LENGTH;

  return (
    <>
      <StepBody>
        <Typography id={titleId} variant="h6" component="h2" sx={{ textAlign: 'center' }}>
          {t('signEnterCodeFromSms')}
        </Typography>
        <SmsCodeCells
          length={CODE_LENGTH}
          code={code}
          onChange={(text) => setCode(text.replace(/\D/g, '').slice(0, CODE_LENGTH))}
          labelledBy={titleId}
        />
        <Typography sx={{ textAlign: 'center' }}>
          {t('signCodeValid', { duration: formatRemaining(remaining) })}
        </Typography>
        {remaining < 1000 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Typography sx={{ textAlign: 'center' }}>{t('signSmsNotReceived')}</Typography>
            <Button variant="text" onClick={onSendAgain}>
              {t('signSmsSendAgain')}
            </Button>
          </Box>
        )}
      </StepBody>
      <StepsBottomNavigation
        onCancel={onLeave}
        askBeforeCancel={false}
        onPrev={onPrev}
        onNext={canContinue ? () => onCheck(code) : undefined}
      />
    </>
  );
}
