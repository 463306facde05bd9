import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The scrolling part of a step view, above its step bar. */
export function StepBody({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        px: 2,
        py: 3,
      }}
    >
      {children}
    </Box>
  );
}
