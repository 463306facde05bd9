import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { IndexedDbFileStorage } from './platform/file_storage_browser';
import type { PackageInfo } from './platform/package_info';
import { AuthService } from './domain/auth/auth_service';
import { BiometryService } from './domain/auth/biometry_service';
import { PinService } from './domain/auth/pin_service';
import { SmsSignInCache } from './domain/auth/sms_sign_in_cache';
import { UserSessionBloc } from './domain/auth/user_session_bloc';
import { UserSessionEvent } from './domain/auth/user_session_event';
import { AnalyticsNavigationObserver } from './navigation/analytics_observer';
import { AppRouter } from './navigation/app_router';
import { AuthGuard } from './navigation/auth_guard';
import type { AppRoute } from './navigation/route_declaration';
import { RouteTable } from './navigation/route_table';
import { APP_ROUTES, createApplicationTileRoutes, createSignInRoutes } from './app_routes';
import { pageBuilderOf } from './page_builders';
import { DEFAULT_HTTP_OPTIONS } from './domain/rest_client/http_options';
import { lazyAuthRestClient } from './domain/rest_client/lazy_rest_client';
import { UpdateBloc, UpdateEvent } from './domain/updater/update_bloc';
import { startAfterFirstPage } from './domain/updater/update_check_start';
import { UpdaterService, LAST_VERSION_KEY } from './domain/updater/updater_service';
import { hiveBox } from './domain/hive_adapters/hive';
import { AnalyticsService } from './shared/analytics_service';
import { BrowserService } from './shared/browser_service';
import { Scope } from './shared/scope';
import { LazyDocumentReaderService } from './domain/scanner/lazy_document_reader_service';
import { ScopeContext } from './ui/shared/scope_context';
import { createScreenWarmer } from './screen_warmer';
import { ScreenWarmerToken } from './ui/shared/warm_ahead';
import {
  AppRouterToken,
  AppsFlyerToken,
  AuthRestClientToken,
  AuthServiceToken,
  FileStorageToken,
  BiometryServiceToken,
  PinServiceToken,
  SmsSignInCacheToken,
  BaseUrlToken,
  DocumentReaderServiceToken,
  ImageStoreToken,
  HttpOptionsToken,
  PackageInfoToken,
  PlatformToken,
  UpdateBlocToken,
  SignInRoutesToken,
  UpdaterServiceToken,
  UserSessionBlocToken,
  type AppPlatform,
} from './service_tokens';
import { ApplicationTileRoutesToken } from './ui/applications/tile_routes';

export interface AppScopeArgs {
  readonly platform: AppPlatform;
  readonly baseUrl: string;
  readonly packageInfo: PackageInfo;
  /** Where updates are looked for; without it there is no update check. */
  readonly updateFeed?: UpdateFeedSettings;
}

export interface UpdateFeedSettings {
  readonly appcastUrl: string;
  /** The feed items of this platform are the ones offered. */
  readonly platform: string;
  /** Where the checker remembers when it prompted and which version was ignored; memory when null. */
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

export const APP_NAME = 'Tavrin';

function createUpdaterService(
  packageInfo: PackageInfo,
  feed: UpdateFeedSettings | undefined,
): UpdaterService {
  const installedVersion = () => Promise.resolve(packageInfo.version);
  return new UpdaterService({
    createUpgrader: async () => {
      const [{ Upgrader }, { inMemoryStorage, storageMemory }] = await Promise.all([
        import('./domain/updater/upgrader'),
        import('./domain/updater/upgrader_memory'),
      ]);
      const memory = storageMemory(feed?.storage ?? inMemoryStorage());
      return new Upgrader({
        appcastUrl: feed?.appcastUrl ?? '',
        platform: feed?.platform ?? '',
        appName: APP_NAME,
        installedVersion,
        memory,
      });
    },
    installedVersion,
    lastVersion: () => {
      const box = hiveBox<string>('updater');
      return { get: () => box.get(LAST_VERSION_KEY), put: (version) => box.put(LAST_VERSION_KEY, version) };
    },
  });
}

/** Whether the build names an update feed; without one no update is ever offered. */
export function hasUpdateFeed(feed: UpdateFeedSettings | undefined): boolean {
  return (feed?.appcastUrl.trim() ?? '') !== '';
}

// The platform's ports belong to whoever made the platform; this scope hands them on and leaves them open.
const handedIn = { dispose: false } as const;

/**
 * The app-wide objects in their order; all but the browser service and the update controller are made
 * on first use. Closing the scope releases what it made (the controllers, the router), newest first.
 */
export function createAppScope({ platform, baseUrl, packageInfo, updateFeed }: AppScopeArgs): Scope {
  const scope = new Scope('AppScope');
  scope
    .register(PlatformToken, () => platform, handedIn)
    .register(PackageInfoToken, () => packageInfo, handedIn)
    .register(BaseUrlToken, () => baseUrl)
    .register(BrowserService, () => new BrowserService(platform.urlLauncher), { eager: true })
    .register(AppsFlyerToken, () => platform.attribution, { ...handedIn, eager: true })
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
    .register(UpdaterServiceToken, () => createUpdaterService(packageInfo, updateFeed))
    .register(ImageStoreToken, () => platform.images, handedIn)
    .register(
      DocumentReaderServiceToken,
      (s) =>
        new LazyDocumentReaderService({
          reader: platform.documentReader,
          analytics: s.get(AnalyticsService),
          images: s.get(ImageStoreToken),
          imageProcessor: platform.imageProcessor,
        }),
      handedIn,
    )
    .register(HttpOptionsToken, () => DEFAULT_HTTP_OPTIONS)
    // A proxy answers every member, `dispose` included, by loading the client: nothing to release.
    .register(AuthRestClientToken, (s) => lazyAuthRestClient(s.get(HttpOptionsToken), baseUrl), handedIn)
    .register(AuthServiceToken, (s) => {
      const auth = new AuthService({
        analytics: s.get(AnalyticsService),
        authRestClient: s.get(AuthRestClientToken),
        documentReader: s.get(DocumentReaderServiceToken),
        secureStorage: platform.secureStorage,
        crashReporting: platform.crashReporting,
        biometry: s.get(BiometryServiceToken),
        smsCache: s.get(SmsSignInCacheToken),
      });
      // Identity pictures never outlive the user who took them.
      auth.onClearUserData(() => s.get(ImageStoreToken).clear());
      auth.onClearUserData(() => s.get(DocumentReaderServiceToken).forgetPendingPicture());
      // Customers' documents go with the user who downloaded them, whether or not signing ran this session.
      auth.onClearUserData(() =>
        import('./domain/sign/sign_files').then((m) => m.cleanUpSignFiles(s.get(FileStorageToken))),
      );
      return auth;
    })
    .register(FileStorageToken, () => new IndexedDbFileStorage())
    .register(
      BiometryServiceToken,
      () =>
        new BiometryService({
          localAuth: platform.localAuth,
          secureStorage: platform.secureStorage,
          crashReporting: platform.crashReporting,
        }),
    )
    .register(
      SmsSignInCacheToken,
      (s) =>
        new SmsSignInCache({
          authRestClient: s.get(AuthRestClientToken),
          crashReporting: platform.crashReporting,
        }),
    )
    .register(
      PinServiceToken,
      (s) =>
        new PinService({
          session: s.get(AuthServiceToken),
          biometry: s.get(BiometryServiceToken),
          secureStorage: platform.secureStorage,
          remoteConfig: platform.remoteConfig,
        }),
    )
    .register(SignInRoutesToken, () => createSignInRoutes())
    .register(ScreenWarmerToken, () => createScreenWarmer())
    .register(ApplicationTileRoutesToken, () => createApplicationTileRoutes())
    .register(
      AppRouterToken,
      (s) =>
        new AppRouter({
          table: new RouteTable(APP_ROUTES, pageBuilderOf),
          guard: new AuthGuard(s.get(AuthServiceToken), s.get(SignInRoutesToken)),
          attribution: s.get(AppsFlyerToken),
          history: platform.routerHistory,
          observers: [new AnalyticsNavigationObserver(s.get(AnalyticsService))],
        }),
    )
    .register(
      UpdateBlocToken,
      // Its check starts with the session's first page (below), so it does not hold that page up.
      (s) => new UpdateBloc(s.get(UpdaterServiceToken), platform.crashReporting),
      { eager: true },
    )
    .register(UserSessionBlocToken, (s) => {
      const bloc = new UserSessionBloc<AppRoute>({
        documentReader: s.get(DocumentReaderServiceToken),
        authService: s.get(AuthServiceToken),
        pinService: s.get(PinServiceToken),
        biometryService: s.get(BiometryServiceToken),
        navigator: s.get(AppRouterToken),
        routes: s.get(SignInRoutesToken),
        crashReporting: platform.crashReporting,
      });
      bloc.add(UserSessionEvent.initRequired);
      const update = s.get(UpdateBlocToken);
      // Started once the first page is drawn, so it does not hold that page up. Without a feed there
      // is nothing to offer, so the checker's code is not fetched at all.
      if (hasUpdateFeed(updateFeed))
        startAfterFirstPage(bloc, 'UserSessionInitializing', () => {
          if (!update.isClosed) update.add(UpdateEvent.fetchUpdateInfo);
        });
      return bloc;
    });
  return scope;
}

/**
 * Provides the app scope for these arguments. A scope that is replaced (new arguments) or unmounted is
 * closed. The close waits a microtask, so StrictMode's unmount and remount of the same scope keeps it.
 */
export function AppScope({ children, ...args }: AppScopeArgs & { children: ReactNode }) {
  const { platform, baseUrl, packageInfo, updateFeed } = args;
  const scope = useMemo(
    () => createAppScope({ platform, baseUrl, packageInfo, updateFeed }),
    [platform, baseUrl, packageInfo, updateFeed],
  );
  const pendingClose = useRef<{ scope: Scope; cancelled: boolean } | null>(null);
  useEffect(() => {
    if (pendingClose.current?.scope === scope) pendingClose.current.cancelled = true;
    pendingClose.current = null;
    return () => {
      const pending = { scope, cancelled: false };
      pendingClose.current = pending;
      queueMicrotask(() => {
        if (!pending.cancelled)
          scope.close().catch((error: unknown) => platform.crashReporting.captureException(error));
      });
    };
  }, [scope, platform]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}
