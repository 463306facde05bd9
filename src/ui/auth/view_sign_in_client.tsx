/*
 * Shows a customer's sign-in form and sends the request for an SMS code. Each keystroke passes
 * through a filter before it is stored, so state and screen hold only shaped text: the personal
 * number goes through a mask and the phone through a digit filter. Errors are derived from the
 * stored texts on each render but stay hidden until the first edit or submit. The button and Enter
 * in the phone field share one submit function.
 */
import { useRef, useState } from 'react';
import * as Validators from '../../domain/validators_static/sign_in_validators';
import { t } from '../../generated/translations';
import { IdTextInputFormatter } from '../../shared/formatters/id_text_input_formatter';
import { collapsedAtEnd } from '../../shared/formatters/text_input_formatter';
import type { AuthSend } from './auth_event';
import { submitOnEnter, useFocusOnEnter } from './enter_key';
import { LightButton, LightField, LightIconButton, PhotoCameraIcon } from './light_controls';
import { filterPhoneDigits } from './phone_digits';
import { SignInColumn } from './sign_in_column';

export interface SignInClientViewProps {
  personalNumber?: string | null;
  /** The nine digits after "+375". */
  phone?: string | null;
  send: AuthSend;
}

/**
 * One instance serves all calls. The text before the edit is handed in each time along with the
 * new one.
 */
const idFormatter = new IdTextInputFormatter();
/**
 * Shapes the personal number as typed. Letters are raised to capitals first, as the phone's
 * capitals keyboard would type them, so a desktop keyboard can enter them too.
 */
export function formatPersonalNumber(oldText: string, typed: string): string {
  // Has to happen before the mask is applied, so that it sees capitals: 3120590a001pb5 ends up as
  // 3120590A001PB5.
  const text = typed.toUpperCase();
  // The mask judges the change from the old text to the new one. With 31 in the field, typing x
  // gives back 31, and a 2 typed after that gives 312.
  return idFormatter.formatEditUpdate(collapsedAtEnd(oldText), collapsedAtEnd(text)).text;
}

/** A customer's sign-in: personal number and mobile phone, then an SMS code. */
export function SignInClientView({
  personalNumber: initialNumber,
  phone: initialPhone,
  send,
}: SignInClientViewProps) {
  // The given values only seed the state. Later changes of the props do not replace what the
  // customer has typed.
  const [personalNumber, setPersonalNumber] = useState(initialNumber ?? '');
  const [phone, setPhone] = useState(initialPhone ?? '');
  // The form is checked from the first edit on, never before.
  const [validated, setValidated] = useState(false);
  const phoneInput = useRef<HTMLInputElement>(null);
  const focusNext = useFocusOnEnter(phoneInput);

  // Both fields are checked on each render, so an edit in one also updates whether the whole form
  // may be sent.
  const errors = {
    personalNumber: Validators.docCodeValidator(personalNumber),
    phone: Validators.mobilePhoneValidator(phone, true),
  };
  const formValid = validated && errors.personalNumber === null && errors.phone === null;
  const shown = (error: string | null) => (validated ? error : null);

  // Enter in the phone field calls this even while the button is disabled, so the errors are
  // checked here as well. Setting the flag first makes them visible when the form was still
  // untouched.
  const tryRequestSms = () => {
    setValidated(true);
    if (errors.personalNumber !== null || errors.phone !== null) return;
    send({ type: 'RequestSms', personalNumber, phone });
  };

  // Drawn with the page's own light controls: the first frame needs none of the component library.
  return (
    <SignInColumn>
      <p className="tvl-body1 tvl-centred-text">{t('authClientSignInReason')}</p>
      <LightField
        label={t('applicationDocCode')}
        value={personalNumber}
        autoFocus
        onChange={(event) => {
          // The value of the current render serves as the old text. When the mask refuses a
          // character the state stays as it was, and the controlled field drops the character
          // again.
          setPersonalNumber(formatPersonalNumber(personalNumber, event.target.value));
          setValidated(true);
        }}
        onKeyDown={focusNext}
        error={shown(errors.personalNumber)}
        htmlInput={{
          autoCapitalize: 'characters',
          autoCorrect: 'off',
          enterKeyHint: 'next',
          spellCheck: false,
        }}
        endAdornment={
          <LightIconButton label={t('authScanDocument')} onClick={() => send({ type: 'AuthScanRequested' })}>
            <PhotoCameraIcon />
          </LightIconButton>
        }
      />
      <LightField
        label={t('applicationMobilePhone')}
        value={phone}
        inputRef={phoneInput}
        onChange={(event) => {
          // Pasted or typed separators disappear before they are stored: '29a-1234 5678' becomes
          // 291234567.
          setPhone(filterPhoneDigits(event.target.value));
          setValidated(true);
        }}
        onKeyDown={submitOnEnter(tryRequestSms)}
        error={shown(errors.phone)}
        htmlInput={{ inputMode: 'tel', enterKeyHint: 'send', autoComplete: 'tel-national' }}
        prefix="+375"
      />
      <LightButton disabled={!formValid} onClick={tryRequestSms}>
        {t('authRequestSms')}
      </LightButton>
      <LightButton green onClick={() => send({ type: 'AuthAgentRequested' })}>
        {t('authSignInForAgent')}
      </LightButton>
    </SignInColumn>
  );
}
