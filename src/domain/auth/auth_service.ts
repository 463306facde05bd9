import { Observable, Subject } from 'rxjs';
import type { CrashReporting } from '../../platform/crash_reporting';
import type { SecureStorage } from '../../platform/secure_storage';
import { LoadOnce } from '../../shared/load_once';
import { NetworkException } from '../api_exceptions/api_exceptions';
import { hiveBox, type BoxName } from '../hive_adapters/hive';
import type { AuthRestClient } from '../rest_client/auth_rest_client';
import { warmClient } from '../rest_client/lazy_rest_client';
import { AuthBoxKey, SignOutReason, type UserRole } from './auth_keys';
import type { AuthRequests, SessionCore } from './auth_requests';
import { loadAuthRequests } from './auth_requests_lazy';
import type { BiometryService } from './biometry_service';
import type { Tokens } from './models';
import { createSessionLock, type SessionLock } from './session_lock';
import type { SmsSignInCache } from './sms_sign_in_cache';
import { SecureKey, TokenStore } from './token_store';

export { SignOutReason, type UserRole } from './auth_keys';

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
 * would sign each other out. The access token found valid is then held in memory until it expires,
 * so requests go out without waiting for the lock and the decryption; one the server refuses is
 * read again. Expiry is judged by the server's clock, learnt from the "iat" of
 * each fresh token, so a device clock that is off neither refreshes on every call nor sends
 * tokens the server has let expire.
 *
 * The calls that go to the server (sign-in, SMS, password reset, token refresh) are done by
 * `AuthRequests`, fetched with the first of them: the first page only reads and ends the session.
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
  /**
   * The access token last found valid or stored, so that a request need not wait for the lock and
   * secure storage; never written anywhere, forgotten on sign-out and when the signed-in pages go.
   */
  private _held: { readonly session: number; readonly access: string; readonly validUntilMs: number } | null =
    null;
  /** The request half, fetched on first use; a failed fetch is tried again by the next call. */
  private readonly _requestHalf = new LoadOnce(() =>
    loadAuthRequests().then(({ AuthRequests }) => new AuthRequests(this._core())),
  );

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
   * A valid access token, refreshed when it has expired, or null; `onRenewalSent` hears when a
   * renewal this call started has asked the server. Callers are served one at a
   * time across tabs, so requests that find the token expired together cause one refresh.
   * Throws only `RequestCodeUnavailable`, when the code that reads and refreshes tokens cannot be
   * fetched, and `TokenRefreshUnavailable`, when a renewal failed without the server refusing it:
   * the request then fails as it would offline, and the session stays.
   */
  async getAccessToken(onRenewalSent?: () => void): Promise<string | null> {
    const held = this._heldToken();
    if (held !== null) return held;
    const session = this._session;
    return (await this._requests()).getAccessToken(session, onRenewalSent);
  }

  /**
   * The server refused `rejected` although it looked valid (the clocks disagree, say): a token
   * other than it, refreshing once if no other is stored, or null. Throws as `getAccessToken` does.
   */
  async getAccessTokenInsteadOf(rejected: string): Promise<string | null> {
    if (this._held?.access === rejected) this._held = null;
    const session = this._session;
    return (await this._requests()).getAccessTokenInsteadOf(session, rejected);
  }

  /** True when no token can be had any more; the user has then been signed out. Never throws. */
  async checkSessionExpired(): Promise<boolean> {
    let token: string | null;
    try {
      token = await this.getAccessToken();
    } catch {
      // Nothing tells that the session ended; the request that follows fails as it would offline.
      return false;
    }
    if (token !== null) return false;
    await this.signOut(SignOutReason.sessionExpiration);
    return true;
  }

  /** Loads what a token renewal runs, so that one started later sends its request at once. */
  prepareRenewal(): void {
    this._requests().catch(() => undefined);
    warmClient(this._rest);
  }

  /**
   * Drops the access token held in memory: the next request reads it from secure storage again.
   * For when the signed-in pages go (the PIN prompt, another tab taking over).
   */
  forgetAccessToken(): void {
    this._held = null;
  }

  async setTokens(tokens: Tokens): Promise<void> {
    await (await this._requestsForCall()).setTokens(tokens.access, tokens.refresh);
  }

  /** Tokens of a sign-in that never reached its PIN are dropped, so nobody is half signed in. */
  async clearUnfinishedSignIn(): Promise<void> {
    await this._lock.run(async () => {
      if ((await this._storage.read(SecureKey.pinCode)) !== null) return;
      this._held = null;
      await this._tokens.clear();
    });
  }

  // Sign-in.

  async signInWithUsernameAndPassword(username: string, password: string): Promise<string> {
    return (await this._requestsForCall()).signInWithUsernameAndPassword(username, password);
  }

  async passwordReset(code: string, newPassword: string): Promise<string> {
    return (await this._requestsForCall()).passwordReset(code, newPassword);
  }

  async signInWithSms(tmpKey: string, smsCode: string): Promise<string> {
    return (await this._requestsForCall()).signInWithSms(tmpKey, smsCode);
  }

  /** The reset attempts left. */
  async passwordResetRequest(username: string, phone: string): Promise<number> {
    return (await this._requestsForCall()).passwordResetRequest(username, phone);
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
    this._held = null;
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

  private _requests(): Promise<AuthRequests> {
    return this._requestHalf.get();
  }

  /** For the calls that throw the `ApiException` family: a failed fetch is the network's failure. */
  private async _requestsForCall(): Promise<AuthRequests> {
    try {
      return await this._requests();
    } catch {
      throw new NetworkException();
    }
  }

  private _core(): SessionCore {
    return {
      rest: this._rest,
      storage: this._storage,
      tokens: this._tokens,
      crash: this._crash,
      analytics: this._analytics,
      smsCache: this._smsCache,
      lock: this._lock,
      now: this._now,
      session: () => this._session,
      signOutLocked: (reason) => this._signOutLocked(reason),
      clearUserData: () => this._clearUserData(),
      attempt: (step) => this._attempt(step),
      holdAccessToken: (session, access, validUntilMs) => {
        if (session !== this._session) return;
        this._held = access === null ? null : { session, access, validUntilMs };
      },
    };
  }

  /** The held token while it is this session's and still valid. */
  private _heldToken(): string | null {
    const held = this._held;
    if (held === null) return null;
    if (held.session === this._session && this._now() <= held.validUntilMs) return held.access;
    this._held = null;
    return null;
  }

  private async _signOutLocked(reason: SignOutReason): Promise<void> {
    this._session += 1;
    this._held = null;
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
