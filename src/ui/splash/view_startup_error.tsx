import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { t } from '../../generated/translations';
import { ErrorView } from '../shared/state/state_error';

/** Shown instead of the app when start-up could not finish; retrying starts the page anew. */
export function StartupErrorView({ theme }: { theme: Theme }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <main style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ErrorView
          message={t('cmnErrorAppInit')}
          onRetry={() => window.location.reload()}
          showToMain={false}
        />
      </main>
    </ThemeProvider>
  );
}
