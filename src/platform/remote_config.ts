export type RemoteValue = boolean | number | string;

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

/**
 * Remote configuration: readers take typed values at the moment they need them; until a fetch
 * activates new values they get the last activated ones or the registered defaults.
 */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Registered in the given order, before any fetch. */
  setDefaults(defaults: ReadonlyArray<readonly [key: string, value: RemoteValue]>): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getBool(key: string): boolean;
  getInt(key: string): number;
  getString(key: string): string;
}
