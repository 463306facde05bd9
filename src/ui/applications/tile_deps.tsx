/*
 * Collects the services an application tile needs from the scope and hands them down through a
 * context. The hook looks the services up, suspends until the application service's promise
 * resolves and memoises the result; the component publishes it to its children.
 */
import { use, useMemo, type ReactNode } from 'react';
import {
  ApplicationServiceToken,
  AppRouterToken,
  ProfileServiceToken,
  PushServiceToken,
  SignServiceToken,
} from '../../service_tokens';
import { useScoped } from '../shared/scope_context';
import { ApplicationTileRoutesToken } from './tile_routes';
import type { ApplicationTileDeps } from './application_bloc';
import { ApplicationTileDepsContext } from './view_application_tile';
import { useReportError } from '../shared/use_report_error';

/** The tile services of the signed-in user, built from the scope; waits for the application service. */
export function useScopedApplicationTileDeps(): ApplicationTileDeps {
  const router = useScoped(AppRouterToken);
  const routes = useScoped(ApplicationTileRoutesToken);
  const applicationService = use(useScoped(ApplicationServiceToken));
  const pushService = useScoped(PushServiceToken);
  const signService = useScoped(SignServiceToken);
  const profileService = useScoped(ProfileServiceToken);
  const reportError = useReportError();
  // Context consumers render again when the value's identity changes, so the object is rebuilt
  // only when a listed service changes.
  return useMemo<ApplicationTileDeps>(
    () => ({
      router,
      routes,
      applicationService,
      pushService,
      signService,
      // Asked at call time, so a tile gets the profile service's present answer; the wrapper also
      // keeps the method bound to its service.
      hybridAvailable: () => profileService.getHybridRequestAvailable(),
      reportError,
    }),
    [router, routes, applicationService, pushService, signService, profileService, reportError],
  );
}

/** Provides the tile services of the scope to the tiles below. */
export function ScopedApplicationTileDeps({ children }: { children: ReactNode }) {
  const deps = useScopedApplicationTileDeps();
  return <ApplicationTileDepsContext value={deps}>{children}</ApplicationTileDepsContext>;
}
