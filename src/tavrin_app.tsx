import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { t } from './generated/translations';
import { SnackbarProvider } from './ui/shared/snackbar';
import { ErrorView } from './ui/shared/state/state_error';
import { DatabaseUpdatingView } from './ui/shared/state/view_database_updating';
import { TapAwayKeyboard } from './ui/shared/tap_away';
import { UpdateWidget } from './ui/update/view_update';
import { UserScope } from './scope_user';

/** What the shell needs to know of the user session to choose its content. */
export type SessionView =
  | { readonly type: 'UserSessionInitializing' }
  | { readonly type: 'UserSessionAuthenticated' }
  | { readonly type: 'UserSessionError'; readonly message: string }
  | { readonly type: 'UserSessionOther' };

export const INITIAL_SESSION_VIEW: SessionView = { type: 'UserSessionInitializing' };

export function SessionContent({
  session,
  onRetry,
  children,
}: {
  session: SessionView;
  onRetry: () => void;
  children?: ReactNode;
}) {
  switch (session.type) {
    case 'UserSessionInitializing':
      return <DatabaseUpdatingView />;
    case 'UserSessionAuthenticated':
      return <UserScope>{children ?? null}</UserScope>;
    case 'UserSessionError':
      return <ErrorView message={session.message} onRetry={onRetry} showToMain={false} />;
    case 'UserSessionOther':
      return <>{children ?? null}</>;
  }
}

export interface TavrinAppProps {
  readonly theme: Theme;
  readonly darkTheme: Theme;
  /** The session's state; until the session controller exists the shell stays in its initial state. */
  readonly session?: SessionView;
  readonly onRetrySession?: () => void;
  readonly children?: ReactNode;
}

export const APP_TITLE = 'Tavrin';

/** The app view: themes, the keyboard's tap-away and the content the session state chooses. */
export function TavrinApp({
  theme,
  session = INITIAL_SESSION_VIEW,
  onRetrySession,
  children,
}: TavrinAppProps) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // The dark theme is handed in but never shown: the app always runs in its light mode.
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackbarProvider>
        <TapAwayKeyboard>
          <UpdateWidget>
            <SessionContent session={session} onRetry={onRetrySession ?? (() => undefined)}>
              {children}
            </SessionContent>
          </UpdateWidget>
        </TapAwayKeyboard>
      </SnackbarProvider>
    </ThemeProvider>
  );
}

export function startupErrorText(): string {
  return t('cmnErrorAppInit');
}
