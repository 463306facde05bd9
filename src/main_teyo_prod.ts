import { browserLocalDatabase } from './platform/local_database_browser';
import { createElement, startTransition, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CodegenLoader } from './generated/translations';
import { closeHive, initHive, preloadEntryReader } from './domain/hive_adapters/hive';
import { SessionLockBrowser } from './platform/session_lock_browser';
import { FirebaseAnalyticsBrowser, ProductAnalyticsBrowser } from './platform/analytics_sinks_browser';
import { CrashReportingBrowser } from './platform/crash_reporting_browser';
import { FirebaseAppBrowser } from './platform/firebase_app_browser';
import { PackageInfoBrowser } from './platform/package_info_browser';
import { deferredPushMessaging, type PushMessaging } from './platform/push_messaging';
import { RemoteConfigBrowser } from './platform/remote_config_browser';
import { UrlLauncherBrowser } from './platform/url_launcher_browser';
import { attributionOptions } from './platform/attribution';
import { AttributionBrowser } from './platform/attribution_browser';
import type { DocumentReader } from './platform/document_reader';
import { LazyDocumentReader } from './platform/document_reader_lazy';
import { DocumentReaderBrowser } from './platform/document_reader_browser';
import { LazyImageProcessor } from './platform/image_processor';
import { LazyImageStore } from './domain/application/image_store';
import { PermissionsBrowser } from './platform/permissions_browser';
import { LazyLocalAuth } from './platform/local_auth';
import { SecureStorageBrowser } from './platform/secure_storage_browser';
import { DeviceInfoBrowser } from './platform/device_info_browser';
import { LazyDocumentOutput } from './platform/document_output';
import { BrowserRouterHistory } from './navigation/router_history_browser';
import { setBlocErrorObserver } from './shared/bloc/bloc';
import { Flavor, FlavorConfig } from './shared/flavor_config';
import { claimSession, runner, showPlainStartupError, startupRecovery } from './runner';
import { themeTeyoDark, themeTeyoLightM3 } from './ui/shared/themes';
import { AppScope, type UpdateFeedSettings } from './scope_app';
import type { AppPlatform } from './service_tokens';
import { TavrinApp } from './tavrin_app';
import { endStoredSession } from './domain/auth/token_store';
import { dropStaticPage } from './ui/shared/static_page';
import { DatabaseUpdatingView } from './ui/shared/state/view_database_updating';
import { warmPage } from './page_builders';
import { PinCodeAskRoute } from './ui/auth/routes';
import { loadErrorView } from './ui/shared/state/state_error_lazy';
import { preloadScreenCode } from './screen_warmer';

const env = import.meta.env;

/** The REST server; the app's own origin unless the build names another. */
function baseUrl(): string {
  const configured = env.VITE_API_BASE_URL?.trim();
  const url = configured ? configured : `${window.location.origin}/`;
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The browser's reader is part of the entry: the session's start-up waits for the reader's, and
 * loading it apart would cost that start-up a round trip. A constant test, so that builds without
 * the demo reader drop its module and fixtures, and builds with it drop the browser's.
 */
function documentReader(): DocumentReader {
  if (__DEMO_READER__) {
    const load = () =>
      import('./platform/document_reader_demo').then(({ DocumentReaderDemo }) => new DocumentReaderDemo());
    // The session's start-up waits for the reader's: its code is fetched now, alongside the steps before it.
    let early: Promise<DocumentReader> | null = load();
    early.catch(() => undefined);
    return new LazyDocumentReader(() => {
      const loading = early ?? load();
      early = null;
      return loading;
    });
  }
  return new DocumentReaderBrowser();
}

/** The update feed of this build; its items for the platform named by the setting are the ones offered. */
function updateFeed(): UpdateFeedSettings {
  return {
    appcastUrl: FlavorConfig.instance.appcastUrl,
    platform: env.VITE_APPCAST_PLATFORM?.trim() || 'web',
    storage: browserStorage(),
  };
}

/** Local storage, or none where the browser refuses it (private modes): the prompt then only repeats. */
function browserStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    const storage = window.localStorage;
    storage.getItem('upgrader.lastPromptedAt');
    return storage;
  } catch {
    return null;
  }
}

/** Development builds take their status pushes from the demo server; real builds from web push. */
function pushMessaging(firebaseApp: FirebaseAppBrowser): PushMessaging {
  const url = baseUrl();
  return deferredPushMessaging(async () => {
    if (import.meta.env.DEV) {
      const { PushMessagingDemo } = await import('./platform/push_messaging_demo');
      return new PushMessagingDemo(url);
    }
    const { PushMessagingBrowser } = await import('./platform/push_messaging_browser');
    return new PushMessagingBrowser(firebaseApp, { vapidKey: env.VITE_FIREBASE_VAPID_KEY ?? '' });
  });
}

/**
 * A browser that holds the app's stored data may hold a session whose first page is the PIN: that
 * page's code, and the reader of the stored entries, are fetched alongside start-up there; for a
 * first-time visitor the PIN page comes with the first input. A failed fetch is made again when needed.
 */
function warmPinPageWhereStored(): void {
  const warm = () => {
    // The stored entries' reader, which start-up would otherwise fetch with the first entry it reads.
    preloadEntryReader();
    warmPage(PinCodeAskRoute.declaration.page).catch(() => undefined);
    // The PIN page's way to say that the next page's code could not be fetched.
    void loadErrorView();
    // The PIN page warms the menu's code as soon as it is drawn.
    preloadScreenCode();
  };
  try {
    const store = window.indexedDB as IDBFactory | undefined;
    if (typeof store?.databases !== 'function') return warm();
    store.databases().then((found) => {
      if (found.length > 0) warm();
    }, warm);
  } catch {
    // A browser that refuses the database: start-up meets that and says so.
    warm();
  }
}

/** The view of a tab that is not the session's, fetched only when another tab holds the session. */
function loadTabTakenView() {
  return import('./ui/shared/view_tab_taken').then((m) => m.TabTakenView);
}

function mount(): Root {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  return createRoot(container);
}

async function main(): Promise<void> {
  new FlavorConfig(Flavor.teyo, env.VITE_APPCAST_URL ?? '', env.VITE_APPSFLYER_DEV_KEY ?? '');
  warmPinPageWhereStored();

  const firebaseApp = new FirebaseAppBrowser();
  const secureStorage = new SecureStorageBrowser();
  const platform: AppPlatform = {
    firebaseAnalytics: new FirebaseAnalyticsBrowser(firebaseApp),
    productAnalytics: new ProductAnalyticsBrowser(),
    crashReporting: new CrashReportingBrowser(),
    remoteConfig: new RemoteConfigBrowser(firebaseApp),
    urlLauncher: new UrlLauncherBrowser(),
    secureStorage,
    // Biometry is asked only once the PIN screen is drawn: its WebAuthn code loads then.
    localAuth: new LazyLocalAuth(async () => {
      const { LocalAuthBrowser } = await import('./platform/local_auth_browser');
      return new LocalAuthBrowser(secureStorage);
    }),
    // The reader's camera view and the picture store load after the first page.
    documentReader: documentReader(),
    imageProcessor: new LazyImageProcessor(async () => {
      const { ImageProcessorBrowser } = await import('./platform/image_processor_browser');
      return new ImageProcessorBrowser();
    }),
    images: new LazyImageStore(async () => {
      const { IndexedDbImageStore } = await import('./domain/application/image_store_indexeddb');
      return new IndexedDbImageStore();
    }),
    // Made before the router: it reads the opening address, which the router then rewrites.
    attribution: new AttributionBrowser(attributionOptions(FlavorConfig.instance.appsFlyerDevKey)),
    permissions: new PermissionsBrowser(),
    routerHistory: new BrowserRouterHistory(window),
    pushMessaging: pushMessaging(firebaseApp),
    deviceInfo: new DeviceInfoBrowser(),
    documentOutput: new LazyDocumentOutput(async () => {
      const { DocumentOutputBrowser } = await import('./platform/document_output_browser');
      return new DocumentOutputBrowser();
    }),
  };
  const root = mount();
  // A controller's unexpected failure is a fault worth a report, not a silent stop.
  setBlocErrorObserver((error) => platform.crashReporting.captureException(error));

  // One tab owns the session; handing it over stops this tab after its writes are on disk.
  const sessionLock = new SessionLockBrowser();
  sessionLock.onHandOver(async () => {
    // The app goes at once, so nothing more is written here; the view saying why follows its code.
    dropStaticPage();
    root.render(createElement(DatabaseUpdatingView));
    const shown = loadTabTakenView().then(
      (TabTakenView) =>
        root.render(
          createElement(TabTakenView, {
            theme: themeTeyoLightM3,
            reason: 'stopped',
            onContinue: () => sessionLock.takeOver().then(() => window.location.reload()),
          }),
        ),
      () => showPlainStartupError(),
    );
    await closeHive();
    await shown;
  });

  await runner({
    theme: themeTeyoLightM3,
    darkTheme: themeTeyoDark,
    errorTarget: window,
    services: {
      crashReporting: platform.crashReporting,
      firebaseApp,
      remoteConfig: platform.remoteConfig,
      productAnalytics: platform.productAnalytics,
      packageInfo: new PackageInfoBrowser(),
      loadTranslations: () => CodegenLoader.loadFirstPages('ru'),
      initDatabase: () => initHive(browserLocalDatabase),
      claimSession: () =>
        claimSession(sessionLock, (continueHere) => {
          loadTabTakenView().then(
            (TabTakenView) => {
              dropStaticPage();
              root.render(
                createElement(TabTakenView, {
                  theme: themeTeyoLightM3,
                  reason: 'waiting',
                  onContinue: continueHere,
                }),
              );
            },
            () => showPlainStartupError(),
          );
        }),
    },
    settings: {
      baseUrl: baseUrl(),
      sentryDsn: env.VITE_SENTRY_DSN ?? '',
      mixpanelToken: env.VITE_MIXPANEL_TOKEN ?? '',
      mixpanelServerUrl: env.VITE_MIXPANEL_API_HOST ?? 'https://api-eu.mixpanel.com',
      firebase: {
        apiKey: env.VITE_FIREBASE_API_KEY ?? '',
        appId: env.VITE_FIREBASE_APP_ID ?? '',
        messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
        projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
        storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
      },
    },
    startApp: ({ packageInfo, baseUrl: url, theme, darkTheme }) => {
      const app = createElement(TavrinApp, { theme, darkTheme });
      // Rendered in slices with the browser free in between: the start-up picture stays until the
      // whole tree is ready, as before, but the first render no longer holds the page in one long task.
      startTransition(() =>
        root.render(
          createElement(
            StrictMode,
            null,
            createElement(AppScope, {
              platform,
              baseUrl: url,
              packageInfo,
              updateFeed: updateFeed(),
              children: app,
            }),
          ),
        ),
      );
    },
    showStartupError: (error) => {
      const found = startupRecovery(error, undefined, () => endStoredSession(secureStorage));
      const recovery = found && { messageKey: found.messageKey, onClear: found.clear };
      import('./ui/splash/view_startup_error').then(
        ({ StartupErrorView }) => {
          dropStaticPage();
          root.render(
            createElement(
              StrictMode,
              null,
              createElement(StartupErrorView, { theme: themeTeyoLightM3, recovery }),
            ),
          );
        },
        // Without its code (the connection gone), the plain text rather than a page that answers nothing.
        () => showPlainStartupError(),
      );
    },
  });
}

// Whatever fails before the runner's own guard starts still ends on the start-up error, not a blank page.
main().catch(() => showPlainStartupError());
