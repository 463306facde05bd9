import type { PermissionAnswers, Permissions } from './permissions';

/** The parts of the browser this port reads; the real globals unless a test hands in others. */
export interface PermissionsBrowserGlobals {
  readonly permissions?: { query(descriptor: { name: PermissionName }): Promise<{ state: string }> };
  readonly notification?: { readonly permission: string };
}

function browserGlobals(): PermissionsBrowserGlobals {
  return {
    permissions: typeof navigator !== 'undefined' ? navigator.permissions : undefined,
    notification: typeof Notification !== 'undefined' ? Notification : undefined,
  };
}

/**
 * Reads the browser's permission states without prompting: a browser asks at the moment the
 * camera or a notification is first used, and a prompt the page did not ask for from a tap is
 * blocked or hidden anyway. Only "denied" is a refusal; "prompt", a device without a camera and a
 * browser without the API are not, so the menu goes on.
 */
export class PermissionsBrowser implements Permissions {
  constructor(private readonly _globals: PermissionsBrowserGlobals = browserGlobals()) {}

  async requestCameraAndNotifications(): Promise<PermissionAnswers> {
    return {
      cameraPermanentlyDenied: (await this._cameraState()) === 'denied',
      notificationPermanentlyDenied: this._globals.notification?.permission === 'denied',
    };
  }

  openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return Promise.resolve(false);
  }

  private async _cameraState(): Promise<string | null> {
    const permissions = this._globals.permissions;
    if (!permissions) return null;
    try {
      return (await permissions.query({ name: 'camera' })).state;
    } catch {
      // This browser has no "camera" permission name (Firefox): nothing was refused.
      return null;
    }
  }
}
