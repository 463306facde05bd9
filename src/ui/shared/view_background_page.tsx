import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { brandBlue } from './themes_colours';

/** The app's background picture under a light card, so the texts stay readable on it. */
export function BackgroundPage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        // Fills what the page leaves it, under the app bar or without one.
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: brandBlue,
        backgroundImage: 'url("/assets/images/background.svg")',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        py: 1.5,
        // The home bar keeps its room.
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <Box
        sx={{
          m: 'auto',
          width: 'calc(100% - 24px)',
          maxWidth: 430,
          borderRadius: 4,
          bgcolor: 'background.paper',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
