import { Mutex } from 'async-mutex';
import { isAxiosError, type AxiosError } from 'axios';
import { formatISO, isValid, parseISO } from 'date-fns';
import { Observable, Subject } from 'rxjs';
import { parse as parseDuration } from 'tinyduration';
import { t } from '../../generated/translations';
import type { CrashReporting, RequestFacts } from '../../platform/crash_reporting';
import type { LocalAuth, LocalAuthPrompt } from '../../platform/local_auth';
import type { RemoteConfig } from '../../platform/remote_config';
import type { SecureStorage } from '../../platform/secure_storage';
import { RemoteConfigKey } from '../../shared/remote_config_defaults';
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
import { SmsTokenExpiration, type Tokens } from './models';
import { hashPin, PIN_HASH_DEFAULT_ITERATIONS, verifyPin } from './pin_hash';
import { isJwtExpired, jwtUserId, SecureKey, TokenStore } from './token_store';

export const SignOutReason = {
  /** The user chose to leave: PIN, biometry and drafts go too. */
  userRequest: 'userRequest',
  sessionExpiration: 'sessionExpiration',
  signInFail: 'signInFail',
} as const;

export type SignOutReason = (typeof SignOutReason)[keyof typeof SignOutReason];

export const BiometryResult = {
  authenticated: 'authenticated',
  notAuthenticated: 'notAuthenticated',
  error: 'error',
} as const;

export type BiometryResult = (typeof BiometryResult)[keyof typeof BiometryResult];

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
  readonly localAuth: LocalAuth;
  readonly remoteConfig: RemoteConfig;
  readonly crashReporting: CrashReporting;
  /** Milliseconds since the epoch; the system clock unless given. */
  readonly now?: () => number;
  readonly pinHashIterations?: number;
}

/** Message of a blocked sign-in, followed by the "mm:ss" left. */
export const USER_BLOCKED_PREFIX = 'Пользователь с таким логином заблокирован. Разблокировка через ';

const SMS_KEY_LIFETIME_MS = 600_000;
const INVALID_TOKEN = 'Invalid token';
/** The wizard's and the hybrid flow's drafts: they belong to the user who made them. */
const DRAFT_BOXES: readonly BoxName[] = ['application', 'restore', 'hybrid'];

export const BIOMETRIC_PROMPT: LocalAuthPrompt = Object.freeze({
  // Looks empty on purpose: the title and hint say it all.
  reason: ' ',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: true,
  texts: Object.freeze({
    title: 'Вход в приложение Tavrin',
    hint: 'Подтвердите свою личность',
    notRecognised: 'Не распознано',
    success: 'Успешно!',
    biometricsRequired: 'Требуется настройка биометрии',
    deviceCredentialsRequired: 'Требуется настройка биометрии',
    deviceCredentialsSetup: 'Требуется настройка биометрии',
    cancelButton: 'Отмена',
    settingsButton: 'Настройки',
    settingsDescription:
      'Биометрическая аутентификация не настроена на устройстве. Перейдите в Настройки телефона, чтобы добавить биометрическую защиту.',
    lockedOut:
      'Биометрическая защита приостановлена. Пожалуйства заблокируйте и разблокируйте экран для включения.',
    iosSettingsButton: 'Перейти в настройки',
    iosSettingsDescription:
      'Биометрическая аутентификация не настроена на устройстве. Перейдите в настройки и включите Touch ID или Face ID.',
  }),
});

/**
 * Everything that makes a user signed in: tokens, role and user id, the PIN that guards the app
 * after inactivity, and biometric unlock. A user
 * counts as signed in exactly while a PIN is stored; credentials alone only store tokens.
 */
export class AuthService {
  private readonly _analytics: UserIdAnalytics;
  private readonly _rest: AuthRestClient;
  private readonly _documentReader: ScanCanceller;
  private readonly _storage: SecureStorage;
  private readonly _tokens: TokenStore;
  private readonly _localAuth: LocalAuth;
  private readonly _remoteConfig: RemoteConfig;
  private readonly _crash: CrashReporting;
  private readonly _now: () => number;
  private readonly _pinIterations: number;
  private readonly _tokenLock = new Mutex();
  private readonly _signedIn = new Subject<boolean>();
  private readonly _cleaners = new Set<UserDataCleaner>();
  private _signedInListeners = 0;
  private _signedInVersion = 0;
  /** Counts sign-outs, so work begun before one can tell that its session ended. */
  private _session = 0;

  /** True after `createPinCode`, false after `signOut`; the current value goes to a first listener. */
  readonly signedInStream: Observable<boolean>;

  constructor(deps: AuthServiceDeps) {
    this._analytics = deps.analytics;
    this._rest = deps.authRestClient;
    this._documentReader = deps.documentReader;
    this._storage = deps.secureStorage;
    this._tokens = new TokenStore(deps.secureStorage);
    this._localAuth = deps.localAuth;
    this._remoteConfig = deps.remoteConfig;
    this._crash = deps.crashReporting;
    this._now = deps.now ?? Date.now;
    this._pinIterations = deps.pinHashIterations ?? PIN_HASH_DEFAULT_ITERATIONS;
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
   * time, so requests that find the token expired together cause one refresh. Never throws.
   */
  async getAccessToken(): Promise<string | null> {
    return this._tokenLock.runExclusive(async () => {
      try {
        const { access, refresh } = await this._tokens.read();
        if (access !== null && !isJwtExpired(access, this._now())) return access;
        if (refresh === null || isJwtExpired(refresh, this._now())) return null;
        const session = this._session;
        const answer = await this._rest.refreshAccessToken({ refresh });
        // A sign-out while the refresh ran must not bring the tokens back.
        if (session !== this._session) return null;
        await this._tokens.setAccess(answer.access);
        await this._tokens.setRefresh(answer.refresh);
        return answer.access;
      } catch (error) {
        if (isAxiosError(error)) {
          const mapped = parseAPIError(error);
          if (mapped instanceof NotAuthenticatedException) {
            await this.signOut(SignOutReason.sessionExpiration);
          } else {
            this._crash.captureException(mapped, requestFacts(error));
          }
        } else {
          this._crash.captureException(error);
        }
        return null;
      }
    });
  }

  /** True when no token can be had any more; the user has then been signed out. */
  async checkSessionExpired(): Promise<boolean> {
    if ((await this.getAccessToken()) !== null) return false;
    await this.signOut(SignOutReason.sessionExpiration);
    return true;
  }

  async setTokens(tokens: Tokens): Promise<void> {
    await this._tokens.setAccess(tokens.access);
    await this._tokens.setRefresh(tokens.refresh);
  }

  // Sign-in.

  async signInWithUsernameAndPassword(username: string, password: string): Promise<string> {
    try {
      const tokens = await this._rest.authenticateWithEmailAndPassword({ username, password });
      return await this._completeSignIn('agent', tokens.access, tokens.refresh);
    } catch (error) {
      if (isAxiosError(error)) throw credentialsFailure(error);
      throw error;
    }
  }

  async passwordReset(code: string, newPassword: string): Promise<string> {
    try {
      const tokens = await this._rest.passwordReset({ uniqueCode: code, newPassword });
      return await this._completeSignIn('agent', tokens.access, tokens.refresh);
    } catch (error) {
      if (isAxiosError(error)) throw credentialsFailure(error);
      this._crash.captureException(error);
      throw new UnknownApiException();
    }
  }

  /** The SMS sign-in key for this personal number and phone, reused while it is valid. */
  async requestSms(personalNumber: string, phone: string): Promise<SmsTokenExpiration> {
    try {
      const box = this._smsBox();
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
      throw this._smsFailure(error);
    }
  }

  async signInWithSms(tmpKey: string, smsCode: string): Promise<string> {
    try {
      const tokens = await this._rest.authBySms({ tmpKey, smsCode });
      const access = await this._completeSignIn('client', tokens.accessToken, tokens.refreshToken);
      await this._smsBox().clear();
      return access;
    } catch (error) {
      throw this._smsFailure(error);
    }
  }

  /** The reset attempts left. */
  async passwordResetRequest(username: string, phone: string): Promise<number> {
    try {
      const answer = await this._rest.passwordResetCodeRequest({ username, mobilePhone: phone });
      return answer.attemptsLeft;
    } catch (error) {
      if (isAxiosError(error)) throw parseAPIError(error);
      this._crash.captureException(error);
      throw new UnknownApiException();
    }
  }

  // Sign-out.

  /**
   * Ends the session. Every step is tried even when one before it failed (failures are
   * reported), so a broken store never leaves a half-signed-out user behind.
   */
  async signOut(reason: SignOutReason): Promise<void> {
    this._session += 1;
    await this._attempt(() => this._documentReader.cancelScan());
    await this._attempt(() => this._tokens.clear());
    await this._attempt(() => this._authBox().clear());
    await this._attempt(() => this._analytics.setUserId(null));
    if (reason === SignOutReason.userRequest) {
      await this._attempt(() => this.deactivateBiometricAuth());
      await this._attempt(() => this._storage.delete(SecureKey.pinCode));
      await this._attempt(() => this._clearUserData());
      await this._attempt(() => this._storage.delete(SecureKey.dataOwner));
    }
    this._emitSignedIn(false);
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

  // PIN and inactivity.

  /** Completes the sign-in. Biometric unlock starts off: only the user's choice now turns it on. */
  async createPinCode(pin: string): Promise<void> {
    await this.deactivateBiometricAuth();
    await this._storage.write(SecureKey.pinCode, await hashPin(pin, this._pinIterations));
    this._emitSignedIn(true);
  }

  async checkPinCode(pin: string): Promise<boolean> {
    const stored = await this._storage.read(SecureKey.pinCode);
    if (stored === null) return false;
    const matches = await verifyPin(pin, stored);
    if (matches) await this.clearLastActiveTime();
    return matches;
  }

  async setLastActiveTime(): Promise<void> {
    if (!(await this.isSignedIn())) return;
    await this._storage.write(SecureKey.lastActiveTime, formatISO(this._now()));
  }

  async clearLastActiveTime(): Promise<void> {
    await this._storage.delete(SecureKey.lastActiveTime);
  }

  /** Whether more whole minutes than "pin_code_timeout" (read now) passed since the app went away. */
  async shouldAskPinCode(): Promise<boolean> {
    if (!(await this.isSignedIn())) return false;
    const stored = await this._storage.read(SecureKey.lastActiveTime);
    if (stored === null) return false;
    const since = parseISO(stored);
    if (!isValid(since)) return false;
    const minutes = Math.trunc((this._now() - since.getTime()) / 60_000);
    return minutes > this._remoteConfig.getInt(RemoteConfigKey.pinCodeTimeout);
  }

  // Biometry.

  async isBiometryAvailable(): Promise<boolean> {
    return this._localAuth.isAvailable();
  }

  async isBiometryActive(): Promise<boolean> {
    return (await this._storage.read(SecureKey.useBiometry)) === '1';
  }

  /** One biometric prompt; true when it succeeded. */
  async showBiometry(): Promise<boolean> {
    return this._localAuth.authenticate(BIOMETRIC_PROMPT);
  }

  async tryBiometryAuth(): Promise<BiometryResult> {
    try {
      if (!(await this.isBiometryActive())) return BiometryResult.notAuthenticated;
      if (!(await this.showBiometry())) return BiometryResult.notAuthenticated;
      await this.clearLastActiveTime();
      return BiometryResult.authenticated;
    } catch (error) {
      this._crash.captureException(error);
      return BiometryResult.error;
    }
  }

  /** Prompts once; only a passed prompt switches biometric unlock on. */
  async activateBiometricAuth(): Promise<void> {
    if (await this._localAuth.enrol(BIOMETRIC_PROMPT)) await this._storage.write(SecureKey.useBiometry, '1');
  }

  async deactivateBiometricAuth(): Promise<void> {
    await this._localAuth.stopAuthentication();
    await this._storage.delete(SecureKey.useBiometry);
    await this._localAuth.unenrol();
  }

  async closeBiometry(): Promise<void> {
    await this._localAuth.stopAuthentication();
  }

  // Internals.

  private _authBox() {
    return hiveBox('auth');
  }

  private _smsBox() {
    return hiveBox<SmsTokenExpiration>('authSms');
  }

  private async _completeSignIn(
    role: UserRole,
    access: string | null,
    refresh: string | null,
  ): Promise<string> {
    const box = this._authBox();
    await box.put(AuthBoxKey.role, role);
    await this._tokens.setAccess(access);
    await this._tokens.setRefresh(refresh);
    if (access === null) throw new NotAuthenticatedException(INVALID_TOKEN);
    const userId = jwtUserId(access);
    // Analytics must not decide whether a sign-in works.
    await this._attempt(() => this._analytics.setUserId(userId));
    if (userId === null) await box.delete(AuthBoxKey.userId);
    else await box.put(AuthBoxKey.userId, userId);
    await this._claimUserData(userId);
    return access;
  }

  /** Drafts left by another user (or by nobody we can name) are removed before this one sees them. */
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
      ...DRAFT_BOXES.map((name) => () => hiveBox(name).clear()),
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

  private _smsFailure(error: unknown): ApiException {
    if (isAxiosError(error)) return parseAPIError(error);
    if (error instanceof NotAuthenticatedException) return error;
    this._crash.captureException(error);
    return new UnknownApiException();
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
  return new UserBlockedAuthenticationException(USER_BLOCKED_PREFIX + left, banTimeLeft);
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
