import type { FirebaseApp as SdkFirebaseApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from './firebase_app';

/** What the other cloud services need of the app: the SDK's app once it is on. */
export interface FirebaseAppHandle {
  readonly app: SdkFirebaseApp | null;
}

/**
 * The default cloud app. It stays off (and the SDK is never loaded) unless every option is given,
 * so builds without a cloud project run on defaults.
 */
export class FirebaseAppBrowser implements FirebaseApp, FirebaseAppHandle {
  private _app: SdkFirebaseApp | null = null;

  /** The initialised default app, or null while off. */
  get app(): SdkFirebaseApp | null {
    return this._app;
  }

  async initialize(options: FirebaseOptions): Promise<void> {
    if (this._app || !isComplete(options)) return;
    const { getApps, initializeApp } = await import('firebase/app');
    this._app =
      getApps().find((app) => app.name === DEFAULT_APP_NAME) ??
      initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
      });
  }
}

const DEFAULT_APP_NAME = '[DEFAULT]';

function isComplete(options: FirebaseOptions): boolean {
  return [
    options.apiKey,
    options.appId,
    options.messagingSenderId,
    options.projectId,
    options.storageBucket,
  ].every((value) => value.trim() !== '');
}
