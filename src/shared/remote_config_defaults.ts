/*
 * Names the remote config keys, pairs each with a built-in value and sets the limits for fetching.
 * A key added to the first table needs its own row in the second to have a default.
 */
import type { RemoteValue } from '../platform/remote_config';

export const RemoteConfigKey = {
  logScanErrors: 'log_scan_errors',
  logScanAnalytic: 'log_scan_analytic',
  zephyrSignFirstStatusAwait: 'zephyr_sign_first_status_await',
  zephyrSignSecondStatusAwait: 'zephyr_sign_second_status_await',
  pinCodeTimeout: 'pin_code_timeout',
  useServerPullingForStatusUpdates: 'use_server_pulling_for_status_updates',
} as const;

/** Built-in defaults, registered in this order before any fetch. */
export const REMOTE_CONFIG_DEFAULTS: ReadonlyArray<readonly [string, RemoteValue]> = [
  [RemoteConfigKey.logScanErrors, false],
  [RemoteConfigKey.logScanAnalytic, false],
  [RemoteConfigKey.zephyrSignFirstStatusAwait, 10],
  [RemoteConfigKey.zephyrSignSecondStatusAwait, 10],
  [RemoteConfigKey.pinCodeTimeout, 8],
  [RemoteConfigKey.useServerPullingForStatusUpdates, true],
];

/**
 * In milliseconds: 60_000 is one minute and 3_600_000 is one hour.
 */
export const REMOTE_CONFIG_SETTINGS = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 3_600_000,
} as const;
