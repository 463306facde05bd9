import { useCallback, useMemo } from 'react';
import { useAppRouter, useCurrentPage } from '../../navigation/app_router_view';
import type { AppRoute, AuthRoute } from '../../navigation/routes';
import {
  AppRouterToken,
  AuthServiceToken,
  PlatformToken,
  UserSessionBlocToken,
  useScoped,
} from '../../scope_app';
import { BrowserService } from '../../shared/browser_service';
import { cancelledIdPageScanner, type AuthBlocDeps } from './auth_bloc';
import { AuthScreen } from './scr_auth';
import { PinCodeAskScreen } from './scr_pin_code_ask';

/** The sign-in page with what its controller is made from. */
export function AuthPage({ route }: { route: AuthRoute }) {
  const auth = useScoped(AuthServiceToken);
  const router = useScoped(AppRouterToken);
  const browser = useScoped(BrowserService);
  const { crashReporting } = useScoped(PlatformToken);
  const deps = useMemo<AuthBlocDeps<AppRoute>>(
    // Scanning the identity page comes with the document reader; until then a scan reads as cancelled.
    () => ({ auth, router, documentReader: cancelledIdPageScanner, crashReporting }),
    [auth, router, crashReporting],
  );
  return <AuthScreen passwordResetCode={route.args.passwordResetCode} deps={deps} browser={browser} />;
}

/** The PIN prompt after inactivity, answered by the session controller. */
export function PinCodeAskPage() {
  const session = useScoped(UserSessionBlocToken);
  const router = useAppRouter();
  const page = useCurrentPage();
  const isCurrentRoute = useCallback(() => router.top?.id === page.id, [router, page.id]);
  return <PinCodeAskScreen session={session} isCurrentRoute={isCurrentRoute} />;
}
