import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import errorSvg from './error.svg?raw';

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

// Carried in the code rather than fetched: an error view is most often shown when the connection is gone.
const errorPictureUrl = `data:image/svg+xml,${encodeURIComponent(errorSvg)}`;

/** The error picture, also shown by the empty view. */
export function ErrorPicture() {
  return <Box component="img" src={errorPictureUrl} alt="" sx={{ width: 200, maxWidth: '100%', mb: 2 }} />;
}
