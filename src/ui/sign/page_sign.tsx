import { use, useMemo } from 'react';
import { Observable } from 'rxjs';
import { hiveBox } from '../../domain/hive_adapters/hive';
import type { DocumentSignData } from '../../domain/sign/models';
import { useWillPop } from '../../navigation/app_router_view';
import type { AppRoute } from '../../navigation/route_declaration';
import {
  ApplicationServiceToken,
  AppRouterToken,
  AuthServiceToken,
  PlatformToken,
  PushServiceToken,
  SignInRoutesToken,
  SignServiceToken,
} from '../../service_tokens';
import { TavrinAppBar } from '../shared/app_bar';
import { useScoped } from '../shared/scope_context';
import type { AskAllBanksAnswer, SignRouteArgs } from './routes';
import type { SignBlocDeps } from './sign_bloc';
import { SignScreen } from './scr_sign';
import { useReportError } from '../shared/use_report_error';

/**
 * The pages the signing flow opens. Handed in by the route declarations, which load this module,
 * so that the two do not import each other.
 */
export interface SignPageRoutes {
  askAllBanks(): AppRoute<unknown, AskAllBanksAnswer>;
  pdfView(filePath: string, device: string, role: string): AppRoute;
}

/** The signing page, opening the given pages. */
export function signPage(routes: SignPageRoutes) {
  return function SignPageView({ route }: { route: AppRoute<SignRouteArgs> }) {
    return <SignPage routes={routes} args={route.args} />;
  };
}

// Ticks each time the page becomes visible again: the browser's way of coming back to the app.
const appResumed = new Observable<void>((subscriber) => {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') subscriber.next();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
});

function SignPage({ routes, args }: { routes: SignPageRoutes; args: SignRouteArgs }) {
  const router = useScoped(AppRouterToken);
  const auth = useScoped(AuthServiceToken);
  const sign = useScoped(SignServiceToken);
  const push = useScoped(PushServiceToken);
  const signInRoutes = useScoped(SignInRoutesToken);
  const { remoteConfig, deviceInfo } = useScoped(PlatformToken);
  const reportError = useReportError();
  // Waits, inside the page's loading view, for the service's module.
  const applications = use(useScoped(ApplicationServiceToken));
  const deps = useMemo<SignBlocDeps>(() => {
    const toApplications = () => router.replaceAll([router.table.initialRoute(), signInRoutes.clientHome()]);
    return {
      auth,
      sign,
      applications,
      push,
      signBox: hiveBox<DocumentSignData>('sign'),
      navigation: {
        // Opened in place of the whole stack: without a page beneath, the list it came from.
        leave: () => {
          if (router.canPop()) router.pop();
          else void toApplications();
        },
        toMain: () => router.replaceAll([router.table.initialRoute()]),
        toApplications,
        openPdf: async (filePath, device, role) => {
          await router.push(routes.pdfView(filePath, device, role));
        },
        askAllBanks: () => router.push(routes.askAllBanks()),
      },
      remoteConfig,
      deviceProduct: () => deviceInfo.readProductName(),
      appResumed,
      reportError,
    };
  }, [auth, sign, applications, push, router, signInRoutes, routes, remoteConfig, deviceInfo, reportError]);
  return (
    <SignScreen
      deps={deps}
      initialCode={args.initialCode}
      initialOrder={args.initialOrder}
      onToMain={() => void router.replaceAll([router.table.initialRoute()])}
      onReplaceWithMain={() => void router.replace(router.table.initialRoute())}
      useBackGuard={useWillPop}
      appBar={(onBack) => <TavrinAppBar onBack={onBack} />}
    />
  );
}
