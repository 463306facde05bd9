/*
 * Gathers the services the application wizard needs from the surrounding scope and passes them to
 * `ApplicationScreen` as one dependency object. The services are read first, `ApplicationService`
 * is built from three of them, and `deps` is assembled last from all of these. Callbacks in `deps`
 * wrap the router and the profile, so the wizard's logic can navigate and ask for permissions
 * without knowing either.
 */
import { useMemo } from 'react';
import { ApplicationService } from '../../domain/application/application_service';
import {
  AppRouterToken,
  AuthServiceToken,
  BanksServiceToken,
  BillsServiceToken,
  CreditProductsServiceToken,
  DocumentReaderServiceToken,
  FormsServiceToken,
  GoodsServiceToken,
  ImageStoreToken,
  PlatformToken,
  ProfileServiceToken,
  RestClientToken,
  SignServiceToken,
} from '../../service_tokens';
import { QuenorPermission } from '../../domain/auth/profile_service';
import { GoodsSearchRoute } from '../goods/routes';
import { wizardForms } from './wizard_forms';
import { AnalyticsService } from '../../shared/analytics_service';
import { useScoped } from '../shared/scope_context';
import { useReportError } from '../shared/use_report_error';
import type { ApplicationBlocDeps } from './application_bloc';
import type { AppRoute } from '../../navigation/route_declaration';
import type { ApplicationRouteArgs } from './routes';
import { ApplicationScreen } from './scr_application';

/** The wizard page: its screen with the signed-in user's services. */
export function ApplicationPage({ route }: { route: AppRoute<ApplicationRouteArgs> }) {
  const router = useScoped(AppRouterToken);
  const auth = useScoped(AuthServiceToken);
  const reader = useScoped(DocumentReaderServiceToken);
  const images = useScoped(ImageStoreToken);
  const rest = useScoped(RestClientToken);
  const banks = useScoped(BanksServiceToken);
  // Made here rather than in the user scope, so its code loads with the wizard; it keeps no
  // state of its own beyond the stored draft.
  const applications = useMemo(() => new ApplicationService(rest, banks, images), [rest, banks, images]);
  const platform = useScoped(PlatformToken);
  const reportError = useReportError();
  const analytics = useScoped(AnalyticsService);
  const forms = useScoped(FormsServiceToken);
  const goods = useScoped(GoodsServiceToken);
  const bills = useScoped(BillsServiceToken);
  const profile = useScoped(ProfileServiceToken);
  const creditProducts = useScoped(CreditProductsServiceToken);
  const sign = useScoped(SignServiceToken);
  // The same `applications` instance serves the draft and the creation part, so both work on one
  // stored draft. A service used inside but left out of the dependency list would stay the old one
  // after the scope gives a new one.
  const deps = useMemo<ApplicationBlocDeps>(
    () => ({
      // Replaces the whole stack with the initial route, so back cannot return to the wizard.
      toMain: () => router.replaceAll([router.table.initialRoute()]),
      auth,
      reader,
      applications,
      analytics,
      reportError,
      remoteConfig: platform.remoteConfig,
      creation: { applications, forms: wizardForms(forms), analytics },
      goods: {
        goods,
        bills,
        // Asked on every call, not once at build time, so a change of permissions counts without
        // rebuilding `deps`.
        canSearchGoods: () => profile.hasPermission(QuenorPermission.goodsSearch),
        // Waits for the search page's result; `undefined` becomes `null`, which leaves callers a
        // single empty value to handle.
        openGoodsSearch: async () => (await router.push(new GoodsSearchRoute())) ?? null,
      },
      creditProducts: { goods, creditProducts, banks, sign },
    }),
    [
      router,
      auth,
      reader,
      applications,
      analytics,
      platform,
      reportError,
      forms,
      goods,
      bills,
      profile,
      creditProducts,
      sign,
      banks,
    ],
  );
  return (
    <ApplicationScreen
      isZephyrApplication={route.args.isZephyrApplication}
      deps={deps}
      router={router}
      imageStore={images}
    />
  );
}
