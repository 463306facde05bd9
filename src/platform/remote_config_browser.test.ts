import type { FirebaseApp as SdkFirebaseApp } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteValue } from './remote_config';
import { readRemoteBool, readRemoteInt, RemoteConfigBrowser } from './remote_config_browser';

const sdk = vi.hoisted(() => {
  const remote = new Map<string, string>();
  const config = {
    settings: { fetchTimeoutMillis: 0, minimumFetchIntervalMillis: 0 },
    defaultConfig: {} as Record<string, RemoteValue>,
  };
  const value = (source: string, text: string) => ({ getSource: () => source, asString: () => text });
  return {
    loaded: false,
    remote,
    config,
    isSupported: vi.fn(() => Promise.resolve(true)),
    getRemoteConfig: vi.fn(() => config),
    ensureInitialized: vi.fn(() => Promise.resolve()),
    fetchAndActivate: vi.fn(() => Promise.resolve(true)),
    getValue: vi.fn((c: typeof config, key: string) => {
      const activated = remote.get(key);
      if (activated !== undefined) return value('remote', activated);
      const fallback = c.defaultConfig[key];
      return fallback === undefined ? value('static', '') : value('default', String(fallback));
    }),
  };
});

vi.mock('firebase/remote-config', () => {
  sdk.loaded = true;
  return {
    isSupported: sdk.isSupported,
    getRemoteConfig: sdk.getRemoteConfig,
    ensureInitialized: sdk.ensureInitialized,
    fetchAndActivate: sdk.fetchAndActivate,
    getValue: sdk.getValue,
  };
});

const DEFAULTS: [string, RemoteValue][] = [
  ['log_scan_analytic', false],
  ['zephyr_sign_second_status_await', 10],
  ['pin_code_timeout', 8],
  ['use_server_pulling_for_status_updates', true],
];

const SETTINGS = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 };

const appOn = { app: { name: '[DEFAULT]' } as SdkFirebaseApp };

beforeEach(() => {
  sdk.remote.clear();
  sdk.config.defaultConfig = {};
  sdk.isSupported.mockResolvedValue(true);
});

describe('RemoteConfigBrowser while the cloud app is off', () => {
  // Runs first: a static import of the SDK would already have loaded it here.
  it('serves the registered defaults without loading the SDK', async () => {
    const config = new RemoteConfigBrowser({ app: null });

    await config.setConfigSettings(SETTINGS);
    await config.setDefaults(DEFAULTS);

    await expect(config.fetchAndActivate()).resolves.toBe(false);
    expect([
      config.getBool('log_scan_analytic'),
      config.getInt('pin_code_timeout'),
      config.getString('pin_code_timeout'),
    ]).toEqual([false, 8, '8']);
    expect(config.getBool('use_server_pulling_for_status_updates')).toBe(true);
    expect([config.getBool('unknown'), config.getInt('unknown'), config.getString('unknown')]).toEqual([
      false,
      0,
      '',
    ]);
    expect(sdk.loaded).toBe(false);
  });
});

describe('RemoteConfigBrowser with the cloud app', () => {
  it('sets the fetch settings, then registers the defaults in order', async () => {
    const config = new RemoteConfigBrowser(appOn);

    await config.setConfigSettings(SETTINGS);
    await config.setDefaults(DEFAULTS);

    expect(sdk.config.settings).toEqual(SETTINGS);
    expect(Object.entries(sdk.config.defaultConfig)).toEqual(DEFAULTS);
    expect(sdk.ensureInitialized).toHaveBeenCalled();
  });

  it('hands fetch-and-activate to the SDK and passes its failure on', async () => {
    const config = new RemoteConfigBrowser(appOn);
    await expect(config.fetchAndActivate()).resolves.toBe(true);

    sdk.fetchAndActivate.mockRejectedValueOnce(new Error('offline'));
    await expect(config.fetchAndActivate()).rejects.toThrow('offline');
  });

  it('reads the activated value at every call, else the default', async () => {
    const config = new RemoteConfigBrowser(appOn);
    await config.setDefaults(DEFAULTS);

    expect(config.getInt('pin_code_timeout')).toBe(8);
    sdk.remote.set('pin_code_timeout', '15');
    expect(config.getInt('pin_code_timeout')).toBe(15);
    sdk.remote.set('log_scan_analytic', 'true');
    expect(config.getBool('log_scan_analytic')).toBe(true);
    expect(config.getString('unknown')).toBe('');
  });

  it('falls back to the defaults when the browser cannot keep the config', async () => {
    sdk.isSupported.mockResolvedValue(false);
    const config = new RemoteConfigBrowser(appOn);

    await config.setDefaults(DEFAULTS);

    await expect(config.fetchAndActivate()).resolves.toBe(false);
    expect(config.getInt('pin_code_timeout')).toBe(8);
  });
});

describe('remote value conversion', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['yes', true],
    ['on', true],
    ['false', false],
    ['0', false],
    ['', false],
    ['maybe', false],
    [undefined, false],
  ])('readRemoteBool(%j) is %j', (raw, value) => {
    expect(readRemoteBool(raw)).toBe(value);
  });

  it.each([
    ['8', 8],
    [' 15 ', 15],
    ['-3', -3],
    ['8.9', 8],
    ['-8.9', -8],
    ['', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['Infinity', 0],
    [undefined, 0],
  ])('readRemoteInt(%j) is %j', (raw, value) => {
    expect(readRemoteInt(raw)).toBe(value);
  });
});
