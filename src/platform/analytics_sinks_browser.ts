import type * as AnalyticsSdk from 'firebase/analytics';
import type { Mixpanel } from 'mixpanel-browser';
import { logger } from '../shared/logger';
import type {
  FirebaseAnalyticsSink,
  ProductAnalytics,
  ProductAnalyticsOptions,
  ProductProperties,
} from './analytics_sinks';
import type { FirebaseAppHandle } from './firebase_app_browser';

interface LoadedAnalytics {
  readonly sdk: typeof AnalyticsSdk;
  readonly analytics: AnalyticsSdk.Analytics;
}

/** The page's address without query or fragment: reset links carry one-time codes there. */
export type PageLocation = () => string | undefined;

const currentPageLocation: PageLocation = () =>
  typeof location === 'undefined' ? undefined : `${location.origin}${location.pathname}`;

/**
 * Firebase Analytics of the default cloud app; does nothing while the app is off or the browser
 * does not support it. The automatic page view is off and every hit names the page without its
 * query, so codes in the address never reach the collector.
 */
export class FirebaseAnalyticsBrowser implements FirebaseAnalyticsSink {
  private _loading: Promise<LoadedAnalytics | null> | null = null;

  constructor(
    private readonly _firebase: FirebaseAppHandle,
    private readonly _pageLocation: PageLocation = currentPageLocation,
  ) {}

  async logEvent(name: string, parameters?: Readonly<Record<string, string>>): Promise<void> {
    const loaded = await this._load();
    loaded?.sdk.logEvent(loaded.analytics, name, { ...parameters, page_location: this._pageLocation() });
  }

  async logScreenView(screenName: string | null): Promise<void> {
    const loaded = await this._load();
    loaded?.sdk.logEvent(loaded.analytics, 'screen_view', {
      firebase_screen: screenName ?? undefined,
      firebase_screen_class: undefined,
      page_location: this._pageLocation(),
    });
  }

  async setUserId(id: string | null): Promise<void> {
    const loaded = await this._load();
    loaded?.sdk.setUserId(loaded.analytics, id);
  }

  private _load(): Promise<LoadedAnalytics | null> {
    const app = this._firebase.app;
    if (!app) return Promise.resolve(null);
    this._loading ??= (async () => {
      const sdk = await import('firebase/analytics');
      if (!(await sdk.isSupported())) return null;
      const analytics = sdk.initializeAnalytics(app, {
        config: { send_page_view: false, page_location: this._pageLocation() },
      });
      return { sdk, analytics };
    })().catch((error: unknown) => {
      this._loading = null;
      throw error;
    });
    return this._loading;
  }
}

/**
 * Properties Mixpanel adds by itself that hold the full address or the referrer, query included;
 * page views keep the path.
 */
const ADDRESS_PROPERTIES = ['$current_url', '$referrer', '$initial_referrer', 'current_url_search'];

/** Mixpanel; does nothing until `init` with a token. */
export class ProductAnalyticsBrowser implements ProductAnalytics {
  private _mixpanel: Mixpanel | null = null;

  async init(options: ProductAnalyticsOptions): Promise<void> {
    if (this._mixpanel || options.token.trim() === '') return;
    const { default: mixpanel } = await import('mixpanel-browser');
    mixpanel.init(options.token, {
      opt_out_tracking_by_default: options.optOutTrackingByDefault,
      // The page-view tracking is the browser's counterpart of a phone's automatic events.
      track_pageview: options.trackAutomaticEvents ? 'url-with-path' : false,
      property_blacklist: ADDRESS_PROPERTIES,
    });
    this._mixpanel = mixpanel;
  }

  setServerUrl(url: string): Promise<void> {
    if (this._mixpanel && url.trim() !== '') this._mixpanel.set_config({ api_host: url });
    return Promise.resolve();
  }

  track(name: string, properties?: ProductProperties | null): Promise<void> {
    if (!this._mixpanel) return Promise.resolve();
    if (name === '') {
      logger.debug('mixpanel: an event without a name is dropped');
      return Promise.resolve();
    }
    this._mixpanel.track(name, properties ?? undefined);
    return Promise.resolve();
  }

  identify(id: string): Promise<void> {
    this._mixpanel?.identify(id);
    return Promise.resolve();
  }
}
