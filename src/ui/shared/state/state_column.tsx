import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The centred column of the full-screen state views. */
export function StateColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        height: '100%',
      }}
    >
      {children}
    </Box>
  );
}

/** The error picture, also shown by the empty view. */
export function ErrorPicture() {
  return (
    <Box component="img" src="/assets/svg/error.svg" alt="" sx={{ width: 200, maxWidth: '100%', mb: 2 }} />
  );
}
