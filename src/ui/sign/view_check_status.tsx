import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type KeyboardEvent } from 'react';
import { docCodeValidator } from '../../domain/validators_static/sign_in_validators';
import { t } from '../../generated/translations';
import { IdTextInputFormatter } from '../../shared/formatters/id_text_input_formatter';
import { collapsedAtEnd } from '../../shared/formatters/text_input_formatter';
import { StepsBottomNavigation } from '../shared/state/view_steps_bottom_navigation';
import { StepBody } from './view_step_body';

export const ORDER_ID_MAX_LENGTH = 9;

const idFormatter = new IdTextInputFormatter();

/**
 * The personal number as typed, held to its mask: a character that does not fit its place (a
 * lower-case letter included; the keyboard offers capitals) is refused, and so is a 15th.
 */
export function formatIdCode(oldText: string, typed: string): string {
  return idFormatter.formatEditUpdate(collapsedAtEnd(oldText), collapsedAtEnd(typed)).text;
}

export function formatOrderId(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, ORDER_ID_MAX_LENGTH);
}

/** The sign-in's check of the number; an empty one is only "check the code" here. */
function idCodeError(idCode: string): string | null {
  return idCode === '' ? t('signErrorCheckIdCode') : docCodeValidator(idCode);
}

function orderIdError(orderId: string): string | null {
  return orderId === '' ? t('signErrorProvideOrderId') : null;
}

export interface CheckStatusViewProps {
  idCode: string | null;
  orderId: string;
  onCheck: (idCode: string, orderId: string) => void;
  onPrev: () => void;
  /** Leaves the signing, after a question. */
  onCancel: () => void;
}

/** The order check form: the customer's personal number and the order number. */
export function CheckStatusView({
  idCode: initialIdCode,
  orderId: initialOrderId,
  onCheck,
  onPrev,
  onCancel,
}: CheckStatusViewProps) {
  const [idCode, setIdCode] = useState(initialIdCode ?? '');
  const [orderId, setOrderId] = useState(initialOrderId);
  // Messages show from the first edit on; the next button follows the values from the start.
  const [validated, setValidated] = useState(false);
  const orderInput = useRef<HTMLInputElement>(null);
  const errors = { idCode: idCodeError(idCode), orderId: orderIdError(orderId) };
  const canContinue = errors.idCode === null && errors.orderId === null;
  const shown = (error: string | null) => (validated ? error : null);

  const onIdCodeKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    orderInput.current?.focus();
  };
  // The keyboard's send checks the order as it stands, without validation.
  const onOrderKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (event.target instanceof HTMLElement) event.target.blur();
    onCheck(idCode, orderId);
  };

  return (
    <>
      <StepBody>
        <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
          {t('signSearchForOrder')}
        </Typography>
        <TextField
          label={t('signHintIdCode')}
          value={idCode}
          autoFocus
          onChange={(event) => {
            setIdCode(formatIdCode(idCode, event.target.value));
            setValidated(true);
          }}
          onKeyDown={onIdCodeKey}
          error={shown(errors.idCode) !== null}
          helperText={shown(errors.idCode)}
          slotProps={{
            htmlInput: {
              autoCapitalize: 'characters',
              autoCorrect: 'off',
              autoComplete: 'off',
              enterKeyHint: 'next',
              spellCheck: false,
              maxLength: idFormatter.mask.length,
            },
          }}
        />
        <TextField
          label={t('signHintOrderId')}
          value={orderId}
          inputRef={orderInput}
          onChange={(event) => {
            setOrderId(formatOrderId(event.target.value));
            setValidated(true);
          }}
          onKeyDown={onOrderKey}
          error={shown(errors.orderId) !== null}
          helperText={
            <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <span>{shown(errors.orderId)}</span>
              <span>{`${orderId.length}/${ORDER_ID_MAX_LENGTH}`}</span>
            </Box>
          }
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'off',
              enterKeyHint: 'send',
              maxLength: ORDER_ID_MAX_LENGTH,
            },
          }}
        />
      </StepBody>
      <StepsBottomNavigation
        onCancel={onCancel}
        onPrev={onPrev}
        onNext={canContinue ? () => onCheck(idCode, orderId) : undefined}
      />
    </>
  );
}
