import { use, useMemo } from 'react';
import { UserSessionEvent } from '../../domain/auth/user_session_event';
import {
  ApplicationServiceToken,
  AppRouterToken,
  AuthServiceToken,
  ImageStoreToken,
  PackageInfoToken,
  PlatformToken,
  ProfileServiceToken,
  UpdaterServiceToken,
  UserSessionBlocToken,
} from '../../service_tokens';
import { useScope, useScoped } from '../shared/scope_context';
import { useReportError } from '../shared/use_report_error';
import { LoadingView } from '../shared/state/state_loading';
import type { MainBlocDeps } from './main_bloc';
import { MainScreen } from './scr_main';

/**
 * The main menu. When the session leaves (a sign-out, the PIN prompt) the shell drops the user's
 * scope a moment before the stack is replaced; the page then waits instead of asking for services
 * that are gone.
 */
export function MainPage() {
  const scope = useScope();
  return scope.has(ProfileServiceToken) ? <SignedInMainPage /> : <LoadingView />;
}

/** The main menu with what its controller is made from. */
function SignedInMainPage() {
  const router = useScoped(AppRouterToken);
  const profileService = useScoped(ProfileServiceToken);
  const authService = useScoped(AuthServiceToken);
  // Waits, inside the page's loading view, for the service's module.
  const applicationService = use(useScoped(ApplicationServiceToken));
  const images = useScoped(ImageStoreToken);
  const updater = useScoped(UpdaterServiceToken);
  const { permissions } = useScoped(PlatformToken);
  const reportError = useReportError();
  const packageInfo = useScoped(PackageInfoToken);
  const session = useScoped(UserSessionBlocToken);
  const deps = useMemo<MainBlocDeps>(
    () => ({
      router,
      profileService,
      authService,
      applicationService,
      images: { cleanUpImages: () => images.clear() },
      updater,
      permissions,
      reportError,
    }),
    [router, profileService, authService, applicationService, images, updater, permissions, reportError],
  );
  return (
    <MainScreen
      deps={deps}
      version={`${packageInfo.version} (${packageInfo.buildNumber})`}
      onSignOut={() => session.add(UserSessionEvent.signOutRequested)}
    />
  );
}
