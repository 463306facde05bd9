import { type RecordedCall, RecordingFake } from './analytics_sinks_memory';
import type { RemoteConfig, RemoteConfigSettings, RemoteValue } from './remote_config';
import { readRemoteBool, readRemoteInt } from './remote_config_browser';

type Values = Readonly<Record<string, RemoteValue>>;

/**
 * Remote configuration held in memory. Reads follow the browser's rules: the activated value,
 * else the registered default; getters are recorded too, so a test can see when a value is read.
 */
export class RemoteConfigMemory
  extends RecordingFake<
    'setConfigSettings' | 'setDefaults' | 'fetchAndActivate' | 'getBool' | 'getInt' | 'getString'
  >
  implements RemoteConfig
{
  private _settings: RemoteConfigSettings | null = null;
  private _defaults = new Map<string, RemoteValue>();
  private readonly _activated = new Map<string, RemoteValue>();
  private _fetched: Values | null = null;

  constructor(calls?: RecordedCall[]) {
    super('remoteConfig', calls);
  }

  get settings(): RemoteConfigSettings | null {
    return this._settings;
  }

  /** The registered defaults, in registration order. */
  get defaults(): ReadonlyArray<readonly [string, RemoteValue]> {
    return [...this._defaults];
  }

  /** Values as if a fetch had activated them. */
  setActivated(values: Values): void {
    for (const [key, value] of Object.entries(values)) this._activated.set(key, value);
  }

  /** Values that the next `fetchAndActivate` activates (it answers true then). */
  stageFetch(values: Values): void {
    this._fetched = values;
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    return this.settle('setConfigSettings', [settings], () => {
      this._settings = settings;
    });
  }

  setDefaults(defaults: ReadonlyArray<readonly [key: string, value: RemoteValue]>): Promise<void> {
    return this.settle('setDefaults', [defaults], () => {
      this._defaults = new Map(defaults);
    });
  }

  fetchAndActivate(): Promise<boolean> {
    return this.settle('fetchAndActivate', [], () => {
      const fetched = this._fetched;
      if (!fetched) return false;
      this._fetched = null;
      this.setActivated(fetched);
      return true;
    });
  }

  getBool(key: string): boolean {
    this.record('getBool', key);
    return readRemoteBool(this._raw(key));
  }

  getInt(key: string): number {
    this.record('getInt', key);
    return readRemoteInt(this._raw(key));
  }

  getString(key: string): string {
    this.record('getString', key);
    return this._raw(key) ?? '';
  }

  private _raw(key: string): string | undefined {
    const value = this._activated.get(key) ?? this._defaults.get(key);
    return value === undefined ? undefined : String(value);
  }
}
