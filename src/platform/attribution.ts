export type DeepLinkStatus = 'found' | 'notFound' | 'error' | 'parseError';

/** A deep link the attribution service resolved. */
export interface DeepLink {
  /** The "deep_link_value" the link carries, or null. */
  readonly deepLinkValue: string | null;
  /** Whether the link opened an installed app (true) or came after an install (false). */
  readonly isDeferred: boolean;
}

export interface DeepLinkResult {
  readonly status: DeepLinkStatus;
  /** Present with the status "found". */
  readonly deepLink: DeepLink | null;
  /** Present with the status "error". */
  readonly error: string | null;
}

export interface AttributionOptions {
  readonly devKey: string;
  readonly showDebug: boolean;
  readonly manualStart: boolean;
  readonly disableAdvertisingIdentifier: boolean;
  readonly disableCollectAsa: boolean;
}

export interface AttributionStartOptions {
  readonly registerConversionDataCallback: boolean;
  readonly registerOnDeepLinkingCallback: boolean;
}

/** The mobile-attribution service (AppsFlyer) as the app uses it: deep links only. */
export interface Attribution {
  /** Registers the one callback that receives every deep-link result. */
  onDeepLinking(callback: (result: DeepLinkResult) => void): void;
  initSdk(options: AttributionStartOptions): Promise<void>;
}

/** The client's settings at start-up: debug output off, started by `initSdk`, identifiers collected. */
export function attributionOptions(devKey: string): AttributionOptions {
  return {
    devKey,
    showDebug: false,
    manualStart: false,
    disableAdvertisingIdentifier: false,
    disableCollectAsa: false,
  };
}
