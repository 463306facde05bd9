import type { CrashReporting } from '../../platform/crash_reporting';
import { NetworkException } from '../api_exceptions/api_exceptions';
import { hiveBox } from '../hive_adapters/hive';
import type { AuthRestClient } from '../rest_client/auth_rest_client';
import type { SmsTokenExpiration } from '../hive_adapters/session_records';
import type { SmsRequestDeps } from './auth_requests';
import { loadAuthRequests } from './auth_requests_lazy';

export interface SmsSignInCacheDeps {
  readonly authRestClient: AuthRestClient;
  readonly crashReporting: CrashReporting;
  /** Milliseconds since the epoch; the system clock unless given. */
  readonly now?: () => number;
}

/**
 * The temporary keys of the client's SMS sign-in, one per personal number and phone, kept in the
 * box "authSms" while they are valid so a second request does not send a second SMS.
 */
export class SmsSignInCache {
  private readonly _deps: SmsRequestDeps;

  constructor(deps: SmsSignInCacheDeps) {
    this._deps = { rest: deps.authRestClient, crash: deps.crashReporting, now: deps.now ?? Date.now };
  }

  /** The SMS sign-in key for this personal number and phone, reused while it is valid. */
  async requestSms(personalNumber: string, phone: string): Promise<SmsTokenExpiration> {
    let requests;
    try {
      requests = await loadAuthRequests();
    } catch {
      // The code of the request could not be fetched: to the user that is the network's failure.
      throw new NetworkException();
    }
    return requests.requestSmsKey(this._deps, personalNumber, phone);
  }

  async clear(): Promise<void> {
    await hiveBox('authSms').clear();
  }
}
