import { t } from '../../generated/translations';
import type { CrashReporting } from '../../platform/crash_reporting';
import type { LocalAuth, LocalAuthPrompt } from '../../platform/local_auth';
import type { SecureStorage } from '../../platform/secure_storage';
import { SecureKey } from './token_store';

export const BiometryResult = {
  authenticated: 'authenticated',
  notAuthenticated: 'notAuthenticated',
  error: 'error',
} as const;

export type BiometryResult = (typeof BiometryResult)[keyof typeof BiometryResult];

/** Read when a prompt is shown, so the texts come from the table in force then. */
export function biometricPrompt(): LocalAuthPrompt {
  return Object.freeze({
    // Looks empty on purpose: the title and hint say it all.
    reason: ' ',
    biometricOnly: true,
    useErrorDialogs: true,
    stickyAuth: false,
    sensitiveTransaction: true,
    texts: Object.freeze({
      title: t('sessionBiometricTitle'),
      hint: t('sessionBiometricHint'),
      notRecognised: t('sessionBiometricNotRecognised'),
      success: t('sessionBiometricSuccess'),
      biometricsRequired: t('sessionBiometricRequired'),
      deviceCredentialsRequired: t('sessionBiometricRequired'),
      deviceCredentialsSetup: t('sessionBiometricRequired'),
      cancelButton: t('cmnCancel'),
      settingsButton: t('settingsTitle'),
      settingsDescription: t('sessionBiometricSettingsDescription'),
      lockedOut: t('sessionBiometricLockedOut'),
      iosSettingsButton: t('sessionBiometricIosSettingsButton'),
      iosSettingsDescription: t('sessionBiometricIosSettingsDescription'),
    }),
  });
}

export interface BiometryServiceDeps {
  readonly localAuth: LocalAuth;
  readonly secureStorage: SecureStorage;
  readonly crashReporting: CrashReporting;
}

/** Biometric unlock: whether the device offers it, the user's switch, and the prompt. */
export class BiometryService {
  private readonly _localAuth: LocalAuth;
  private readonly _storage: SecureStorage;
  private readonly _crash: CrashReporting;

  constructor(deps: BiometryServiceDeps) {
    this._localAuth = deps.localAuth;
    this._storage = deps.secureStorage;
    this._crash = deps.crashReporting;
  }

  async isBiometryAvailable(): Promise<boolean> {
    return this._localAuth.isAvailable();
  }

  async isBiometryActive(): Promise<boolean> {
    return (await this._storage.read(SecureKey.useBiometry)) === '1';
  }

  /** One biometric prompt; true when it succeeded. */
  async showBiometry(): Promise<boolean> {
    return this._localAuth.authenticate(biometricPrompt());
  }

  /** Prompts only while the user's switch is on; never throws (a failure is reported). */
  async tryBiometryAuth(): Promise<BiometryResult> {
    try {
      if (!(await this.isBiometryActive())) return BiometryResult.notAuthenticated;
      if (!(await this.showBiometry())) return BiometryResult.notAuthenticated;
      return BiometryResult.authenticated;
    } catch (error) {
      this._crash.captureException(error);
      return BiometryResult.error;
    }
  }

  /** Prompts once; only a passed prompt switches biometric unlock on. */
  async activateBiometricAuth(): Promise<void> {
    if (await this._localAuth.enrol(biometricPrompt())) await this._storage.write(SecureKey.useBiometry, '1');
  }

  async deactivateBiometricAuth(): Promise<void> {
    await this._localAuth.stopAuthentication();
    await this._storage.delete(SecureKey.useBiometry);
    await this._localAuth.unenrol();
  }

  async closeBiometry(): Promise<void> {
    await this._localAuth.stopAuthentication();
  }
}
