/**
 * The routes the session opens and the stack to open once sign-in completes. Navigation owns
 * them; the route objects stay opaque here.
 */
export interface SessionRoutes<R> {
  /** The sign-in page, without a password-reset code. */
  signIn(): R;
  pinCodeAsk(): R;
  /** The stack that replaces the navigation after PIN creation, PIN check or biometric unlock. */
  afterSignIn(): readonly R[];
  /** A client always lands on the applications list, whatever was remembered before. */
  openClientAreaAfterSignIn(): void;
  /** Forgets what was remembered: after sign-out the main menu opens by default. */
  reset(): void;
}
