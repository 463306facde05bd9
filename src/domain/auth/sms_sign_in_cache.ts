import type { CrashReporting } from '../../platform/crash_reporting';
import {
  type ApiException,
  NotAuthenticatedException,
  UnknownApiException,
} from '../api_exceptions/api_exceptions';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import { hiveBox } from '../hive_adapters/hive';
import type { AuthRestClient } from '../rest_client/auth_rest_client';
import { SmsTokenExpiration } from '../hive_adapters/session_records';
import { isHttpFailure } from '../rest_client/http_options';

export interface SmsSignInCacheDeps {
  readonly authRestClient: AuthRestClient;
  readonly crashReporting: CrashReporting;
  /** Milliseconds since the epoch; the system clock unless given. */
  readonly now?: () => number;
}

const SMS_KEY_LIFETIME_MS = 600_000;
export const INVALID_TOKEN = 'Invalid token';

/**
 * The temporary keys of the client's SMS sign-in, one per personal number and phone, kept in the
 * box "authSms" while they are valid so a second request does not send a second SMS.
 */
export class SmsSignInCache {
  private readonly _rest: AuthRestClient;
  private readonly _crash: CrashReporting;
  private readonly _now: () => number;

  constructor(deps: SmsSignInCacheDeps) {
    this._rest = deps.authRestClient;
    this._crash = deps.crashReporting;
    this._now = deps.now ?? Date.now;
  }

  /** The SMS sign-in key for this personal number and phone, reused while it is valid. */
  async requestSms(personalNumber: string, phone: string): Promise<SmsTokenExpiration> {
    try {
      const box = this._box();
      const cacheKey = personalNumber + phone;
      const cached = box.get(cacheKey);
      if (cached instanceof SmsTokenExpiration) {
        const validTill = cached.validTill.getTime();
        if (validTill > this._now()) return cached;
        if (validTill < this._now()) await box.delete(cacheKey);
      }
      const answer = await this._rest.authRequestSms({
        docPersonalNumber: personalNumber,
        mobilePhone: phone,
      });
      if (answer.tmpKey === null) throw new NotAuthenticatedException(INVALID_TOKEN);
      const entry = new SmsTokenExpiration(answer.tmpKey, new Date(this._now() + SMS_KEY_LIFETIME_MS));
      await box.put(cacheKey, entry);
      return entry;
    } catch (error) {
      throw smsFailure(error, this._crash);
    }
  }

  async clear(): Promise<void> {
    await this._box().clear();
  }

  private _box() {
    return hiveBox<SmsTokenExpiration>('authSms');
  }
}

/** A failure of the SMS sign-in as the `ApiException` the caller shows; anything unexpected is reported. */
export function smsFailure(error: unknown, crash: CrashReporting): ApiException {
  if (isHttpFailure(error)) return parseAPIError(error);
  if (error instanceof NotAuthenticatedException) return error;
  crash.captureException(error);
  return new UnknownApiException();
}
