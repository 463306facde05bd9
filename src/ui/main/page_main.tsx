import { useMemo } from 'react';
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
import { useScoped } from '../shared/scope_context';
import type { MainBlocDeps } from './main_bloc';
import { MainScreen } from './scr_main';

/** The main menu with what its controller is made from. */
export function MainPage() {
  const router = useScoped(AppRouterToken);
  const profileService = useScoped(ProfileServiceToken);
  const authService = useScoped(AuthServiceToken);
  const applicationService = useScoped(ApplicationServiceToken);
  const images = useScoped(ImageStoreToken);
  const updater = useScoped(UpdaterServiceToken);
  const { permissions, crashReporting } = useScoped(PlatformToken);
  const packageInfo = useScoped(PackageInfoToken);
  const session = useScoped(UserSessionBlocToken);
  const deps = useMemo<MainBlocDeps>(
    () => ({
      router,
      profileService,
      authService,
      applicationService,
      images: { cleanUpImages: () => Promise.resolve(images.clear()) },
      updater,
      permissions,
      crashReporting,
    }),
    [router, profileService, authService, applicationService, images, updater, permissions, crashReporting],
  );
  return (
    <MainScreen
      deps={deps}
      version={`${packageInfo.version} (${packageInfo.buildNumber})`}
      onSignOut={() => session.add(UserSessionEvent.signOutRequested)}
    />
  );
}
