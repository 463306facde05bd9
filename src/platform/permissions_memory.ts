import type { PermissionAnswers, Permissions } from './permissions';

/** Permissions a test scripts; it counts the requests and the visits to the settings page. */
export class PermissionsMemory implements Permissions {
  requests = 0;
  settingsOpened = 0;

  constructor(
    public answers: PermissionAnswers = {
      cameraPermanentlyDenied: false,
      notificationPermanentlyDenied: false,
    },
  ) {}

  requestCameraAndNotifications(): Promise<PermissionAnswers> {
    this.requests += 1;
    return Promise.resolve(this.answers);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }
}
