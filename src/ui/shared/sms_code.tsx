import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';

// Until the first tick the code reads as freshly sent, whatever its expiry.
const INITIAL_REMAINING_MS = 600_000;

/** Milliseconds left until `validTill`, ticking each second until the code has run out. */
export function useRemainingMillis(validTill: Date): number {
  const [remaining, setRemaining] = useState(INITIAL_REMAINING_MS);
  const expiry = validTill.getTime();
  useEffect(() => {
    const timer = setInterval(() => {
      const left = expiry - Date.now();
      setRemaining(left);
      if (left < 1000) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [expiry]);
  return remaining;
}

export interface SmsCodeCellsProps {
  readonly length: number;
  readonly code: string;
  /** Receives the typed text as it stands; the caller keeps only what it accepts. */
  readonly onChange: (text: string) => void;
  /** The id of the heading that names the code field. */
  readonly labelledBy: string;
  /** Slightly smaller cells, for a page that also carries a logo. */
  readonly compact?: boolean;
}

/**
 * One underlined cell per digit over a transparent input, so the phone's keyboard, paste and the
 * browser's one-time-code fill all go through a single real field.
 */
export function SmsCodeCells({ length, code, onChange, labelledBy, compact = false }: SmsCodeCellsProps) {
  const [focused, setFocused] = useState(true);
  const activeCell = Math.min(code.length, length - 1);
  const cell = compact ? { width: 20, height: 32, fontSize: 22 } : { width: 24, height: 36, fontSize: 24 };
  return (
    <Box sx={{ position: 'relative', display: 'flex', gap: 1.5, alignSelf: 'center' }}>
      {Array.from({ length }, (_, index) => (
        <Box
          key={index}
          aria-hidden
          sx={{
            ...cell,
            textAlign: 'center',
            lineHeight: `${cell.height}px`,
            borderBottom: '2px solid',
            borderColor: focused && index === activeCell ? 'secondary.main' : 'grey.500',
          }}
        >
          {code.charAt(index)}
        </Box>
      ))}
      <Box
        component="input"
        aria-labelledby={labelledBy}
        value={code}
        autoFocus
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => onChange(event.target.value)}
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
  );
}
