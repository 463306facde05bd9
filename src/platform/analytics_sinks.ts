/** Firebase Analytics as the app uses it. */
export interface FirebaseAnalyticsSink {
  logEvent(name: string, parameters?: Readonly<Record<string, string>>): Promise<void>;
  logScreenView(screenName: string | null): Promise<void>;
  setUserId(id: string | null): Promise<void>;
}

export interface ProductAnalyticsOptions {
  readonly token: string;
  readonly optOutTrackingByDefault: boolean;
  readonly trackAutomaticEvents: boolean;
}

export type ProductProperties = Readonly<Record<string, unknown>>;

/** Mixpanel product analytics as the app uses it. */
export interface ProductAnalytics {
  init(options: ProductAnalyticsOptions): Promise<void>;
  setServerUrl(url: string): Promise<void>;
  track(name: string, properties?: ProductProperties | null): Promise<void>;
  identify(id: string): Promise<void>;
}
