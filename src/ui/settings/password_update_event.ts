/**
 * What the password page asks of its bloc: check expiry, change password.
 */
export type PasswordUpdateEvent =
  | { readonly type: 'PasswordUpdateCheckStatusRequested' }
  | {
      readonly type: 'PasswordUpdateRequested';
      readonly currentPassword: string;
      readonly newPassword: string;
    };
