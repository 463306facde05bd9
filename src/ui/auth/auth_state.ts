/** States of `AuthBloc`; the screen draws one view per state, except the one-off message. */
export type AuthState =
  | {
      readonly type: 'AuthNotAuthenticatedClient';
      /**
       * Null leaves the form without a value for this field, which is also what
       * `authClientState()` gives when called with no arguments.
       */
      readonly personalNumber: string | null;
      /** The nine digits after "+375". */
      readonly phone: string | null;
    }
  | {
      readonly type: 'AuthNotAuthenticatedAgent';
      /** Time left of a temporary block of the account, in milliseconds. */
      readonly remainingBlockMillis: number | null;
      readonly username: string | null;
    }
  | {
      /**
       * None of these fields may be null, unlike in the client state: they are the four values
       * `SmsSignInPressed` carries, beside the code the user types.
       */
      readonly type: 'AuthNotAuthenticatedSms';
      readonly personalNumber: string;
      readonly phone: string;
      readonly tmpKey: string;
      readonly validTill: Date;
    }
  | { readonly type: 'AuthAuthenticating' }
  | {
      readonly type: 'AuthPinCodeCreate';
      readonly isBiometryAvailable: boolean;
      readonly useBiometry: boolean;
      readonly isConfirmation: boolean;
    }
  | { readonly type: 'AuthenticationActionFinished'; readonly message: string; readonly isError: boolean }
  | {
      readonly type: 'PasswordResetRequest';
      readonly username: string | null;
      readonly phone: string | null;
      readonly code: string | null;
    }
  | { readonly type: 'PasswordSetRequest'; readonly code: string | null };

/**
 * Picked from the union by its tag, so a change to the tag's text in `AuthState` alone would turn
 * this type into `never`.
 */
export type AuthActionFinished = Extract<AuthState, { type: 'AuthenticationActionFinished' }>;

/**
 * On false the compiler also drops the message state from the type, which leaves the caller with
 * just the states that have a view.
 */
export function isAuthActionFinished(state: AuthState): state is AuthActionFinished {
  return state.type === 'AuthenticationActionFinished';
}

export function authClientState(
  personalNumber: string | null = null,
  phone: string | null = null,
): AuthState {
  return { type: 'AuthNotAuthenticatedClient', personalNumber, phone };
}

/**
 * The name comes first and the block second: `authAgentState(null, 60000)` is a one-minute block
 * with no name filled in.
 */
export function authAgentState(
  username: string | null = null,
  remainingBlockMillis: number | null = null,
): AuthState {
  return { type: 'AuthNotAuthenticatedAgent', remainingBlockMillis, username };
}
