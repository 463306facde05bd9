import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { t } from '../../generated/translations';
import { StepsBottomNavigation } from '../shared/state/view_steps_bottom_navigation';
import { StepBody } from './view_step_body';

const CODE_LENGTH = 6;
// Until the first tick the code reads as freshly sent, whatever its validity.
const INITIAL_REMAINING_MS = 600_000;

/** Minutes and seconds padded to two digits: 600 s is "10:00", 545 s is "9:05". */
export function formatRemaining(millis: number): string {
  const seconds = Math.max(0, Math.trunc(millis / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface SignSmsCodeViewProps {
  validTill: Date;
  onCheck: (code: string) => void;
  onSendAgain: () => void;
  onPrev: () => void;
}

/** Entry of the SMS code that signs the documents, with the code's countdown and a resend. */
export function SmsCodeView({ validTill, onCheck, onSendAgain, onPrev }: SignSmsCodeViewProps) {
  const [code, setCode] = useState('');
  const [remaining, setRemaining] = useState(INITIAL_REMAINING_MS);
  const [focused, setFocused] = useState(true);
  const titleId = useId();
  const expiry = validTill.getTime();

  useEffect(() => {
    const timer = setInterval(() => {
      const left = expiry - Date.now();
      setRemaining(left);
      if (left < 1000) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [expiry]);

  const canContinue = code.length === CODE_LENGTH;
  const activeCell = Math.min(code.length, CODE_LENGTH - 1);

  return (
    <>
      <StepBody>
        <Typography id={titleId} variant="h6" component="h2" sx={{ textAlign: 'center' }}>
          {t('signEnterCodeFromSms')}
        </Typography>
        <Box sx={{ position: 'relative', display: 'flex', gap: 1.5, alignSelf: 'center' }}>
          {Array.from({ length: CODE_LENGTH }, (_, index) => (
            <Box
              key={index}
              aria-hidden
              sx={{
                width: 24,
                height: 36,
                textAlign: 'center',
                fontSize: 24,
                lineHeight: '36px',
                borderBottom: '2px solid',
                borderColor: focused && index === activeCell ? 'secondary.main' : 'grey.500',
              }}
            >
              {code.charAt(index)}
            </Box>
          ))}
          <Box
            component="input"
            aria-labelledby={titleId}
            value={code}
            autoFocus
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(event) => setCode(event.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH))}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              opacity: 0,
              border: 0,
              p: 0,
              cursor: 'text',
              fontSize: 16,
            }}
          />
        </Box>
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
      <StepsBottomNavigation onPrev={onPrev} onNext={canContinue ? () => onCheck(code) : undefined} />
    </>
  );
}
