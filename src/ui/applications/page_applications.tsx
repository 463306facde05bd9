/*
 * Builds the applications page for a signed-in user from the services of the current scope. The
 * outer component checks that the scope still holds the profile service, then the inner one
 * collects the services, waits for the application service and packs them into one memoised `deps`
 * object for the screen. The tile services travel separately, through the provider wrapped around
 * the screen.
 */
import { use, useMemo } from 'react';
import { useAppRouter } from '../../navigation/app_router_view';
import {
  ApplicationServiceToken,
  AuthServiceToken,
  BanksServiceToken,
  PlatformToken,
  ProfileServiceToken,
  PushServiceToken,
  SignServiceToken,
} from '../../service_tokens';
import { RemoteConfigKey } from '../../shared/remote_config_defaults';
import { TavrinAppBar } from '../shared/app_bar';
import { useScope, useScoped } from '../shared/scope_context';
import { LoadingView } from '../shared/state/state_loading';
import { useWarmAhead } from '../shared/warm_ahead';
import type { ApplicationsBlocDeps, PageVisibility } from './applications_bloc';
import { ApplicationsScreen } from './scr_applications';
import { ScopedApplicationTileDeps } from './tile_deps';
import { useReportError } from '../shared/use_report_error';

/** The document's visibility: the app is in the foreground while its page is shown. */
const documentVisibility: PageVisibility = {
  isVisible: () => document.visibilityState === 'visible',
  subscribe(listener) {
    // Kept in a variable because `removeEventListener` only removes the very function that was
    // added.
    const onChange = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/** The applications list; waits while the user's scope is being left (a sign-out). */
export function ApplicationsPage() {
  const scope = useScope();
  // The lookups sit in a component of their own: hooks cannot be called conditionally, so this
  // check has to come before that component mounts.
  return scope.has(ProfileServiceToken) ? <SignedInApplicationsPage /> : <LoadingView />;
}

function SignedInApplicationsPage() {
  const router = useAppRouter();
  useWarmAhead('applicationDetails');
  const auth = useScoped(AuthServiceToken);
  // `use` suspends here until the promise resolves, so nothing below runs without the service.
  const applications = use(useScoped(ApplicationServiceToken));
  const push = useScoped(PushServiceToken);
  const banks = useScoped(BanksServiceToken);
  const sign = useScoped(SignServiceToken);
  const { remoteConfig } = useScoped(PlatformToken);
  const reportError = useReportError();
  const deps = useMemo<ApplicationsBlocDeps>(
    () => ({
      auth,
      applications,
      push,
      banks,
      sign,
      // A function, so the flag is read from the remote config when asked, not frozen when `deps`
      // is built.
      pullingEnabled: () => remoteConfig.getBool(RemoteConfigKey.useServerPullingForStatusUpdates),
      visibility: documentVisibility,
      reportError,
    }),
    [auth, applications, push, banks, sign, remoteConfig, reportError],
  );
  return (
    <ScopedApplicationTileDeps>
      <ApplicationsScreen
        deps={deps}
        appBar={<TavrinAppBar />}
        canGoBack={router.canPop()}
        agentCanGoBack={router.canGoBack()}
        onBack={() => void router.maybePop()}
      />
    </ScopedApplicationTileDeps>
  );
}
