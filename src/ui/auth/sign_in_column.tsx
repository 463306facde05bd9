import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { LogoTeyo } from '../shared/logos/logo_teyo';
import { brandBlue } from '../shared/themes_colours';

/** The sign-in pages' content: a column centred on the screen that scrolls when the keyboard is up. */
export function SignInColumn({ children, px = 3 }: { children: ReactNode; px?: number }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
      <Box
        component="section"
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 430,
          px,
          py: 3,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>
          <LogoTeyo height={56} />
        </Box>
        {children}
      </Box>
    </Box>
  );
}

/** The sign-in background picture under a light card, so the texts stay readable on it. */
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
