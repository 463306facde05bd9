import Box from '@mui/material/Box';
import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { t } from '../../generated/translations';
import { ErrorView } from '../shared/state/state_error';

/** Shown instead of the app when start-up could not finish; retrying starts the page anew. */
export function StartupErrorView({ theme }: { theme: Theme }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* Its own surface: the start-up picture must not show through once start-up has ended. */}
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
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
      </Box>
    </ThemeProvider>
  );
}
