export type UserSessionState =
  /** Start-up work runs. */
  | { readonly type: 'UserSessionInitializing' }
  /** Signed in and unlocked. */
  | { readonly type: 'UserSessionAuthenticated' }
  /** Signed out; the sign-in screen is shown. */
  | { readonly type: 'UserSessionNotAuthenticated' }
  /** The PIN screen is shown. */
  | { readonly type: 'UserSessionPinCodeRequest' }
  /** A one-off message for the PIN screen's snackbar. */
  | { readonly type: 'UserSessionActionFinished'; readonly message: string; readonly isError: boolean }
  /** Start-up failed. */
  | { readonly type: 'UserSessionError'; readonly message: string };

export const UserSessionState = {
  initializing: { type: 'UserSessionInitializing' },
  authenticated: { type: 'UserSessionAuthenticated' },
  notAuthenticated: { type: 'UserSessionNotAuthenticated' },
  pinCodeRequest: { type: 'UserSessionPinCodeRequest' },
  actionFinished: (message: string, isError: boolean): UserSessionState => ({
    type: 'UserSessionActionFinished',
    message,
    isError,
  }),
  error: (message: string): UserSessionState => ({ type: 'UserSessionError', message }),
} as const satisfies Record<string, UserSessionState | ((...args: never[]) => UserSessionState)>;
