import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CssBaseline, type Theme } from '@mui/material';
import { ThemeProvider } from '../shared/themes_provider';
import { useState } from 'react';
import { useAppFontsOnceDrawn } from '../shared/app_fonts';
import { t, type TextKey } from '../../generated/translations';
import { ErrorView } from '../shared/state/state_error';

/** A second action: clear what could not be read, then start again. */
export interface StartupErrorRecovery {
  readonly messageKey: TextKey;
  readonly onClear: () => Promise<void>;
}

/** Shown instead of the app when start-up could not finish; retrying starts the page anew. */
export function StartupErrorView({
  theme,
  recovery,
}: {
  theme: Theme;
  recovery?: StartupErrorRecovery | null;
}) {
  useAppFontsOnceDrawn();
  const [clearing, setClearing] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* Its own surface: the start-up picture must not show through once start-up has ended. */}
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'background.default',
          color: 'text.primary',
        }}
      >
        <ErrorView
          message={t('cmnErrorAppInit')}
          onRetry={() => window.location.reload()}
          showToMain={false}
        />
        {recovery && (
          <>
            <Typography variant="body2" sx={{ mt: 2, mx: 3, textAlign: 'center' }}>
              {t(recovery.messageKey)}
            </Typography>
            <Button
              variant="outlined"
              disabled={clearing}
              sx={{ mt: 2 }}
              onClick={() => {
                setClearing(true);
                void recovery.onClear().finally(() => window.location.reload());
              }}
            >
              {t('cmnStartupClearData')}
            </Button>
          </>
        )}
      </Box>
    </ThemeProvider>
  );
}
