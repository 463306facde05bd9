/** What the sign-in views and the screen ask of `AuthBloc`. */
export type AuthEvent =
  | { readonly type: 'SignInPressed'; readonly username: string; readonly password: string }
  | {
      readonly type: 'SmsSignInPressed';
      readonly personalNumber: string;
      /** The nine digits after "+375". */
      readonly phone: string;
      readonly tmpKey: string;
      readonly validTill: Date;
      readonly smsCode: string;
    }
  | {
      readonly type: 'RequestSms';
      readonly personalNumber: string;
      /** The nine digits after "+375". */
      readonly phone: string;
    }
  | {
      readonly type: 'PinCodeCreateRequested';
      readonly isConfirmation: boolean;
      readonly pinCode: string;
      readonly useBiometry: boolean;
      /** Stores the PIN without comparing it with the first entry; the PIN view never sets it. */
      readonly skipComparison: boolean;
    }
  | { readonly type: 'LogOutRequested' }
  | { readonly type: 'AuthAgentRequested' }
  | { readonly type: 'AuthClientRequested' }
  | { readonly type: 'AuthScanRequested' }
  | { readonly type: 'PasswordResetOpenRequested'; readonly username: string }
  | {
      readonly type: 'PasswordResetRequested';
      readonly username: string;
      /** "+375" and the nine digits. */
      readonly phone: string;
    }
  | { readonly type: 'PasswordSetOpenRequested'; readonly code: string }
  | { readonly type: 'PasswordSetRequested'; readonly code: string; readonly password: string };

/** Hands an event to the screen's controller; what the views call. */
export type AuthSend = (event: AuthEvent) => void;
