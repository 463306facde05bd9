import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from './ui/shared/themes_provider';
import './tavrin_app.css';
import { Suspense, useCallback, useDeferredValue, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { preloadAuthRequests } from './domain/auth/auth_requests_lazy';
import { loadEntryWriter } from './domain/hive_adapters/hive';
import type { UserSessionBloc } from './domain/auth/user_session_bloc';
import { lifecycleOfVisibility, UserSessionEvent } from './domain/auth/user_session_event';
import type { UserSessionState } from './domain/auth/user_session_state';
import { AppRouterProvider, AppRouterStack } from './navigation/app_router_view';
import { AppRouterToken, UserSessionBlocToken } from './service_tokens';
import { useAppFontsOnceDrawn } from './ui/shared/app_fonts';
import { onFirstInput } from './ui/shared/first_input';
import { useScoped } from './ui/shared/scope_context';
import { useBlocState } from './ui/shared/bloc_hooks';
import { SnackbarProvider } from './ui/shared/snackbar';
import { dropStaticPage } from './ui/shared/static_page';
import { LazyErrorView, loadErrorView } from './ui/shared/state/state_error_lazy';
import { lazyFromModule } from './ui/shared/lazy_retrying';
import type * as UserScopeModule from './scope_user';
import { DatabaseUpdatingView } from './ui/shared/state/view_database_updating';
import { TapAwayKeyboard } from './ui/shared/tap_away';
import { UpdateWidget } from './ui/update/view_update';
import { warmPage } from './page_builders';
import { PinCodeAskRoute } from './ui/auth/routes';

// The signed-in services (and what they import: the REST models, decimal.js) are not needed to sign in,
// so they stay out of the first page. The first key or tap starts loading them, well before sign-in ends.
// Once its code is in, the scope draws in the render that opens it: otherwise it would show the
// start-up view first, which the library then keeps up for a good while.
let userScopeModule: typeof UserScopeModule | null = null;
const loadUserScope = () =>
  import('./scope_user').then((m) => {
    userScopeModule = m;
    return m;
  });
const UserScope = lazyFromModule(
  loadUserScope,
  () => userScopeModule,
  (m) => m.UserScope,
);

function usePreloadOnFirstInput(): void {
  useEffect(() => onFirstInput(() => void loadUserScope()), []);
  useEffect(() => onFirstInput(preloadAuthRequests), []);
  // Start-up only reads: the database's writer comes with the first input too, or with a write before
  // that. A failed load is tried again by the first write.
  useEffect(() => onFirstInput(() => void loadEntryWriter()?.catch(() => undefined)), []);
  // A failure's view, so that it can be shown even when the connection is gone by then.
  useEffect(() => onFirstInput(() => void loadErrorView()), []);
  // The PIN page follows a sign-in begun now (or a lock later); start-up fetched it already where stored data was.
  useEffect(
    () => onFirstInput(() => void warmPage(PinCodeAskRoute.declaration.page).catch(() => undefined)),
    [],
  );
}

/** The content the session state chooses: the start-up view, the user scope around the pages, or an error. */
export function SessionContent({
  session,
  onRetry,
  children,
}: {
  session: UserSessionState;
  onRetry: () => void;
  children?: ReactNode;
}) {
  switch (session.type) {
    case 'UserSessionInitializing':
      return <DatabaseUpdatingView />;
    case 'UserSessionAuthenticated':
      return (
        <Suspense fallback={<DatabaseUpdatingView />}>
          <UserScope>{children ?? null}</UserScope>
        </Suspense>
      );
    case 'UserSessionError':
      return (
        <Suspense fallback={<DatabaseUpdatingView />}>
          <LazyErrorView message={session.message} onRetry={onRetry} showToMain={false} />
        </Suspense>
      );
    default:
      return <>{children ?? null}</>;
  }
}

export interface TavrinShellProps {
  readonly theme: Theme;
  readonly session: UserSessionState;
  readonly onRetrySession: () => void;
  readonly children?: ReactNode;
}

export const APP_TITLE = 'Tavrin';

/**
 * The session state to draw. Leaving the start-up view draws the first page in slices, with the
 * browser free in between, while the start-up view stays until the page is ready; every other change
 * is drawn at once, so no signed-in page outlives its session by a frame.
 */
function useSessionShown(session: UserSessionState): UserSessionState {
  const deferred = useDeferredValue(session);
  return deferred.type === 'UserSessionInitializing' ? deferred : session;
}

/** Should the sign-in page not come, the page index.html showed while loading still goes. */
const STATIC_PAGE_LATEST_MS = 3000;

/**
 * The sign-in page that index.html may show while the app loads stays over the start-up view; the
 * sign-in page itself replaces it, and any other page the session opens (PIN, error) removes it at once.
 */
function useStaticPageGone(shown: UserSessionState['type']): void {
  useLayoutEffect(() => {
    if (shown === 'UserSessionInitializing') return;
    if (shown !== 'UserSessionNotAuthenticated') return dropStaticPage();
    const latest = setTimeout(dropStaticPage, STATIC_PAGE_LATEST_MS);
    return () => clearTimeout(latest);
  }, [shown]);
}

/** Themes, the keyboard's tap-away, the update prompt and the content the session state chooses. */
export function TavrinShell({ theme, session, onRetrySession, children }: TavrinShellProps) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  usePreloadOnFirstInput();
  const shown = useSessionShown(session);
  useAppFontsOnceDrawn(shown.type !== 'UserSessionInitializing');
  useStaticPageGone(shown.type);
  return (
    <ThemeProvider theme={theme}>
      <SnackbarProvider>
        <TapAwayKeyboard>
          <UpdateWidget>
            <SessionContent session={shown} onRetry={onRetrySession}>
              {children}
            </SessionContent>
          </UpdateWidget>
        </TapAwayKeyboard>
      </SnackbarProvider>
    </ThemeProvider>
  );
}

/** A hidden page is the app gone to the background: the session hears of it and the keyboard closes. */
function useAppLifecycle(bloc: UserSessionBloc<unknown>): void {
  useEffect(() => {
    const onVisibility = () => {
      const state = document.visibilityState === 'hidden' ? 'hidden' : 'visible';
      if (state === 'hidden' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      bloc.add(UserSessionEvent.appLifecycleChanged(lifecycleOfVisibility(state)));
    };
    const onPageHide = () => bloc.add(UserSessionEvent.appLifecycleChanged('detached'));
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [bloc]);
}

// The PIN screen's messages are its own business: the shell keeps what it shows.
const drawsSession = (_previous: UserSessionState, current: UserSessionState) =>
  current.type !== 'UserSessionActionFinished';

export interface TavrinAppProps {
  readonly theme: Theme;
  /** Handed in but never shown (nor made): the app always runs in its light mode. */
  readonly darkTheme: () => Theme;
}

/** The app view: the router's pages inside the shell, driven by the user session. */
export function TavrinApp({ theme }: TavrinAppProps) {
  const bloc = useScoped(UserSessionBlocToken);
  const router = useScoped(AppRouterToken);
  const session = useBlocState(bloc, { buildWhen: drawsSession });
  useAppLifecycle(bloc);
  const retry = useCallback(() => bloc.add(UserSessionEvent.initRequired), [bloc]);
  return (
    <AppRouterProvider router={router}>
      <TavrinShell theme={theme} session={session} onRetrySession={retry}>
        <AppRouterStack />
      </TavrinShell>
    </AppRouterProvider>
  );
}
