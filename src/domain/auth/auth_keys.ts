/** The session's names that both halves of `AuthService` use: what is loaded with the first page and what with the first request. */

export const SignOutReason = {
  /** The user chose to leave: PIN, biometry and drafts go too. */
  userRequest: 'userRequest',
  sessionExpiration: 'sessionExpiration',
  signInFail: 'signInFail',
} as const;

export type SignOutReason = (typeof SignOutReason)[keyof typeof SignOutReason];

export type UserRole = 'agent' | 'client';

/** Keys of the box "auth" that the session writes. */
export const AuthBoxKey = {
  role: 'roleKey',
  userId: 'userId',
} as const;
