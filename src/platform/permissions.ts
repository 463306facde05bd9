/** The two runtime permissions the main menu needs before it opens. */
export interface PermissionAnswers {
  /** The user refused the camera for good: only the system settings can give it back. */
  readonly cameraPermanentlyDenied: boolean;
  /** The same for push notifications. */
  readonly notificationPermanentlyDenied: boolean;
}

/** The platform's runtime permissions. */
export interface Permissions {
  /** Asks for the camera and the notification permissions in one request. */
  requestCameraAndNotifications(): Promise<PermissionAnswers>;
  /** Opens this app's page in the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
}
