import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CssBaseline, type Theme } from '@mui/material';
import { ThemeProvider } from './themes_provider';
import { useState } from 'react';
import { useAppFontsOnceDrawn } from './app_fonts';
import { t } from '../../generated/translations';
import { StateColumn } from './state/state_column';

export interface TabTakenViewProps {
  theme: Theme;
  /** Whether this tab never started ("waiting") or handed its session over ("stopped"). */
  reason: 'waiting' | 'stopped';
  /** Takes the session over to this tab. */
  onContinue: () => Promise<void>;
}

/** Shown in a tab while another tab owns the session. */
export function TabTakenView({ theme, reason, onContinue }: TabTakenViewProps) {
  useAppFontsOnceDrawn();
  const [busy, setBusy] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* Its own surface: the start-up picture must not show through. */}
      <Box
        component="main"
        sx={{ minHeight: '100dvh', display: 'flex', bgcolor: 'background.default', color: 'text.primary' }}
      >
        <StateColumn>
          <Typography variant="h5" component="h1">
            {t('cmnTabTakenTitle')}
          </Typography>
          <Typography variant="body2" sx={{ mt: 1 }}>
            {t(reason === 'waiting' ? 'cmnTabTakenMessage' : 'cmnTabTakenElsewhere')}
          </Typography>
          <Button
            variant="contained"
            disabled={busy}
            sx={{ mt: 3 }}
            onClick={() => {
              setBusy(true);
              void onContinue().finally(() => setBusy(false));
            }}
          >
            {t('cmnTabContinueHere')}
          </Button>
        </StateColumn>
      </Box>
    </ThemeProvider>
  );
}
