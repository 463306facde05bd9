/*
 * Collects the services of the current scope into one dependency object and passes it to
 * HybridScreen with the ids from the route. The outer component looks for the profile service
 * first and mounts the inner one only if it is there, so the session's services are looked up in
 * that branch alone. Two of them are unwrapped with use, which can suspend the inner component
 * before the screen first renders.
 */
import { use, useMemo } from 'react';
import {
  ApplicationServiceToken,
  AppRouterToken,
  AuthServiceToken,
  BillsServiceToken,
  BanksServiceToken,
  CreditProductsServiceToken,
  FormsServiceToken,
  ProfileServiceToken,
  SignServiceToken,
} from '../../service_tokens';
import { QuenorPermission } from '../../domain/auth/profile_service';
import { AnalyticsService } from '../../shared/analytics_service';
import type { AppRoute } from '../../navigation/route_declaration';
import { GoodsSearchRoute } from '../goods/routes';
import { TavrinAppBar } from '../shared/app_bar';
import { useScope, useScoped } from '../shared/scope_context';
import { useReportError } from '../shared/use_report_error';
import { LoadingView } from '../shared/state/state_loading';
import type { HybridBlocDeps } from './hybrid_bloc';
import type { HybridRouteArgs } from './routes';
import { HybridScreen } from './scr_hybrid';

/** The hybrid form's page; while the session leaves it waits instead of asking for services that are gone. */
export function HybridPage({ route }: { route: AppRoute<HybridRouteArgs> }) {
  const scope = useScope();
  // The check sits in a component of its own because hooks may not be called conditionally within
  // one.
  return scope.has(ProfileServiceToken) ? <SignedInHybridPage args={route.args} /> : <LoadingView />;
}

function SignedInHybridPage({ args }: { args: HybridRouteArgs }) {
  const router = useScoped(AppRouterToken);
  const auth = useScoped(AuthServiceToken);
  const applications = use(useScoped(ApplicationServiceToken));
  const forms = use(useScoped(FormsServiceToken));
  const reportError = useReportError();
  const bills = useScoped(BillsServiceToken);
  const profile = useScoped(ProfileServiceToken);
  const creditProducts = useScoped(CreditProductsServiceToken);
  const banks = useScoped(BanksServiceToken);
  const sign = useScoped(SignServiceToken);
  const analytics = useScoped(AnalyticsService);
  // Keeps the same object between renders while the services stay the same. Whatever the closures
  // capture must also be in the dependency list, or they would go on using an old service.
  const deps = useMemo<HybridBlocDeps>(
    () => ({
      toMain: () => router.replaceAll([router.table.initialRoute()]),
      auth,
      applications,
      forms,
      reportError,
      goods: {
        bills,
        // The permission is asked when the function is called, so the answer is not frozen into
        // the memoized object.
        canSearchGoods: () => profile.hasPermission(QuenorPermission.goodsSearch),
        // Waits for the search page to finish and turns an undefined result into null.
        openGoodsSearch: async () => (await router.push(new GoodsSearchRoute())) ?? null,
      },
      products: {
        creditProducts,
        banks,
        sign,
        analytics,
        canSearchGoods: () => profile.hasPermission(QuenorPermission.goodsSearch),
      },
    }),
    [router, auth, applications, forms, reportError, bills, profile, creditProducts, banks, sign, analytics],
  );
  return (
    <HybridScreen
      formId={args.formId}
      applicationId={args.applicationId}
      forceShowInfo={args.forceShowInfo}
      deps={deps}
      router={router}
      appBar={<TavrinAppBar />}
    />
  );
}
