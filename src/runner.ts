import { browserLocalDatabase } from './platform/local_database_browser';
import type { CrashReporting } from './platform/crash_reporting';
import type { SessionLock } from './platform/session_lock';
import type { FirebaseApp, FirebaseOptions } from './platform/firebase_app';
import type { ProductAnalytics } from './platform/analytics_sinks';
import type { PackageInfo, PackageInfoSource } from './platform/package_info';
import type { RemoteConfig } from './platform/remote_config';
import { REMOTE_CONFIG_DEFAULTS, REMOTE_CONFIG_SETTINGS } from './shared/remote_config_defaults';
import { t, type TextKey } from './generated/translations';
import { HiveUnreadableBoxError } from './domain/hive_adapters/hive_errors';
import { clearUnreadableEntries, DRAFT_BOX_NAMES, SESSION_BOX } from './domain/hive_adapters/hive';
import { FlavorConfig } from './shared/flavor_config';

/** Everything start-up touches, so a test can run it with in-memory ports. */
export interface StartupServices {
  readonly crashReporting: CrashReporting;
  readonly firebaseApp: FirebaseApp;
  readonly remoteConfig: RemoteConfig;
  readonly productAnalytics: ProductAnalytics;
  readonly packageInfo: PackageInfoSource;
  readonly loadTranslations: () => Promise<unknown>;
  /** Resolves to what it mended on its own (dropped data), reported once crash reporting runs. */
  readonly initDatabase: () => Promise<readonly unknown[] | void>;
  /** Resolves once this tab owns the session, before the local database is read into memory. */
  readonly claimSession: () => Promise<void>;
}

export interface StartupSettings {
  readonly baseUrl: string;
  readonly sentryDsn: string;
  readonly firebase: FirebaseOptions;
  readonly mixpanelToken: string;
  readonly mixpanelServerUrl: string;
}

export interface AppStartArgs {
  readonly packageInfo: PackageInfo;
  readonly baseUrl: string;
}

export interface RunnerOptions<Theme> {
  readonly theme: Theme;
  /** Made when first asked for: the app never shows it, so start-up does not build it. */
  readonly darkTheme: () => Theme;
  readonly services: StartupServices;
  readonly settings: StartupSettings;
  /** Starts the view tree once everything before it is ready. */
  readonly startApp: (args: AppStartArgs & { theme: Theme; darkTheme: () => Theme }) => void;
  /** Shown instead of the app when an awaited step fails. */
  readonly showStartupError: (error: unknown) => void;
  /** Where the uncaught-error hooks are installed; the window in the app. */
  readonly errorTarget?: Pick<Window, 'addEventListener'>;
}

export function sentryRelease(info: PackageInfo): string {
  return `${info.packageName}@${info.version}+${info.buildNumber}`;
}

/** The server base URL with everything but letters, digits and "_" turned into "_". */
export function sentryEnvironment(baseUrl: string): string {
  return baseUrl.replace(/[^A-Za-z0-9_]/g, '_');
}

function installErrorHooks(target: Pick<Window, 'addEventListener'>, crash: CrashReporting): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    crash.captureException(event.error ?? new Error(event.message));
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    crash.captureException(event.reason);
  });
}

/**
 * Starts the app in a fixed order. Every step but the remote-configuration fetch and the Mixpanel server
 * change is awaited; a failure of an awaited step stops start-up and shows the start-up error.
 */
export async function runner<Theme>(options: RunnerOptions<Theme>): Promise<void> {
  const { services, settings } = options;
  const crash = services.crashReporting;
  if (options.errorTarget) installErrorHooks(options.errorTarget, crash);
  try {
    // Fails now rather than half way through when the entry forgot its configuration.
    void FlavorConfig.instance;
    await services.loadTranslations();
    const packageInfo = await services.packageInfo.read();
    await services.firebaseApp.initialize(settings.firebase);

    const remote = services.remoteConfig;
    await remote.setConfigSettings(REMOTE_CONFIG_SETTINGS);
    await remote.setDefaults(REMOTE_CONFIG_DEFAULTS);
    try {
      remote.fetchAndActivate().catch((error: unknown) => crash.captureException(error));
    } catch (error) {
      // Crash reporting is not started yet, so this report is dropped; start-up goes on with defaults.
      crash.captureException(error);
    }

    await services.productAnalytics.init({
      token: settings.mixpanelToken,
      optOutTrackingByDefault: false,
      trackAutomaticEvents: true,
    });
    services.productAnalytics
      .setServerUrl(settings.mixpanelServerUrl)
      .catch((error: unknown) => crash.captureException(error));

    await services.claimSession();
    const databaseNotices = (await services.initDatabase()) ?? [];

    await crash.init({
      dsn: settings.sentryDsn,
      release: sentryRelease(packageInfo),
      environment: sentryEnvironment(settings.baseUrl),
      tracesSampleRate: 1.0,
      flavor: FlavorConfig.instance.flavor,
    });
    for (const notice of databaseNotices) crash.captureException(notice);

    options.startApp({
      packageInfo,
      baseUrl: settings.baseUrl,
      theme: options.theme,
      darkTheme: options.darkTheme,
    });
  } catch (error) {
    crash.captureException(error);
    showStartupError(options, error);
  }
}

/** The error view; should even that fail, a plain text, so the screen is never left blank. */
function showStartupError(options: Pick<RunnerOptions<unknown>, 'showStartupError'>, error: unknown): void {
  try {
    options.showStartupError(error);
  } catch {
    showPlainStartupError();
  }
}

export function showPlainStartupError(): void {
  if (typeof document === 'undefined') return;
  document.body.textContent = t('cmnErrorAppInit');
}

/** A second way out of the start-up error: what it costs the user, and the step that clears the way. */
export interface StartupRecovery {
  readonly messageKey: TextKey;
  /** Clears what made start-up fail; the caller then starts the page anew. */
  readonly clear: () => Promise<void>;
}

/**
 * For a box with unreadable entries, clearing them lets the next start open it: the first failure
 * stays loud, and the user chooses to lose what cannot be read. Other failures have no such way out.
 */
export function startupRecovery(
  error: unknown,
  clear: (error: HiveUnreadableBoxError) => Promise<void> = (e) =>
    clearUnreadableEntries(browserLocalDatabase, e),
  endSession: () => Promise<void> = () => Promise.resolve(),
): StartupRecovery | null {
  if (!(error instanceof HiveUnreadableBoxError)) return null;
  if (error.box === SESSION_BOX) {
    // The box holds the role: without it the user is signed out first, never taken for an agent.
    return {
      messageKey: 'cmnStartupDataDamagedSession',
      clear: async () => {
        await endSession();
        await clear(error);
      },
    };
  }
  const messageKey: TextKey = (DRAFT_BOX_NAMES as readonly string[]).includes(error.box)
    ? 'cmnStartupDataDamagedDrafts'
    : 'cmnStartupDataDamagedOther';
  return { messageKey, clear: () => clear(error) };
}

/**
 * Resolves once this tab owns the session. While another tab owns it, `showWaiting` offers to
 * continue here; continuing takes the session over once the other tab has saved its writes.
 */
export async function claimSession(
  lock: SessionLock,
  showWaiting: (continueHere: () => Promise<void>) => void,
): Promise<void> {
  if (await lock.tryAcquire()) return;
  await new Promise<void>((resolve, reject) => {
    showWaiting(() => lock.takeOver().then(resolve, reject));
  });
}
