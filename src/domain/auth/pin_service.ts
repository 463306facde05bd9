import type { RemoteConfig } from '../../platform/remote_config';
import type { SecureStorage } from '../../platform/secure_storage';
import { RemoteConfigKey } from '../../shared/remote_config_defaults';
import type { BiometryService } from './biometry_service';
import { formatMark, parseMark } from './last_seen_mark';
import { hashPin, PIN_HASH_DEFAULT_ITERATIONS, verifyPin } from './pin_hash';
import { SecureKey } from './token_store';

/**
 * Wrong PINs in a row before the user must sign in again. Four digits give 10 000 PINs, so five
 * guesses find one in 2 000 at worst; a bank card allows fewer, but a typo-prone keypad on a
 * phone in a shop deserves a couple more than a card's three.
 */
export const PIN_MAX_ATTEMPTS = 5;

export const PinCheckResult = {
  matched: 'matched',
  wrong: 'wrong',
  /** The last allowed attempt failed: the user has been signed out. */
  attemptsExhausted: 'attemptsExhausted',
} as const;

export type PinCheckResult = (typeof PinCheckResult)[keyof typeof PinCheckResult];

/** What the PIN needs of the session. */
export interface PinSession {
  isSignedIn(): Promise<boolean>;
  /** Tells the session that sign-in completed. */
  announceSignedIn(): void;
  /** Signs out as the user's own request does: PIN, biometry and drafts go too. */
  signOutByRequest(): Promise<void>;
}

export interface PinServiceDeps {
  readonly session: PinSession;
  readonly biometry: Pick<BiometryService, 'deactivateBiometricAuth'>;
  readonly secureStorage: SecureStorage;
  readonly remoteConfig: RemoteConfig;
  /** Milliseconds since the epoch; the system clock unless given. */
  readonly now?: () => number;
  readonly pinHashIterations?: number;
}

/** The PIN that guards the app after a time away, its attempts, and the last-seen mark it is judged by. */
export class PinService {
  private readonly _session: PinSession;
  private readonly _biometry: Pick<BiometryService, 'deactivateBiometricAuth'>;
  private readonly _storage: SecureStorage;
  private readonly _remoteConfig: RemoteConfig;
  private readonly _now: () => number;
  private readonly _pinIterations: number;

  constructor(deps: PinServiceDeps) {
    this._session = deps.session;
    this._biometry = deps.biometry;
    this._storage = deps.secureStorage;
    this._remoteConfig = deps.remoteConfig;
    this._now = deps.now ?? Date.now;
    this._pinIterations = deps.pinHashIterations ?? PIN_HASH_DEFAULT_ITERATIONS;
  }

  /** Completes the sign-in. Biometric unlock starts off: only the user's choice now turns it on. */
  async createPinCode(pin: string): Promise<void> {
    await this._biometry.deactivateBiometricAuth();
    await this._storage.delete(SecureKey.pinAttempts);
    await this._storage.write(SecureKey.pinCode, await hashPin(pin, this._pinIterations));
    await this._writeMark();
    this._session.announceSignedIn();
  }

  /**
   * A right PIN resets the count of wrong ones; the last allowed wrong one signs the user out.
   * Attempts are counted before the PIN is compared, so closing the app mid-check saves none.
   */
  async checkPinCode(pin: string): Promise<PinCheckResult> {
    const [stored, before] = await Promise.all([this._storage.read(SecureKey.pinCode), this._attempts()]);
    if (stored === null) return PinCheckResult.wrong;
    // The sign-out that should have followed the last attempt did not finish: finish it first.
    if (before >= PIN_MAX_ATTEMPTS) {
      await this._session.signOutByRequest();
      return PinCheckResult.attemptsExhausted;
    }
    const attempts = before + 1;
    // The digest is worked out while the count is stored; its answer counts only once the count is in.
    const [, matched] = await Promise.all([
      this._storage.write(SecureKey.pinAttempts, String(attempts)),
      verifyPin(pin, stored),
    ]);
    if (matched) {
      await Promise.all([this._storage.delete(SecureKey.pinAttempts), this._writeMark()]);
      return PinCheckResult.matched;
    }
    if (attempts < PIN_MAX_ATTEMPTS) return PinCheckResult.wrong;
    await this._session.signOutByRequest();
    return PinCheckResult.attemptsExhausted;
  }

  /** Marks the app as seen now, while someone is signed in. */
  async setLastActiveTime(): Promise<void> {
    if (!(await this._session.isSignedIn())) return;
    await this._writeMark();
  }

  async clearLastActiveTime(): Promise<void> {
    await this._storage.delete(SecureKey.lastActiveTime);
  }

  /**
   * Whether more whole minutes than "pin_code_timeout" (read now) passed since the app was last
   * seen. With no readable mark nothing says how long the app was away: the PIN is asked.
   */
  async shouldAskPinCode(): Promise<boolean> {
    if (!(await this._session.isSignedIn())) return false;
    const stored = await this._storage.read(SecureKey.lastActiveTime);
    if (stored === null) return true;
    const since = parseMark(stored);
    if (Number.isNaN(since)) return true;
    const minutes = Math.trunc((this._now() - since) / 60_000);
    return minutes > this._remoteConfig.getInt(RemoteConfigKey.pinCodeTimeout);
  }

  private async _attempts(): Promise<number> {
    const text = await this._storage.read(SecureKey.pinAttempts);
    const count = text === null ? 0 : Number(text);
    // A damaged count must not hand out fresh attempts.
    return Number.isSafeInteger(count) && count >= 0 ? count : PIN_MAX_ATTEMPTS - 1;
  }

  private async _writeMark(): Promise<void> {
    await this._storage.write(SecureKey.lastActiveTime, formatMark(this._now()));
  }
}
