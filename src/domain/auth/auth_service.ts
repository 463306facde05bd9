import type { AxiosError } from 'axios';
import { Observable, Subject } from 'rxjs';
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
import { hiveBox, type BoxName } from '../hive_adapters/hive';
import type { AuthRestClient } from '../rest_client/auth_rest_client';
import { isJsonObject } from '../rest_client/ordered_json';
import type { BiometryService } from './biometry_service';
import type { Tokens } from './models';
import { createSessionLock, type SessionLock } from './session_lock';
import { INVALID_TOKEN, smsFailure, type SmsSignInCache } from './sms_sign_in_cache';
import { jwtIssuedAt, isJwtExpired, jwtUserId, SecureKey, TokenStore } from './token_store';
import { isHttpFailure } from '../rest_client/http_options';

export const SignOutReason = {
  /** The user chose to leave: PIN, biometry and drafts go too. */
  userRequest: 'userRequest',
  sessionExpiration: 'sessionExpiration',
  signInFail: 'signInFail',
} as const;

export type SignOutReason = (typeof SignOutReason)[keyof typeof SignOutReason];

export type UserRole = 'agent' | 'client';

/** Keys of the box "auth" that this service writes. */
export const AuthBoxKey = {
  role: 'roleKey',
  userId: 'userId',
} as const;

/** What sign-out needs of the document reader. */
export interface ScanCanceller {
  cancelScan(): void;
}

/** What this service tells analytics. */
export interface UserIdAnalytics {
  setUserId(id: string | null): Promise<void>;
}

/** Removes one kind of stored user data (an image store, say); runs on a change of user and on sign-out. */
export type UserDataCleaner = () => Promise<void> | void;

export interface AuthServiceDeps {
  readonly analytics: UserIdAnalytics;
  readonly authRestClient: AuthRestClient;
  readonly documentReader: ScanCanceller;
  readonly secureStorage: SecureStorage;
  readonly crashReporting: CrashReporting;
  readonly biometry: Pick<BiometryService, 'deactivateBiometricAuth'>;
  readonly smsCache: Pick<SmsSignInCache, 'clear'>;
  /** Shared by every tab of the app unless given. */
  readonly lock?: SessionLock;
  /** Milliseconds since the epoch; the system clock unless given. */
  readonly now?: () => number;
}

/**
 * Boxes of the user's own work: the wizard's and the hybrid flow's drafts, and the signing data
 * ("sign", "sms") of the customers that user served.
 */
const USER_BOXES: readonly BoxName[] = ['application', 'restore', 'hybrid', 'sign', 'sms'];

/**
 * The session: tokens, role and user id, sign-in and sign-out. A user counts as signed in exactly while a PIN is stored (see `PinService`);
 * credentials alone only store tokens.
 *
 * The tokens are read and written only under the session lock, which every tab shares: the
 * server rotates refresh tokens and refuses a reused one, so two tabs refreshing on their own
 * would sign each other out. Expiry is judged by the server's clock, learnt from the "iat" of
 * each fresh token, so a device clock that is off neither refreshes on every call nor sends
 * tokens the server has let expire.
 */
export class AuthService {
  private readonly _analytics: UserIdAnalytics;
  private readonly _rest: AuthRestClient;
  private readonly _documentReader: ScanCanceller;
  private readonly _storage: SecureStorage;
  private readonly _tokens: TokenStore;
  private readonly _crash: CrashReporting;
  private readonly _biometry: Pick<BiometryService, 'deactivateBiometricAuth'>;
  private readonly _smsCache: Pick<SmsSignInCache, 'clear'>;
  private readonly _lock: SessionLock;
  private readonly _now: () => number;
  private readonly _signedIn = new Subject<boolean>();
  private readonly _cleaners = new Set<UserDataCleaner>();
  private _signedInListeners = 0;
  private _signedInVersion = 0;
  /** Counts sign-outs, so work begun before one can tell that its session ended. */
  private _session = 0;
  /** The server's clock minus the device's, in milliseconds. */
  private _clockOffsetMs = 0;

  /** True after sign-in completes, false after `signOut`; the current value goes to a first listener. */
  readonly signedInStream: Observable<boolean>;

  constructor(deps: AuthServiceDeps) {
    this._analytics = deps.analytics;
    this._rest = deps.authRestClient;
    this._documentReader = deps.documentReader;
    this._storage = deps.secureStorage;
    this._tokens = new TokenStore(deps.secureStorage);
    this._crash = deps.crashReporting;
    this._biometry = deps.biometry;
    this._smsCache = deps.smsCache;
    this._lock = deps.lock ?? createSessionLock();
    this._now = deps.now ?? Date.now;
    this.signedInStream = new Observable<boolean>((subscriber) => {
      const subscription = this._signedIn.subscribe(subscriber);
      this._signedInListeners += 1;
      if (this._signedInListeners === 1) this._announceCurrent();
      return () => {
        this._signedInListeners -= 1;
        subscription.unsubscribe();
      };
    });
  }

  /**
   * Registers a cleaner of stored user data; it runs when another user signs in than the one the
   * data belongs to, and when a user signs out by request. Returns the way to unregister it.
   */
  onClearUserData(cleaner: UserDataCleaner): () => void {
    this._cleaners.add(cleaner);
    return () => this._cleaners.delete(cleaner);
  }

  // Tokens.

  /**
   * A valid access token, refreshed when it has expired, or null. Callers are served one at a
   * time across tabs, so requests that find the token expired together cause one refresh.
   * Never throws.
   */
  async getAccessToken(): Promise<string | null> {
    return this._guarded((session) => this._validToken(session, null));
  }

  /**
   * The server refused `rejected` although it looked valid (the clocks disagree, say): a token
   * other than it, refreshing once if no other is stored, or null. Never throws.
   */
  async getAccessTokenInsteadOf(rejected: string): Promise<string | null> {
    return this._guarded((session) => this._validToken(session, rejected));
  }

  /** True when no token can be had any more; the user has then been signed out. */
  async checkSessionExpired(): Promise<boolean> {
    if ((await this.getAccessToken()) !== null) return false;
    await this.signOut(SignOutReason.sessionExpiration);
    return true;
  }

  async setTokens(tokens: Tokens): Promise<void> {
    this._checkTokens(tokens.access, tokens.refresh);
    await this._lock.run(() => this._storeTokens(tokens.access, tokens.refresh));
  }

  /** Tokens of a sign-in that never reached its PIN are dropped, so nobody is half signed in. */
  async clearUnfinishedSignIn(): Promise<void> {
    await this._lock.run(async () => {
      if ((await this._storage.read(SecureKey.pinCode)) === null) await this._tokens.clear();
    });
  }

  // Sign-in.

  async signInWithUsernameAndPassword(username: string, password: string): Promise<string> {
    try {
      const tokens = await this._rest.authenticateWithEmailAndPassword({ username, password });
      return await this._completeSignIn('agent', tokens.access, tokens.refresh);
    } catch (error) {
      if (isHttpFailure(error)) throw credentialsFailure(error);
      throw error;
    }
  }

  async passwordReset(code: string, newPassword: string): Promise<string> {
    try {
      const tokens = await this._rest.passwordReset({ uniqueCode: code, newPassword });
      return await this._completeSignIn('agent', tokens.access, tokens.refresh);
    } catch (error) {
      if (isHttpFailure(error)) throw credentialsFailure(error);
      this._crash.captureException(error);
      throw new UnknownApiException();
    }
  }

  async signInWithSms(tmpKey: string, smsCode: string): Promise<string> {
    try {
      const tokens = await this._rest.authBySms({ tmpKey, smsCode });
      const access = await this._completeSignIn('client', tokens.accessToken, tokens.refreshToken);
      await this._smsCache.clear();
      return access;
    } catch (error) {
      throw smsFailure(error, this._crash);
    }
  }

  /** The reset attempts left. */
  async passwordResetRequest(username: string, phone: string): Promise<number> {
    try {
      const answer = await this._rest.passwordResetCodeRequest({ username, mobilePhone: phone });
      return answer.attemptsLeft;
    } catch (error) {
      if (isHttpFailure(error)) throw parseAPIError(error);
      this._crash.captureException(error);
      throw new UnknownApiException();
    }
  }

  /** Tells the listeners of `signedInStream` that sign-in completed (the PIN was stored). */
  announceSignedIn(): void {
    this._emitSignedIn(true);
  }

  // Sign-out.

  /**
   * Ends the session. It waits for a refresh under way, which then stores nothing. Every step is
   * tried even when one before it failed (failures are reported), so a broken store never leaves
   * a half-signed-out user behind.
   */
  async signOut(reason: SignOutReason): Promise<void> {
    this._session += 1;
    await this._lock.run(() => this._signOutLocked(reason));
  }

  signOutByRequest(): Promise<void> {
    return this.signOut(SignOutReason.userRequest);
  }

  // Session reads.

  async isSignedIn(): Promise<boolean> {
    try {
      return (await this._storage.read(SecureKey.pinCode)) !== null;
    } catch (error) {
      this._crash.captureException(error);
      return false;
    }
  }

  async getRole(): Promise<UserRole | null> {
    if (!(await this.isSignedIn())) return null;
    return this._authBox().get(AuthBoxKey.role) === 'client' ? 'client' : 'agent';
  }

  async getUserId(): Promise<string | null> {
    if (!(await this.isSignedIn())) return null;
    const id = this._authBox().get(AuthBoxKey.userId);
    return typeof id === 'string' ? id : null;
  }

  async getUserIdInt(): Promise<number | null> {
    const id = await this.getUserId();
    if (id === null || !/^-?\d+$/.test(id)) return null;
    const value = Number(id);
    return Number.isSafeInteger(value) ? value : null;
  }

  // Internals.

  private async _guarded(read: (session: number) => Promise<string | null>): Promise<string | null> {
    const session = this._session;
    try {
      return await this._lock.run(() => read(session));
    } catch (error) {
      if (isHttpFailure(error)) this._crash.captureException(parseAPIError(error), requestFacts(error));
      // A token that could not be read was reported where it was found.
      else if (!(error instanceof UnknownApiException)) this._crash.captureException(error);
      return null;
    }
  }

  /** Runs under the lock. */
  private async _validToken(session: number, rejected: string | null): Promise<string | null> {
    if (session !== this._session) return null;
    const { access, refresh, clockOffsetMs } = await this._tokens.read();
    if (clockOffsetMs !== null) this._clockOffsetMs = clockOffsetMs;
    if (access !== null && access !== rejected && !this._expired(access)) return access;
    if (refresh === null || this._expired(refresh)) return null;
    return this._refresh(session, refresh, true);
  }

  /** Runs under the lock; `retry` allows one more go with tokens another tab stored meanwhile. */
  private async _refresh(session: number, refresh: string, retry: boolean): Promise<string | null> {
    let answer;
    try {
      answer = await this._rest.refreshAccessToken({ refresh });
    } catch (error) {
      if (session !== this._session) return null;
      if (!isHttpFailure(error) || !(parseAPIError(error) instanceof NotAuthenticatedException)) throw error;
      // Refused: a tab without the shared lock may have used this token first and stored its successor.
      const stored = await this._tokens.read();
      if (retry && stored.refresh !== null && stored.refresh !== refresh) {
        if (stored.access !== null && !this._expired(stored.access)) return stored.access;
        if (!this._expired(stored.refresh)) return this._refresh(session, stored.refresh, false);
      }
      await this._signOutLocked(SignOutReason.sessionExpiration);
      return null;
    }
    // A sign-out while the refresh ran must not bring the tokens back.
    if (session !== this._session) return null;
    this._checkTokens(answer.access, answer.refresh);
    await this._storeTokens(answer.access, answer.refresh);
    return answer.access;
  }

  private _expired(token: string): boolean {
    return isJwtExpired(token, this._now() + this._clockOffsetMs);
  }

  /** Throws the unknown error for a token that cannot be read, before anything is stored. */
  private _checkTokens(access: string | null, refresh: string | null): void {
    try {
      if (access !== null) isJwtExpired(access, 0);
      if (refresh !== null) isJwtExpired(refresh, 0);
    } catch (error) {
      this._crash.captureException(error);
      throw new UnknownApiException();
    }
  }

  /** Stores checked tokens; a fresh access token also tells the server's time. */
  private async _storeTokens(access: string | null, refresh: string | null): Promise<void> {
    const issuedAt = access === null ? null : jwtIssuedAt(access);
    if (issuedAt !== null) this._clockOffsetMs = issuedAt * 1000 - this._now();
    await this._tokens.setAccess(access);
    await this._tokens.setRefresh(refresh);
    await this._tokens.setClockOffset(this._clockOffsetMs);
  }

  private async _signOutLocked(reason: SignOutReason): Promise<void> {
    this._session += 1;
    await this._attempt(() => this._documentReader.cancelScan());
    await this._attempt(() => this._tokens.clear());
    await this._attempt(() => this._authBox().clear());
    await this._attempt(() => this._analytics.setUserId(null));
    if (reason === SignOutReason.userRequest) {
      await this._attempt(() => this._biometry.deactivateBiometricAuth());
      await this._attempt(() => this._storage.delete(SecureKey.pinCode));
      await this._attempt(() => this._storage.delete(SecureKey.pinAttempts));
      await this._attempt(() => this._clearUserData());
      await this._attempt(() => this._storage.delete(SecureKey.dataOwner));
    }
    this._emitSignedIn(false);
  }

  private _authBox() {
    return hiveBox('auth');
  }

  private async _completeSignIn(
    role: UserRole,
    access: string | null,
    refresh: string | null,
  ): Promise<string> {
    if (access === null) {
      await this._lock.run(() => this._tokens.clear());
      throw new NotAuthenticatedException(INVALID_TOKEN);
    }
    this._checkTokens(access, refresh);
    const userId = jwtUserId(access);
    const box = this._authBox();
    await box.put(AuthBoxKey.role, role);
    await this._lock.run(() => this._storeTokens(access, refresh));
    // Analytics must not decide whether a sign-in works.
    await this._attempt(() => this._analytics.setUserId(userId));
    if (userId === null) await box.delete(AuthBoxKey.userId);
    else await box.put(AuthBoxKey.userId, userId);
    await this._claimUserData(userId);
    return access;
  }

  /** Data left by another user (or by nobody we can name) is removed before this one sees it. */
  private async _claimUserData(userId: string | null): Promise<void> {
    const owner = await this._storage.read(SecureKey.dataOwner);
    if (userId !== null && owner === userId) return;
    await this._clearUserData();
    if (userId === null) await this._storage.delete(SecureKey.dataOwner);
    else await this._storage.write(SecureKey.dataOwner, userId);
  }

  /** Runs every cleaner even when one fails, then throws the first failure. */
  private async _clearUserData(): Promise<void> {
    const steps: Array<() => Promise<void> | void> = [
      ...USER_BOXES.map((name) => () => hiveBox(name).clear()),
      ...this._cleaners,
    ];
    const failures: unknown[] = [];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  private async _attempt(step: () => Promise<void> | void): Promise<void> {
    try {
      await step();
    } catch (error) {
      this._crash.captureException(error);
    }
  }

  private _emitSignedIn(value: boolean): void {
    this._signedInVersion += 1;
    this._signedIn.next(value);
  }

  /** A value put on the stream meanwhile is newer than this read, which is then dropped. */
  private _announceCurrent(): void {
    const version = this._signedInVersion;
    void this.isSignedIn().then((value) => {
      if (version === this._signedInVersion) this._emitSignedIn(value);
    });
  }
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
 * An ISO-8601 duration shown as its minutes and seconds, each with at least two digits ("04:05");
 * hours and days are not shown. Null for a text that is not a duration.
 */
export function formatBanTime(iso: string): string | null {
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
  // Years and months are left out: they are whole hours, so they never change what is shown.
  const whole = duration.negative === true ? 0 : Math.trunc(total);
  const minutes = Math.trunc(whole / 60) % 60;
  const seconds = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** What a crash report may say about a failed request: never its headers, body or query. */
export function requestFacts(error: AxiosError): RequestFacts {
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
