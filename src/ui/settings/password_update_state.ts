/** The form; after a refused change it comes back with what was typed. */
export interface PasswordUpdateInitial {
  readonly type: 'PasswordUpdateInitial';
  /** Absent until the server has answered. */
  readonly passwordExpired: boolean | null;
  readonly currentPassword: string | null;
  readonly newPassword: string | null;
}

export interface PasswordUpdateActionFinished {
  readonly type: 'PasswordUpdateActionFinished';
  readonly message: string;
  readonly isError: boolean;
}

export type PasswordUpdateState =
  | PasswordUpdateInitial
  | { readonly type: 'PasswordUpdateLoading' }
  | { readonly type: 'PasswordUpdateError'; readonly message: string }
  | PasswordUpdateActionFinished;
