import BackspaceIcon from '@mui/icons-material/Backspace';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { t } from '../../generated/translations';
import { useTapAction } from './tap_action';

export interface PinKeyboardProps {
  /** Width and height of every key, and the corner radius of its touch highlight. */
  buttonSize?: number;
  /** Digits of a complete PIN. */
  pinLength?: number;
  /** Greatest width of the whole keypad. */
  maxWidth?: number;
  /** The entry after every added or removed digit. */
  onChanged: (pin: string) => void;
  /** The entry once it has `pinLength` digits; the keypad then starts a new one. */
  onCompleted: (pin: string) => void;
  onBiometric?: () => void;
  showBiometric: boolean;
  biometricIcon?: ReactNode;
  backspaceIcon?: ReactNode;
  textColor?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
}

const rows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

const defaultTextColor = 'rgb(111, 111, 111)';

/**
 * The app's own numeric keypad for the four-digit PIN. It keeps the digits itself and reports them
 * through its callbacks; its owner draws the dots. A fresh entry needs a fresh keypad (a new key).
 */
export function PinKeyboard({
  buttonSize = 63,
  pinLength = 4,
  maxWidth = 320,
  onChanged,
  onCompleted,
  onBiometric,
  showBiometric,
  biometricIcon,
  backspaceIcon,
  textColor = defaultTextColor,
  fontSize = 30,
  fontWeight = 700,
}: PinKeyboardProps) {
  // Taps come faster than renders, and nothing here is drawn from the entry: a ref is enough.
  const entry = useRef('');

  const onDigit = (digit: string) => {
    if (entry.current.length >= pinLength) return;
    const next = entry.current + digit;
    entry.current = next;
    onChanged(next);
    if (next.length === pinLength) {
      entry.current = '';
      onCompleted(next);
    }
  };

  const onBackspace = () => {
    if (entry.current.length === 0) return;
    const next = entry.current.slice(0, -1);
    entry.current = next;
    onChanged(next);
  };

  const keyLook = { size: buttonSize, textColor, fontSize, fontWeight };
  const iconSize = Math.round(buttonSize * 0.45);
  const digitRow = (digits: readonly string[]) =>
    digits.map((digit) => <PinKey key={digit} {...keyLook} label={digit} onTap={onDigit} />);

  const rowsOfKeys = [
    ...rows.map(digitRow),
    [
      showBiometric ? (
        <PinKey
          key="biometric"
          {...keyLook}
          ariaLabel={t('authPinKeyboardBiometric')}
          onTap={() => onBiometric?.()}
        >
          {biometricIcon ?? <FingerprintIcon sx={{ fontSize: iconSize }} />}
        </PinKey>
      ) : (
        <Box key="empty" aria-hidden sx={{ width: buttonSize, height: buttonSize, flexShrink: 0 }} />
      ),
      ...digitRow(['0']),
      <PinKey key="backspace" {...keyLook} ariaLabel={t('authPinKeyboardBackspace')} onTap={onBackspace}>
        {backspaceIcon ?? <BackspaceIcon sx={{ fontSize: iconSize }} />}
      </PinKey>,
    ],
  ];

  return (
    <Box
      role="group"
      aria-label={t('authPinKeyboard')}
      sx={{ width: '100%', maxWidth, mx: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {rowsOfKeys.map((row, index) => (
        <Box key={index} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          {row}
        </Box>
      ))}
    </Box>
  );
}

interface PinKeyProps {
  size: number;
  textColor: string;
  fontSize: number;
  fontWeight: CSSProperties['fontWeight'];
  label?: string;
  ariaLabel?: string;
  /** Receives the key's label: the digit of a digit key. */
  onTap: (label: string) => void;
  children?: ReactNode;
}

function PinKey({ size, textColor, fontSize, fontWeight, label, ariaLabel, onTap, children }: PinKeyProps) {
  // A finger's digit counts as it lifts: the last one starts the PIN's check a click's delay sooner.
  const tap = useTapAction(() => onTap(label ?? ''));
  return (
    <ButtonBase
      aria-label={ariaLabel}
      {...tap}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${size}px`,
        overflow: 'hidden',
        color: textColor,
        fontSize,
        fontWeight,
        fontFamily: 'inherit',
      }}
    >
      {children ?? label}
    </ButtonBase>
  );
}
