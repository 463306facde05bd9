import type { AxiosInstance } from 'axios';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { FirebaseAnalyticsSink, ProductAnalytics } from './platform/analytics_sinks';
import type { CrashReporting } from './platform/crash_reporting';
import type { PackageInfo } from './platform/package_info';
import type { RemoteConfig } from './platform/remote_config';
import type { UrlLauncher } from './platform/url_launcher';
import { AuthRestClientImpl, type AuthRestClient } from './domain/rest_client/auth_rest_client';
import {
  createAuthorizedHttpClient,
  createPlainHttpClient,
  DEFAULT_HTTP_OPTIONS,
  type HttpInterceptor,
  type HttpOptions,
} from './domain/rest_client/http_client';
import { RestClientImpl, type RestClient } from './domain/rest_client/rest_client';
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
}

export const PackageInfoToken = new ScopeToken<PackageInfo>('PackageInfo');
export const BaseUrlToken = new ScopeToken<string>('BaseUrl');
export const PlatformToken = new ScopeToken<AppPlatform>('AppPlatform');
export const AppsFlyerToken = new ScopeToken<never>('AppsFlyer client');
export const UpdaterServiceToken = new ScopeToken<never>('UpdaterService');
export const DocumentReaderServiceToken = new ScopeToken<never>('DocumentReaderService');
export const HttpOptionsToken = new ScopeToken<HttpOptions>('HttpOptions');
export const PlainHttpClientToken = new ScopeToken<AxiosInstance>('plain HTTP client');
export const AuthRestClientToken = new ScopeToken<AuthRestClient>('AuthRestClient');
export const AuthServiceToken = new ScopeToken<never>('AuthService');
export const AuthInterceptorToken = new ScopeToken<HttpInterceptor>('AuthInterceptor');
export const AuthorizedHttpClientToken = new ScopeToken<AxiosInstance>('authorised HTTP client');
export const RestClientToken = new ScopeToken<RestClient>('RestClient');
export const AppRouterToken = new ScopeToken<never>('AppRouter');
export const UserSessionBlocToken = new ScopeToken<never>('UserSessionBloc');

export interface AppScopeArgs {
  readonly platform: AppPlatform;
  readonly baseUrl: string;
  readonly packageInfo: PackageInfo;
}

/** The app-wide objects in their order; all but the browser service are made on first use. */
export function createAppScope({ platform, baseUrl, packageInfo }: AppScopeArgs): Scope {
  const scope = new Scope('AppScope');
  scope
    .register(PlatformToken, () => platform)
    .register(PackageInfoToken, () => packageInfo)
    .register(BaseUrlToken, () => baseUrl)
    .register(BrowserService, () => new BrowserService(platform.urlLauncher), { eager: true })
    .register(AppsFlyerToken, notBuilt('The attribution client'))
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
    .register(DocumentReaderServiceToken, notBuilt('DocumentReaderService'))
    .register(HttpOptionsToken, () => DEFAULT_HTTP_OPTIONS)
    .register(PlainHttpClientToken, (s) => createPlainHttpClient(s.get(HttpOptionsToken)))
    .register(AuthRestClientToken, (s) => new AuthRestClientImpl(s.get(PlainHttpClientToken), baseUrl))
    .register(AuthServiceToken, notBuilt('AuthService'))
    .register(AuthInterceptorToken, notBuilt('AuthInterceptor'))
    .register(AuthorizedHttpClientToken, (s) =>
      createAuthorizedHttpClient(s.get(HttpOptionsToken), s.get(AuthInterceptorToken)),
    )
    .register(RestClientToken, (s) => new RestClientImpl(s.get(AuthorizedHttpClientToken), baseUrl))
    .register(AppRouterToken, notBuilt('AppRouter'))
    .register(UserSessionBlocToken, notBuilt('UserSessionBloc'));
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
  const { platform, baseUrl, packageInfo } = args;
  const scope = useMemo(
    () => createAppScope({ platform, baseUrl, packageInfo }),
    [platform, baseUrl, packageInfo],
  );
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}
