/** The app's lifecycle as the shell reports it (the page's visibility, its unloading). */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type UserSessionEvent =
  | { readonly type: 'UserSessionInitRequired' }
  | { readonly type: 'UserSessionSignOutRequested' }
  | { readonly type: 'UserSessionAuthenticatedReceived' }
  | { readonly type: 'UserSessionNotAuthenticatedReceived' }
  | { readonly type: 'UserSessionBiometryRequested' }
  | { readonly type: 'UserSessionPinCodeRequested' }
  | { readonly type: 'UserSessionPinCodeCheckRequested'; readonly pin: string }
  /** The first digit of a PIN entry was typed. */
  | { readonly type: 'UserSessionPinCodeEntryStarted' }
  | { readonly type: 'UserSessionAppLifecycleChanged'; readonly lifecycle: AppLifecycleState };

export const UserSessionEvent = {
  initRequired: { type: 'UserSessionInitRequired' },
  signOutRequested: { type: 'UserSessionSignOutRequested' },
  authenticatedReceived: { type: 'UserSessionAuthenticatedReceived' },
  notAuthenticatedReceived: { type: 'UserSessionNotAuthenticatedReceived' },
  biometryRequested: { type: 'UserSessionBiometryRequested' },
  pinCodeRequested: { type: 'UserSessionPinCodeRequested' },
  pinCodeCheckRequested: (pin: string): UserSessionEvent => ({
    type: 'UserSessionPinCodeCheckRequested',
    pin,
  }),
  pinCodeEntryStarted: { type: 'UserSessionPinCodeEntryStarted' },
  appLifecycleChanged: (lifecycle: AppLifecycleState): UserSessionEvent => ({
    type: 'UserSessionAppLifecycleChanged',
    lifecycle,
  }),
} as const satisfies Record<string, UserSessionEvent | ((...args: never[]) => UserSessionEvent)>;

/**
 * The lifecycle change a page-visibility change stands for: a hidden page is the app gone to
 * the background, a visible one the app back in front.
 */
export function lifecycleOfVisibility(visibility: 'visible' | 'hidden'): AppLifecycleState {
  return visibility === 'hidden' ? 'paused' : 'resumed';
}
