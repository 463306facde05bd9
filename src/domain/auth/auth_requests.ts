import type { AxiosError } from 'axios';
import { parse as parseDuration } from 'tinyduration';
import { t } from '../../generated/translations';
import type { CrashReporting, RequestFacts } from '../../platform/crash_reporting';
import type { SecureStorage } from '../../platform/secure_storage';
import {
  type ApiException,
  NotAuthenticatedException,
  UnknownApiException,
  UserBlockedAuthenticationException,
} from '../api_exceptions/api_exceptions';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import { hiveBox } from '../hive_adapters/hive';
import { SmsTokenExpiration } from '../hive_adapters/session_records';
import type { AuthRestClient } from '../rest_client/auth_rest_client';
import { isHttpFailure, TokenRefreshUnavailable } from '../rest_client/http_options';
import { isJsonObject } from '../rest_client/ordered_json';
import { AuthBoxKey, SignOutReason, type UserRole } from './auth_keys';
import type { UserIdAnalytics } from './auth_service';
import { isJwtExpired, jwtExpiresAt, jwtIssuedAt, jwtUserId } from './jwt_claims';
import type { SessionLock } from './session_lock';
import type { SmsSignInCache } from './sms_sign_in_cache';
import { SecureKey, type TokenStore } from './token_store';

/** What the request half works with: the ports of `AuthService` and the steps of the session it keeps itself. */
export interface SessionCore {
  readonly rest: AuthRestClient;
  readonly storage: SecureStorage;
  readonly tokens: TokenStore;
  readonly crash: CrashReporting;
  readonly analytics: UserIdAnalytics;
  readonly smsCache: Pick<SmsSignInCache, 'clear'>;
  readonly lock: SessionLock;
  readonly now: () => number;
  /** The count of sign-outs so far. */
  session(): number;
  /** Runs under the lock. */
  signOutLocked(reason: SignOutReason): Promise<void>;
  clearUserData(): Promise<void>;
  /** Runs a step, reporting its failure instead of throwing it. */
  attempt(step: () => Promise<void> | void): Promise<void>;
  /**
   * Keeps `access` in memory for the session numbered `session` until `validUntilMs` (device time),
   * so requests need not read it from secure storage again; null forgets the one kept.
   */
  holdAccessToken(session: number, access: string | null, validUntilMs: number): void;
}

/** An answer without the token it promised: the user reads the unknown-error text, never the server's slip. */
const invalidToken = (): NotAuthenticatedException => new NotAuthenticatedException(t('cmnErrorUnknown'));

/**
 * The calls of `AuthService` that go to the server, and the token checks around them; loaded with the
 * first of them, so the first page does without the error model, the JWT reader and the duration parser.
 */
export class AuthRequests {
  private readonly _core: SessionCore;
  /** The server's clock minus the device's, in milliseconds. */
  private _clockOffsetMs = 0;
  /** The token read under way, if any. */
  private _tokenRead: { readonly session: number; readonly token: Promise<string | null> } | null = null;

  constructor(core: SessionCore) {
    this._core = core;
  }

  // Tokens.

  /**
   * `session` is the count of sign-outs when the caller asked. Callers asking while a read is under
   * way share it: requests made together (a screen's reads) are sent together, not one per turn of
   * the lock.
   */
  getAccessToken(session: number, onRenewalSent?: () => void): Promise<string | null> {
    const shared = this._tokenRead;
    if (shared !== null && shared.session === session) return shared.token;
    const token = this._guarded(() => this._validToken(session, null, onRenewalSent));
    const read = { session, token };
    this._tokenRead = read;
    // The callers hear a failure; this only lets the next caller start a read of its own.
    const forget = () => {
      if (this._tokenRead === read) this._tokenRead = null;
    };
    token.then(forget, forget);
    return token;
  }

  getAccessTokenInsteadOf(session: number, rejected: string): Promise<string | null> {
    return this._guarded(() => this._validToken(session, rejected));
  }

  async setTokens(access: string | null, refresh: string | null): Promise<void> {
    this._checkTokens(access, refresh);
    const session = this._core.session();
    await this._core.lock.run(async () => {
      // The one held may have been replaced already; should the store fail, the next request reads it.
      this._hold(session, null);
      await this._storeTokens(access, refresh);
      this._hold(session, access);
    });
  }

  // Sign-in.

  async signInWithUsernameAndPassword(username: string, password: string): Promise<string> {
    try {
      const tokens = await this._core.rest.authenticateWithEmailAndPassword({ username, password });
      return await this._completeSignIn('agent', tokens.access, tokens.refresh);
    } catch (error) {
      if (isHttpFailure(error)) throw credentialsFailure(error);
      throw error;
    }
  }

  async passwordReset(code: string, newPassword: string): Promise<string> {
    try {
      const tokens = await this._core.rest.passwordReset({ uniqueCode: code, newPassword });
      return await this._completeSignIn('agent', tokens.access, tokens.refresh);
    } catch (error) {
      if (isHttpFailure(error)) throw credentialsFailure(error);
      this._core.crash.captureException(error);
      throw new UnknownApiException();
    }
  }

  async signInWithSms(tmpKey: string, smsCode: string): Promise<string> {
    try {
      const tokens = await this._core.rest.authBySms({ tmpKey, smsCode });
      const access = await this._completeSignIn('client', tokens.accessToken, tokens.refreshToken);
      await this._core.smsCache.clear();
      return access;
    } catch (error) {
      throw smsFailure(error, this._core.crash);
    }
  }

  async passwordResetRequest(username: string, phone: string): Promise<number> {
    try {
      const answer = await this._core.rest.passwordResetCodeRequest({ username, mobilePhone: phone });
      return answer.attemptsLeft;
    } catch (error) {
      if (isHttpFailure(error)) throw parseAPIError(error);
      this._core.crash.captureException(error);
      throw new UnknownApiException();
    }
  }

  // Internals.

  /** Null when no token can be had; throws `TokenRefreshUnavailable` when the renewal only failed to happen. */
  private async _guarded(read: () => Promise<string | null>): Promise<string | null> {
    try {
      return await this._core.lock.run(read);
    } catch (error) {
      if (error instanceof TokenRefreshUnavailable) {
        const cause = error.cause;
        if (isHttpFailure(cause))
          this._core.crash.captureException(parseAPIError(cause), requestFacts(cause));
        else if (!(cause instanceof UnknownApiException)) this._core.crash.captureException(cause);
        throw error;
      }
      // A token that could not be read was reported where it was found.
      if (!(error instanceof UnknownApiException)) this._core.crash.captureException(error);
      return null;
    }
  }

  /** Runs under the lock. */
  private async _validToken(
    session: number,
    rejected: string | null,
    onRenewalSent?: () => void,
  ): Promise<string | null> {
    if (session !== this._core.session()) return null;
    const { access, refresh, clockOffsetMs } = await this._core.tokens.read();
    if (clockOffsetMs !== null) this._clockOffsetMs = clockOffsetMs;
    if (access !== null && access !== rejected && !this._expired(access)) return this._hold(session, access);
    if (refresh === null || this._expired(refresh)) return null;
    return this._refresh(session, refresh, true, onRenewalSent);
  }

  /** Runs under the lock; `retry` allows one more go with tokens another tab stored meanwhile. */
  private async _refresh(
    session: number,
    refresh: string,
    retry: boolean,
    onSent?: () => void,
  ): Promise<string | null> {
    let answer;
    try {
      const answering = this._core.rest.refreshAccessToken({ refresh });
      onSent?.();
      answer = await answering;
    } catch (error) {
      if (session !== this._core.session()) return null;
      // Only the server's refusal ends the session: a blip keeps the tokens for the next call.
      if (!isRefusal(error)) throw new TokenRefreshUnavailable(error);
      // Refused: a tab without the shared lock may have used this token first and stored its successor.
      const stored = await this._core.tokens.read();
      if (retry && stored.refresh !== null && stored.refresh !== refresh) {
        if (stored.access !== null && !this._expired(stored.access))
          return this._hold(session, stored.access);
        if (!this._expired(stored.refresh)) return this._refresh(session, stored.refresh, false);
      }
      await this._core.signOutLocked(SignOutReason.sessionExpiration);
      return null;
    }
    // A sign-out while the refresh ran must not bring the tokens back.
    if (session !== this._core.session()) return null;
    this._checkTokens(answer.access, answer.refresh);
    await this._storeTokens(answer.access, answer.refresh);
    return this._hold(session, answer.access);
  }

  private _expired(token: string): boolean {
    return isJwtExpired(token, this._core.now() + this._clockOffsetMs);
  }

  /** The device time after which `token` counts as expired, judged by the server's clock. */
  private _validUntil(token: string): number {
    return jwtExpiresAt(token) - this._clockOffsetMs;
  }

  /** A token checked valid (or freshly stored) is kept in memory for the callers that follow. */
  private _hold<T extends string | null>(session: number, access: T): T {
    this._core.holdAccessToken(session, access, access === null ? 0 : this._validUntil(access));
    return access;
  }

  /** Throws the unknown error for a token that cannot be read, before anything is stored. */
  private _checkTokens(access: string | null, refresh: string | null): void {
    try {
      if (access !== null) isJwtExpired(access, 0);
      if (refresh !== null) isJwtExpired(refresh, 0);
    } catch (error) {
      this._core.crash.captureException(error);
      throw new UnknownApiException();
    }
  }

  /** Stores checked tokens; a fresh access token also tells the server's time. */
  private async _storeTokens(access: string | null, refresh: string | null): Promise<void> {
    const { tokens, now } = this._core;
    const issuedAt = access === null ? null : jwtIssuedAt(access);
    if (issuedAt !== null) this._clockOffsetMs = issuedAt * 1000 - now();
    // Side by side: the requests waiting for the token wait for all three.
    await Promise.all([
      tokens.setAccess(access),
      tokens.setRefresh(refresh),
      tokens.setClockOffset(this._clockOffsetMs),
    ]);
  }

  private async _completeSignIn(
    role: UserRole,
    access: string | null,
    refresh: string | null,
  ): Promise<string> {
    const core = this._core;
    if (access === null) {
      await core.lock.run(() => core.tokens.clear());
      throw invalidToken();
    }
    this._checkTokens(access, refresh);
    const userId = jwtUserId(access);
    const box = hiveBox('auth');
    await box.put(AuthBoxKey.role, role);
    await core.lock.run(() => this._storeTokens(access, refresh));
    // Analytics must not decide whether a sign-in works.
    await core.attempt(() => core.analytics.setUserId(userId));
    if (userId === null) await box.delete(AuthBoxKey.userId);
    else await box.put(AuthBoxKey.userId, userId);
    await this._claimUserData(userId);
    return access;
  }

  /** Data left by another user (or by nobody we can name) is removed before this one sees it. */
  private async _claimUserData(userId: string | null): Promise<void> {
    const { storage } = this._core;
    const owner = await storage.read(SecureKey.dataOwner);
    if (userId !== null && owner === userId) return;
    await this._core.clearUserData();
    if (userId === null) await storage.delete(SecureKey.dataOwner);
    else await storage.write(SecureKey.dataOwner, userId);
  }
}

/** A 401, or the server's own word that the token is not valid, whatever the status. */
function isRefusal(error: unknown): boolean {
  if (!isHttpFailure(error)) return false;
  if (parseAPIError(error) instanceof NotAuthenticatedException) return true;
  return bodyObject(error.response?.data)?.code === 'token_not_valid';
}

export interface SmsRequestDeps {
  readonly rest: AuthRestClient;
  readonly crash: CrashReporting;
  readonly now: () => number;
}

const SMS_KEY_LIFETIME_MS = 600_000;

/** The work of `SmsSignInCache.requestSms`. */
export async function requestSmsKey(
  deps: SmsRequestDeps,
  personalNumber: string,
  phone: string,
): Promise<SmsTokenExpiration> {
  try {
    const box = hiveBox<SmsTokenExpiration>('authSms');
    const cacheKey = personalNumber + phone;
    const cached = box.get(cacheKey);
    if (cached instanceof SmsTokenExpiration) {
      const validTill = cached.validTill.getTime();
      if (validTill > deps.now()) return cached;
      if (validTill < deps.now()) await box.delete(cacheKey);
    }
    const answer = await deps.rest.authRequestSms({
      docPersonalNumber: personalNumber,
      mobilePhone: phone,
    });
    if (answer.tmpKey === null) throw invalidToken();
    const entry = new SmsTokenExpiration(answer.tmpKey, new Date(deps.now() + SMS_KEY_LIFETIME_MS));
    await box.put(cacheKey, entry);
    return entry;
  } catch (error) {
    throw smsFailure(error, deps.crash);
  }
}

/** A failure of the SMS sign-in as the `ApiException` the caller shows; anything unexpected is reported. */
function smsFailure(error: unknown, crash: CrashReporting): ApiException {
  if (isHttpFailure(error)) return parseAPIError(error);
  if (error instanceof NotAuthenticatedException) return error;
  crash.captureException(error);
  return new UnknownApiException();
}

/** 401 and 403 of the token and reset endpoints carry their own texts; the rest maps as usual. */
function credentialsFailure(error: AxiosError): ApiException {
  const status = error.response?.status;
  if (status !== 401 && status !== 403) return parseAPIError(error);
  const body = bodyObject(error.response?.data);
  const detail = body?.detail;
  if (status === 401) {
    return new NotAuthenticatedException(
      typeof detail === 'string' ? detail : t('authErrorUsernamePassword'),
    );
  }
  const banTimeLeft = body?.ban_time_left;
  const left = typeof banTimeLeft === 'string' ? formatBanTime(banTimeLeft) : null;
  if (typeof detail !== 'string' || typeof banTimeLeft !== 'string' || left === null) {
    return new NotAuthenticatedException(t('authErrorUserBlocked'));
  }
  return new UserBlockedAuthenticationException(t('sessionUserBlockedUntil', { time: left }), banTimeLeft);
}

function bodyObject(data: unknown): Readonly<Record<string, unknown>> | null {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return isJsonObject(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return isJsonObject(data) ? data : null;
}

const SECONDS_PER = { weeks: 604_800, days: 86_400, hours: 3_600, minutes: 60, seconds: 1 } as const;

/**
 * The minutes and seconds within the hour of an ISO-8601 duration (a negative one has none left);
 * hours and days do not count. Null for a text that is not a duration.
 */
function banTimeLeft(iso: string): { readonly minutes: number; readonly seconds: number } | null {
  let duration;
  try {
    duration = parseDuration(iso);
  } catch {
    return null;
  }
  let total = 0;
  for (const [unit, seconds] of Object.entries(SECONDS_PER)) {
    total += (duration[unit as keyof typeof SECONDS_PER] ?? 0) * seconds;
  }
  // Years and months are left out: they are whole hours, so they never change what is left.
  const whole = duration.negative === true ? 0 : Math.trunc(total);
  return { minutes: Math.trunc(whole / 60) % 60, seconds: whole % 60 };
}

/** The ban time shown as its minutes and seconds, each with at least two digits ("04:05"). */
export function formatBanTime(iso: string): string | null {
  const left = banTimeLeft(iso);
  if (left === null) return null;
  return `${String(left.minutes).padStart(2, '0')}:${String(left.seconds).padStart(2, '0')}`;
}

/** The ban time in milliseconds, counted the way it is shown. */
export function blockTimeMillis(iso: string): number | null {
  const left = banTimeLeft(iso);
  return left === null ? null : (left.minutes * 60 + left.seconds) * 1000;
}

/** What a crash report may say about a failed request: never its headers, body or query. */
function requestFacts(error: AxiosError): RequestFacts {
  const { config, response } = error;
  let path: string | undefined;
  if (config?.url !== undefined) {
    try {
      path = new URL(config.url, config.baseURL || 'http://localhost').pathname;
    } catch {
      path = undefined;
    }
  }
  return {
    ...(config?.method !== undefined ? { method: config.method.toUpperCase() } : {}),
    ...(path !== undefined ? { path } : {}),
    ...(response !== undefined ? { status: response.status } : {}),
  };
}
