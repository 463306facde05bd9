/*
 * Connects the details screen to the app: the user's services are taken from the scope, bundled
 * with the router as the bloc's dependencies, and passed on with the route's arguments. The outer
 * component checks that the scope still holds the sign service and otherwise shows a loading view.
 * The inner one reads the services, so it is mounted only while that check holds.
 */
import { useMemo } from 'react';
import { useAppRouter } from '../../../navigation/app_router_view';
import type { AppRoute } from '../../../navigation/route_declaration';
import {
  AuthServiceToken,
  DocumentsServiceToken,
  GoodsServiceToken,
  PlatformToken,
  SignServiceToken,
} from '../../../service_tokens';
import { useScope, useScoped } from '../../shared/scope_context';
import { LoadingView } from '../../shared/state/state_loading';
import { useWarmAhead } from '../../shared/warm_ahead';
import type { ApplicationDetailsRouteArgs } from '../routes';
import { ScopedApplicationTileDeps } from '../tile_deps';
import type { ApplicationDetailsDeps } from './application_details_bloc';
import { ApplicationDetailsScreen } from './scr_application_details';
import { useReportError } from '../../shared/use_report_error';

/**
 * The check needs a component of its own because hooks may not be called conditionally: the inner
 * component's lookups run on each of its renders or, with no user scope, not at all.
 */
export function ApplicationDetailsPage({ route }: { route: AppRoute<ApplicationDetailsRouteArgs> }) {
  // The user's scope goes a moment before the stack when the session ends.
  return useScope().has(SignServiceToken) ? <SignedInDetailsPage route={route} /> : <LoadingView />;
}

function SignedInDetailsPage({ route }: { route: AppRoute<ApplicationDetailsRouteArgs> }) {
  const router = useAppRouter();
  // A document opened from here finds pdf.js and its worker ready.
  useWarmAhead('documentView');
  const goodsService = useScoped(GoodsServiceToken);
  const documentsService = useScoped(DocumentsServiceToken);
  const signService = useScoped(SignServiceToken);
  const authService = useScoped(AuthServiceToken);
  const { deviceInfo } = useScoped(PlatformToken);
  const reportError = useReportError();
  // Memoised so that the screen gets the same object until one of the parts changes; a fresh one
  // per render would look like new dependencies wherever they are compared by identity.
  const deps = useMemo<ApplicationDetailsDeps>(
    () => ({
      goodsService,
      documentsService,
      signService,
      authService,
      deviceInfo,
      router,
      reportError,
    }),
    [goodsService, documentsService, signService, authService, deviceInfo, router, reportError],
  );
  const { id, application, canSendSms, role, userId, openComment } = route.args;
  return (
    <ScopedApplicationTileDeps>
      <ApplicationDetailsScreen
        id={id}
        application={application}
        canSendSms={canSendSms}
        role={role}
        userId={userId}
        openComment={openComment}
        deps={deps}
        canGoBack={router.canPop()}
        onBack={() => void router.maybePop()}
      />
    </ScopedApplicationTileDeps>
  );
}
