import { LoadOnce } from '../shared/load_once';

/** Texts of the platform's biometric prompt, where the platform lets the app set them. */
export interface LocalAuthTexts {
  readonly title: string;
  readonly hint: string;
  readonly notRecognised: string;
  readonly success: string;
  readonly biometricsRequired: string;
  readonly deviceCredentialsRequired: string;
  readonly deviceCredentialsSetup: string;
  readonly cancelButton: string;
  readonly settingsButton: string;
  readonly settingsDescription: string;
  readonly lockedOut: string;
  readonly iosSettingsButton: string;
  readonly iosSettingsDescription: string;
}

/** How one biometric prompt behaves. */
export interface LocalAuthPrompt {
  readonly reason: string;
  /** No fallback to the device's own unlock code. */
  readonly biometricOnly: boolean;
  readonly useErrorDialogs: boolean;
  /** False: leaving the app cancels the prompt. */
  readonly stickyAuth: boolean;
  /** Ask for a confirmation after a passive match (a face). */
  readonly sensitiveTransaction: boolean;
  readonly texts: LocalAuthTexts;
}

/**
 * Local authentication by fingerprint or face. A prompt that the user cancels, that does not
 * recognise the user or that is stopped answers false; anything else that goes wrong throws.
 */
export interface LocalAuth {
  /** Whether the device can verify the user biometrically at all. */
  isAvailable(): Promise<boolean>;
  /** Sets biometric unlock up with one prompt; true only when the user passed it. */
  enrol(prompt: LocalAuthPrompt): Promise<boolean>;
  /** One prompt; fails with {@link LocalAuthError} when nothing was enrolled. */
  authenticate(prompt: LocalAuthPrompt): Promise<boolean>;
  /** Forgets what `enrol` set up. */
  unenrol(): Promise<void>;
  /** Stops a running prompt, which then answers false; nothing happens when none runs. */
  stopAuthentication(): Promise<void>;
}

export class LocalAuthError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'LocalAuthError';
  }
}

/**
 * Loads its implementation with the first call, so the first page does not carry it. A stop while it
 * loads reaches the prompt that a call before it is starting.
 */
export class LazyLocalAuth implements LocalAuth {
  // A failed load is tried again on the next call.
  private readonly _auth: LoadOnce<LocalAuth>;

  constructor(load: () => Promise<LocalAuth>) {
    this._auth = new LoadOnce(load);
  }

  async isAvailable(): Promise<boolean> {
    return (await this._auth.get()).isAvailable();
  }

  async enrol(prompt: LocalAuthPrompt): Promise<boolean> {
    return (await this._auth.get()).enrol(prompt);
  }

  async authenticate(prompt: LocalAuthPrompt): Promise<boolean> {
    return (await this._auth.get()).authenticate(prompt);
  }

  async unenrol(): Promise<void> {
    return (await this._auth.get()).unenrol();
  }

  async stopAuthentication(): Promise<void> {
    // Nothing was asked yet, so no prompt can run.
    const loading = this._auth.started;
    if (loading === null) return;
    return (await loading).stopAuthentication();
  }
}
