import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { LogoTeyo } from '../shared/logos/logo_teyo';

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
