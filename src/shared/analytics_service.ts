import type { FirebaseAnalyticsSink, ProductAnalytics } from '../platform/analytics_sinks';
import type { CrashReporting } from '../platform/crash_reporting';
import type { RemoteConfig } from '../platform/remote_config';
import { RemoteConfigKey } from './remote_config_defaults';

export const AnalyticsEvent = {
  applicationCreated: 'Application created',
  scanSuccess: 'Scan success',
  scanError: 'Scan error',
  scanCancel: 'Scan cancel',
  scanTimeout: 'Scan timeout',
  scanMissedPages: 'Scan missed pages',
  /** Mixpanel only; Firebase gets its own screen-view event. */
  screenView: 'Screen view',
} as const;

export const AnalyticsProperty = {
  applicationType: 'Application type',
  applicationId: 'Application id',
  scanPage: 'Scan page',
  requiredPages: 'Required pages',
  scannedPages: 'Scanned pages',
  screenTitle: 'Screen title',
} as const;

export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/** Firebase's form of an event name or property key: blanks become "_", then lower case. */
export function cleanAnalyticsName(name: string): string {
  return name.replaceAll(' ', '_').toLowerCase();
}

/**
 * The one way the app reports usage: each event goes to Firebase Analytics, then to Mixpanel.
 * Failures of either are left to the caller.
 */
export class AnalyticsService {
  constructor(
    private readonly _firebase: FirebaseAnalyticsSink,
    private readonly _mixpanel: ProductAnalytics,
    private readonly _crash: CrashReporting,
    private readonly _remoteConfig: RemoteConfig,
  ) {}

  /** Firebase gets cleaned names and text values; Mixpanel gets the event as given. */
  async logEvent(name: string, properties?: AnalyticsProperties | null): Promise<void> {
    if (properties) await this._firebase.logEvent(cleanAnalyticsName(name), firebaseParameters(properties));
    else await this._firebase.logEvent(cleanAnalyticsName(name));
    await this._mixpanel.track(name, properties ?? null);
  }

  async setScreen(name: string | null): Promise<void> {
    await this._firebase.logScreenView(name);
    await this._mixpanel.track(AnalyticsEvent.screenView, { [AnalyticsProperty.screenTitle]: name });
  }

  /** Sign-out (null) clears the Firebase user only; the other services keep the last identity. */
  async setUserId(id: string | null): Promise<void> {
    await this._firebase.setUserId(id);
    if (id === null) return;
    this._crash.setUser(id);
    await this._mixpanel.identify(id);
  }

  logApplicationCreated(type: string, id: number): Promise<void> {
    return this.logEvent(AnalyticsEvent.applicationCreated, {
      [AnalyticsProperty.applicationType]: type,
      [AnalyticsProperty.applicationId]: id,
    });
  }

  logScanSuccess(page: string, extra: AnalyticsProperties): Promise<void> {
    return this._logScan(AnalyticsEvent.scanSuccess, page, extra);
  }

  logScanError(page: string, extra: AnalyticsProperties): Promise<void> {
    return this._logScan(AnalyticsEvent.scanError, page, extra);
  }

  logScanCancel(page: string, extra: AnalyticsProperties): Promise<void> {
    return this._logScan(AnalyticsEvent.scanCancel, page, extra);
  }

  logScanTimeout(page: string, extra: AnalyticsProperties): Promise<void> {
    return this._logScan(AnalyticsEvent.scanTimeout, page, extra);
  }

  async logScanMissedPages(required: readonly string[], scanned: readonly string[]): Promise<void> {
    if (!this._scanAnalyticsOn()) return;
    await this.logEvent(AnalyticsEvent.scanMissedPages, {
      [AnalyticsProperty.requiredPages]: required.join(', '),
      [AnalyticsProperty.scannedPages]: scanned.join(', '),
    });
  }

  private async _logScan(event: string, page: string, extra: AnalyticsProperties): Promise<void> {
    if (!this._scanAnalyticsOn()) return;
    await this.logEvent(event, { [AnalyticsProperty.scanPage]: page, ...extra });
  }

  /** Read at every call: a fetch may switch it while the app runs. */
  private _scanAnalyticsOn(): boolean {
    return this._remoteConfig.getBool(RemoteConfigKey.logScanAnalytic);
  }
}

function firebaseParameters(properties: AnalyticsProperties): Record<string, string> {
  // Built as own entries, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(
    Object.entries(properties).map(([key, value]) => [cleanAnalyticsName(key), asText(value)]),
  );
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (typeof value === 'symbol') return value.toString();
  if (Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype) return JSON.stringify(value);
  // Dates, decimals and the like print their own text.
  const printable: { toString(): string } = value;
  return printable.toString();
}
