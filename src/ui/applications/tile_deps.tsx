import { use, useMemo, type ReactNode } from 'react';
import {
  ApplicationServiceToken,
  AppRouterToken,
  PlatformToken,
  ProfileServiceToken,
  PushServiceToken,
  SignServiceToken,
} from '../../service_tokens';
import { useScoped } from '../shared/scope_context';
import { ApplicationTileRoutesToken } from './tile_routes';
import type { ApplicationTileDeps } from './application_bloc';
import { ApplicationTileDepsContext } from './view_application_tile';

/** The tile services of the signed-in user, built from the scope; waits for the application service. */
export function useScopedApplicationTileDeps(): ApplicationTileDeps {
  const router = useScoped(AppRouterToken);
  const routes = useScoped(ApplicationTileRoutesToken);
  const applicationService = use(useScoped(ApplicationServiceToken));
  const pushService = useScoped(PushServiceToken);
  const signService = useScoped(SignServiceToken);
  const profileService = useScoped(ProfileServiceToken);
  const { crashReporting } = useScoped(PlatformToken);
  return useMemo<ApplicationTileDeps>(
    () => ({
      router,
      routes,
      applicationService,
      pushService,
      signService,
      hybridAvailable: () => profileService.getHybridRequestAvailable(),
      reportError: (error) => crashReporting.captureException(error),
    }),
    [router, routes, applicationService, pushService, signService, profileService, crashReporting],
  );
}

/** Provides the tile services of the scope to the tiles below. */
export function ScopedApplicationTileDeps({ children }: { children: ReactNode }) {
  const deps = useScopedApplicationTileDeps();
  return <ApplicationTileDepsContext value={deps}>{children}</ApplicationTileDepsContext>;
}
