import Box from '@mui/material/Box';
import { t } from '../../generated/translations';

/** The row of dots of a PIN entry: one filled dot per digit typed so far. */
export function PinDots({ filled, length = 4 }: { filled: number; length?: number }) {
  return (
    <Box
      role="img"
      aria-label={t('authPinDotsFilled', { filled: Math.min(filled, length), length })}
      sx={{ display: 'flex', justifyContent: 'center', my: 2 }}
    >
      {Array.from({ length }, (_, index) => (
        <Box
          key={index}
          data-filled={index < filled}
          sx={{
            width: 16,
            height: 16,
            mx: 1,
            borderRadius: '50%',
            bgcolor: index < filled ? 'secondary.main' : 'grey.400',
          }}
        />
      ))}
    </Box>
  );
}
