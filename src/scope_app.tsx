import type { AxiosInstance } from 'axios';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { FirebaseAnalyticsSink, ProductAnalytics } from './platform/analytics_sinks';
import type { CrashReporting } from './platform/crash_reporting';
import type { PackageInfo } from './platform/package_info';
import type { RemoteConfig } from './platform/remote_config';
import type { UrlLauncher } from './platform/url_launcher';
import type { Attribution } from './platform/attribution';
import type { DocumentReader } from './platform/document_reader';
import type { LocalAuth } from './platform/local_auth';
import type { SecureStorage } from './platform/secure_storage';
import { AuthInterceptor } from './domain/auth/auth_interceptor';
import { AuthService } from './domain/auth/auth_service';
import { UserSessionBloc } from './domain/auth/user_session_bloc';
import { UserSessionEvent } from './domain/auth/user_session_event';
import { AnalyticsNavigationObserver } from './navigation/analytics_observer';
import { AppRouter } from './navigation/app_router';
import { AuthGuard } from './navigation/auth_guard';
import { createRouteTable, type PageBuilders } from './navigation/route_table';
import type { RouterHistory } from './navigation/router_history';
import { ApplicationsRoute, AuthRoute, MainRoute, PinCodeAskRoute, type AppRoute } from './navigation/routes';
import { AuthRestClientImpl, type AuthRestClient } from './domain/rest_client/auth_rest_client';
import {
  createAuthorizedHttpClient,
  createPlainHttpClient,
  DEFAULT_HTTP_OPTIONS,
  type HttpInterceptor,
  type HttpOptions,
} from './domain/rest_client/http_client';
import { lazyRestClient } from './domain/rest_client/lazy_rest_client';
import type { RestClient } from './domain/rest_client/rest_client';
import { AnalyticsService } from './shared/analytics_service';
import { BrowserService } from './shared/browser_service';
import { notBuilt, Scope, ScopeToken, type ScopeKey } from './shared/scope';

/** The outside-service clients made at start-up, handed to the app scope. */
export interface AppPlatform {
  readonly firebaseAnalytics: FirebaseAnalyticsSink;
  readonly productAnalytics: ProductAnalytics;
  readonly crashReporting: CrashReporting;
  readonly remoteConfig: RemoteConfig;
  readonly urlLauncher: UrlLauncher;
  readonly secureStorage: SecureStorage;
  readonly localAuth: LocalAuth;
  readonly documentReader: DocumentReader;
  readonly attribution: Attribution;
  readonly routerHistory: RouterHistory;
}

export const PackageInfoToken = new ScopeToken<PackageInfo>('PackageInfo');
export const BaseUrlToken = new ScopeToken<string>('BaseUrl');
export const PlatformToken = new ScopeToken<AppPlatform>('AppPlatform');
export const AppsFlyerToken = new ScopeToken<Attribution>('AppsFlyer client');
export const UpdaterServiceToken = new ScopeToken<never>('UpdaterService');
export const DocumentReaderServiceToken = new ScopeToken<DocumentReader>('DocumentReaderService');
export const HttpOptionsToken = new ScopeToken<HttpOptions>('HttpOptions');
export const PlainHttpClientToken = new ScopeToken<AxiosInstance>('plain HTTP client');
export const AuthRestClientToken = new ScopeToken<AuthRestClient>('AuthRestClient');
export const AuthServiceToken = new ScopeToken<AuthService<AppRoute>>('AuthService');
export const AuthInterceptorToken = new ScopeToken<HttpInterceptor>('AuthInterceptor');
export const AuthorizedHttpClientToken = new ScopeToken<AxiosInstance>('authorised HTTP client');
export const RestClientToken = new ScopeToken<RestClient>('RestClient');
export const AppRouterToken = new ScopeToken<AppRouter>('AppRouter');
export const UserSessionBlocToken = new ScopeToken<UserSessionBloc<AppRoute>>('UserSessionBloc');

export interface AppScopeArgs {
  readonly platform: AppPlatform;
  readonly baseUrl: string;
  readonly packageInfo: PackageInfo;
  /** The views of the route table's pages; a page left out shows a placeholder. */
  readonly pageBuilders?: PageBuilders;
}

const sessionRoutes = {
  main: () => new MainRoute(),
  applications: () => new ApplicationsRoute(),
  auth: () => new AuthRoute(),
  pinCodeAsk: () => new PinCodeAskRoute(),
};

/** The app-wide objects in their order; all but the browser service are made on first use. */
export function createAppScope({ platform, baseUrl, packageInfo, pageBuilders }: AppScopeArgs): Scope {
  const scope = new Scope('AppScope');
  scope
    .register(PlatformToken, () => platform)
    .register(PackageInfoToken, () => packageInfo)
    .register(BaseUrlToken, () => baseUrl)
    .register(BrowserService, () => new BrowserService(platform.urlLauncher), { eager: true })
    .register(AppsFlyerToken, () => platform.attribution, { eager: true })
    .register(
      AnalyticsService,
      () =>
        new AnalyticsService(
          platform.firebaseAnalytics,
          platform.productAnalytics,
          platform.crashReporting,
          platform.remoteConfig,
        ),
    )
    .register(UpdaterServiceToken, notBuilt('UpdaterService'))
    .register(DocumentReaderServiceToken, () => platform.documentReader)
    .register(HttpOptionsToken, () => DEFAULT_HTTP_OPTIONS)
    .register(PlainHttpClientToken, (s) => createPlainHttpClient(s.get(HttpOptionsToken)))
    .register(AuthRestClientToken, (s) => new AuthRestClientImpl(s.get(PlainHttpClientToken), baseUrl))
    .register(
      AuthServiceToken,
      (s) =>
        new AuthService<AppRoute>({
          analytics: s.get(AnalyticsService),
          authRestClient: s.get(AuthRestClientToken),
          documentReader: s.get(DocumentReaderServiceToken),
          secureStorage: platform.secureStorage,
          localAuth: platform.localAuth,
          remoteConfig: platform.remoteConfig,
          crashReporting: platform.crashReporting,
          routes: sessionRoutes,
        }),
    )
    .register(
      AuthInterceptorToken,
      (s) => new AuthInterceptor(s.get(AuthServiceToken), baseUrl, platform.crashReporting),
    )
    .register(AuthorizedHttpClientToken, (s) =>
      createAuthorizedHttpClient(s.get(HttpOptionsToken), s.get(AuthInterceptorToken)),
    )
    .register(RestClientToken, (s) => lazyRestClient(() => s.get(AuthorizedHttpClientToken), baseUrl))
    .register(
      AppRouterToken,
      (s) =>
        new AppRouter({
          table: createRouteTable(pageBuilders),
          guard: new AuthGuard(s.get(AuthServiceToken)),
          attribution: s.get(AppsFlyerToken),
          history: platform.routerHistory,
          observers: [new AnalyticsNavigationObserver(s.get(AnalyticsService))],
        }),
    )
    .register(UserSessionBlocToken, (s) => {
      const bloc = new UserSessionBloc<AppRoute>({
        documentReader: s.get(DocumentReaderServiceToken),
        authService: s.get(AuthServiceToken),
        navigator: s.get(AppRouterToken),
        crashReporting: platform.crashReporting,
      });
      bloc.add(UserSessionEvent.initRequired);
      return bloc;
    });
  return scope;
}

export const ScopeContext = createContext<Scope | null>(null);

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No scope encloses this view');
  return scope;
}

/** An object from the nearest enclosing scope. */
export function useScoped<T>(key: ScopeKey<T>): T {
  return useScope().get(key);
}

export function AppScope({ children, ...args }: AppScopeArgs & { children: ReactNode }) {
  const { platform, baseUrl, packageInfo, pageBuilders } = args;
  const scope = useMemo(
    () => createAppScope({ platform, baseUrl, packageInfo, pageBuilders }),
    [platform, baseUrl, packageInfo, pageBuilders],
  );
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}
