import type * as RemoteConfigSdk from 'firebase/remote-config';
import type { FirebaseAppHandle } from './firebase_app_browser';
import type { RemoteConfig, RemoteConfigSettings, RemoteValue } from './remote_config';

interface Loaded {
  readonly sdk: typeof RemoteConfigSdk;
  readonly config: RemoteConfigSdk.RemoteConfig;
}

/**
 * Remote Config of the default cloud app. While the app is off (or the browser cannot keep the
 * config) it serves the registered defaults. Getters read the SDK on every call, so a value that a
 * fetch activates is seen at the next read.
 */
export class RemoteConfigBrowser implements RemoteConfig {
  private _settings: RemoteConfigSettings | null = null;
  private _defaults = new Map<string, RemoteValue>();
  private _loaded: Loaded | null = null;
  private _loading: Promise<Loaded | null> | null = null;

  constructor(private readonly _firebase: FirebaseAppHandle) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this._settings = settings;
    const loaded = await this._load();
    if (loaded) applySettings(loaded.config, settings);
  }

  async setDefaults(defaults: ReadonlyArray<readonly [key: string, value: RemoteValue]>): Promise<void> {
    this._defaults = new Map(defaults);
    const loaded = await this._load();
    if (!loaded) return;
    loaded.config.defaultConfig = Object.fromEntries(this._defaults);
    // Brings in the values activated in an earlier run, without going to the network.
    await loaded.sdk.ensureInitialized(loaded.config);
  }

  async fetchAndActivate(): Promise<boolean> {
    const loaded = await this._load();
    return loaded ? loaded.sdk.fetchAndActivate(loaded.config) : false;
  }

  getBool(key: string): boolean {
    return readRemoteBool(this._raw(key));
  }

  getInt(key: string): number {
    return readRemoteInt(this._raw(key));
  }

  getString(key: string): string {
    return this._raw(key) ?? '';
  }

  /** The activated or default value as text; undefined when the key has neither. */
  private _raw(key: string): string | undefined {
    if (this._loaded) {
      const value = this._loaded.sdk.getValue(this._loaded.config, key);
      return value.getSource() === 'static' ? undefined : value.asString();
    }
    const fallback = this._defaults.get(key);
    return fallback === undefined ? undefined : String(fallback);
  }

  private _load(): Promise<Loaded | null> {
    const app = this._firebase.app;
    if (!app) return Promise.resolve(null);
    this._loading ??= (async () => {
      const sdk = await import('firebase/remote-config');
      if (!(await sdk.isSupported())) return null;
      const config = sdk.getRemoteConfig(app);
      if (this._settings) applySettings(config, this._settings);
      config.defaultConfig = Object.fromEntries(this._defaults);
      this._loaded = { sdk, config };
      return this._loaded;
    })().catch((error: unknown) => {
      // A failed chunk load may succeed on the next call.
      this._loading = null;
      throw error;
    });
    return this._loading;
  }
}

function applySettings(config: RemoteConfigSdk.RemoteConfig, settings: RemoteConfigSettings): void {
  config.settings = {
    fetchTimeoutMillis: settings.fetchTimeoutMillis,
    minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
  };
}

const TRUTHY = new Set(['1', 'true', 't', 'yes', 'y', 'on']);
const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/** A remote value as a boolean: the SDK's truthy words, any case; anything else is false. */
export function readRemoteBool(raw: string | undefined): boolean {
  return raw !== undefined && TRUTHY.has(raw.trim().toLowerCase());
}

/** A remote value as a whole number, truncated toward zero; 0 when it is not a plain number. */
export function readRemoteInt(raw: string | undefined): number {
  const text = raw?.trim() ?? '';
  return DECIMAL.test(text) ? Math.trunc(Number(text)) : 0;
}
