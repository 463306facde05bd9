import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import * as Validators from '../../domain/validators_static/sign_in_validators';
import { t } from '../../generated/translations';
import { IdTextInputFormatter } from '../../shared/formatters/id_text_input_formatter';
import { collapsedAtEnd } from '../../shared/formatters/text_input_formatter';
import type { AuthSend } from './auth_event';
import { submitOnEnter, useFocusOnEnter } from './enter_key';
import { PhoneField } from './field_phone';
import { SignInColumn } from './sign_in_column';
import { OutlinedField } from '../shared/field_outlined';

export interface SignInClientViewProps {
  personalNumber?: string | null;
  /** The nine digits after "+375". */
  phone?: string | null;
  send: AuthSend;
}

const idFormatter = new IdTextInputFormatter();
/**
 * Shapes the personal number as typed. Letters are raised to capitals first, as the phone's
 * capitals keyboard would type them, so a desktop keyboard can enter them too.
 */
export function formatPersonalNumber(oldText: string, typed: string): string {
  const text = typed.toUpperCase();
  return idFormatter.formatEditUpdate(collapsedAtEnd(oldText), collapsedAtEnd(text)).text;
}

/** A customer's sign-in: personal number and mobile phone, then an SMS code. */
export function SignInClientView({
  personalNumber: initialNumber,
  phone: initialPhone,
  send,
}: SignInClientViewProps) {
  const [personalNumber, setPersonalNumber] = useState(initialNumber ?? '');
  const [phone, setPhone] = useState(initialPhone ?? '');
  // The form is checked from the first edit on, never before.
  const [validated, setValidated] = useState(false);
  const phoneInput = useRef<HTMLInputElement>(null);
  const focusNext = useFocusOnEnter(phoneInput);

  const errors = {
    personalNumber: Validators.docCodeValidator(personalNumber),
    phone: Validators.mobilePhoneValidator(phone, true),
  };
  const formValid = validated && errors.personalNumber === null && errors.phone === null;
  const shown = (error: string | null) => (validated ? error : null);

  const tryRequestSms = () => {
    setValidated(true);
    if (errors.personalNumber !== null || errors.phone !== null) return;
    send({ type: 'RequestSms', personalNumber, phone });
  };

  return (
    <SignInColumn>
      <Typography sx={{ textAlign: 'center' }}>{t('authClientSignInReason')}</Typography>
      <OutlinedField
        label={t('applicationDocCode')}
        value={personalNumber}
        autoFocus
        onChange={(event) => {
          setPersonalNumber(formatPersonalNumber(personalNumber, event.target.value));
          setValidated(true);
        }}
        onKeyDown={focusNext}
        error={shown(errors.personalNumber) !== null}
        helperText={shown(errors.personalNumber)}
        htmlInput={{
          autoCapitalize: 'characters',
          autoCorrect: 'off',
          enterKeyHint: 'next',
          spellCheck: false,
        }}
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              edge="end"
              aria-label={t('authScanDocument')}
              onClick={() => send({ type: 'AuthScanRequested' })}
            >
              <PhotoCamera />
            </IconButton>
          </InputAdornment>
        }
      />
      <PhoneField
        value={phone}
        inputRef={phoneInput}
        onChange={(digits) => {
          setPhone(digits);
          setValidated(true);
        }}
        onKeyDown={submitOnEnter(tryRequestSms)}
        error={shown(errors.phone)}
      />
      <Button variant="contained" size="large" disabled={!formValid} onClick={tryRequestSms}>
        {t('authRequestSms')}
      </Button>
      <Button
        variant="contained"
        size="large"
        onClick={() => send({ type: 'AuthAgentRequested' })}
        sx={{
          bgcolor: '#4CAF50',
          color: '#FFFFFF',
          border: 'none',
          '&:hover': { bgcolor: '#43A047' },
        }}
      >
        {t('authSignInForAgent')}
      </Button>
    </SignInColumn>
  );
}
