import {
  NotAuthenticatedException,
  NotFoundException,
  UserBlockedAuthenticationException,
} from '../../domain/api_exceptions/api_exceptions';
import { SignOutReason } from '../../domain/auth/auth_service';
import type { SessionRoutes } from '../../domain/auth/session_routes';
import { t } from '../../generated/translations';
import { Bloc, type Emitter } from '../../shared/bloc/bloc';
import { failureText, reportUnexpected, type ReportError } from '../shared/failure';
import type { AuthEvent } from './auth_event';
import { authAgentState, authClientState, type AuthState } from './auth_state';

/** The authentication operations the sign-in runs; `AuthService` provides them. */
export interface SignInAuth {
  signInWithUsernameAndPassword(username: string, password: string): Promise<unknown>;
  /** `phone` is "+375" and the nine digits. */
  requestSms(
    personalNumber: string,
    phone: string,
  ): Promise<{ readonly tmpKey: string; readonly validTill: Date }>;
  signInWithSms(tmpKey: string, smsCode: string): Promise<unknown>;
  /** Answers the reset attempts left. */
  passwordResetRequest(username: string, phone: string): Promise<number>;
  passwordReset(code: string, newPassword: string): Promise<unknown>;
  isBiometryAvailable(): Promise<boolean>;
  createPinCode(pin: string): Promise<void>;
  activateBiometricAuth(): Promise<void>;
  signOut(reason: SignOutReason): Promise<void>;
}

export interface SignInRouter<R> {
  replaceAll(routes: readonly R[]): Promise<unknown>;
}

/** A recognised field of a scan: what the reader reports its values under. */
export interface ScannedField {
  readonly apiFieldName: string;
}

/** The document reader's photo of an identity page; null when the user cancelled. */
export interface IdPageScanner {
  scanIdPage(): Promise<ReadonlyMap<ScannedField, unknown> | null>;
}

export interface AuthBlocDeps<R> {
  readonly auth: SignInAuth;
  readonly router: SignInRouter<R>;
  readonly routes: Pick<SessionRoutes<R>, 'afterSignIn' | 'openClientAreaAfterSignIn' | 'reset'>;
  readonly documentReader: IdPageScanner;
  readonly reportError: ReportError;
}

/** The server's words for credentials it does not know; the texts below depend on them. */
const NO_ACCOUNT = 'No active account found with the given credentials';
/** The server refuses a used or expired code with the same words the app uses for an unknown failure. */
const signInLater = () => t('authErrorUnknown');
const PERSONAL_NUMBER_FIELD = 'doc_personal_number';
const PHONE_PREFIX = '+375';

const authenticating: AuthState = { type: 'AuthAuthenticating' };

function finished(message: string, isError: boolean): AuthState {
  return { type: 'AuthenticationActionFinished', message, isError };
}

/**
 * The block time the server gives as an ISO-8601 duration, in milliseconds; null when it cannot be read.
 * Only a refused sign-in asks, and the code that refused it has loaded the reader by then.
 */
async function blockTimeOf(iso: string): Promise<number | null> {
  try {
    return (await import('../../domain/auth/auth_requests')).blockTimeMillis(iso);
  } catch {
    return null;
  }
}

/** The sign-in flows of agents and clients, the password reset and the creation of the PIN. */
export class AuthBloc<R = unknown> extends Bloc<AuthEvent, AuthState> {
  private readonly _auth: SignInAuth;
  private readonly _router: SignInRouter<R>;
  private readonly _routes: AuthBlocDeps<R>['routes'];
  private readonly _documentReader: IdPageScanner;
  private readonly _reportError: ReportError;
  private _firstPin = '';

  constructor(deps: AuthBlocDeps<R>) {
    super(authClientState());
    this._auth = deps.auth;
    this._router = deps.router;
    this._routes = deps.routes;
    this._documentReader = deps.documentReader;
    this._reportError = deps.reportError;

    this.on('SignInPressed', (event, emit) => this._onSignInPressed(event, emit));
    this.on('SmsSignInPressed', (event, emit) => this._onSmsSignInPressed(event, emit));
    this.on('RequestSms', (event, emit) => this._onRequestSms(event, emit));
    this.on('PinCodeCreateRequested', (event, emit) => this._onPinCodeCreateRequested(event, emit));
    this.on('LogOutRequested', (_event, emit) => this._onLogOutRequested(emit));
    this.on('AuthAgentRequested', (_event, emit) => emit(authAgentState()));
    this.on('AuthClientRequested', (_event, emit) => emit(authClientState()));
    this.on('AuthScanRequested', (_event, emit) => this._onScanRequested(emit));
    this.on('PasswordResetOpenRequested', (event, emit) =>
      emit({ type: 'PasswordResetRequest', username: event.username, phone: null, code: null }),
    );
    this.on('PasswordResetRequested', (event, emit) => this._onPasswordResetRequested(event, emit));
    this.on('PasswordSetOpenRequested', (event, emit) =>
      emit({ type: 'PasswordSetRequest', code: event.code }),
    );
    this.on('PasswordSetRequested', (event, emit) => this._onPasswordSetRequested(event, emit));
  }

  private async _onSignInPressed(
    { username, password }: Extract<AuthEvent, { type: 'SignInPressed' }>,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    emit(authenticating);
    try {
      await this._auth.signInWithUsernameAndPassword(username, password);
    } catch (error) {
      if (error instanceof UserBlockedAuthenticationException) {
        const blockTime = await blockTimeOf(error.banTimeLeft);
        await this._signOut(SignOutReason.signInFail);
        emit(finished(error.toString(), true));
        emit(authAgentState(username, blockTime));
        return;
      }
      let message = this._textOf(error);
      if (error instanceof NotAuthenticatedException && message.includes(NO_ACCOUNT)) {
        message = t('authErrorUsernamePassword');
      }
      await this._fail(emit, error, message, authAgentState(username));
      return;
    }
    emit(await this._pinCodeCreate(false, false));
  }

  private async _onRequestSms(
    { personalNumber, phone }: Extract<AuthEvent, { type: 'RequestSms' }>,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    emit(authenticating);
    const returnTo = authClientState(personalNumber, phone);
    try {
      const { tmpKey, validTill } = await this._auth.requestSms(personalNumber, PHONE_PREFIX + phone);
      emit({ type: 'AuthNotAuthenticatedSms', personalNumber, phone, tmpKey, validTill });
    } catch (error) {
      if (error instanceof NotAuthenticatedException) {
        const message = error.toString().includes(NO_ACCOUNT)
          ? t('authErrorUserBlocked')
          : t('authErrorUsernamePassword');
        await this._fail(emit, error, message, returnTo);
      } else if (error instanceof NotFoundException) {
        await this._fail(emit, error, t('authErrorUserNotFound'), returnTo);
      } else {
        await this._fail(emit, error, this._textOf(error), returnTo);
      }
    }
  }

  private async _onSmsSignInPressed(
    event: Extract<AuthEvent, { type: 'SmsSignInPressed' }>,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    const { personalNumber, phone, tmpKey, validTill, smsCode } = event;
    emit(authenticating);
    // The code view comes back counting from the same expiry.
    const returnTo: AuthState = { type: 'AuthNotAuthenticatedSms', personalNumber, phone, tmpKey, validTill };
    try {
      await this._auth.signInWithSms(tmpKey, smsCode);
    } catch (error) {
      if (error instanceof NotAuthenticatedException) {
        const text = error.toString();
        const message = text.includes(NO_ACCOUNT)
          ? t('authErrorUserBlocked')
          : text.includes(signInLater())
            ? t('authErrorSmsCode')
            : t('authErrorUsernamePassword');
        await this._fail(emit, error, message, returnTo);
      } else if (error instanceof NotFoundException) {
        await this._fail(emit, error, t('authErrorSmsCodeCheck'), returnTo);
      } else {
        await this._fail(emit, error, this._textOf(error), returnTo);
      }
      return;
    }
    // A client always lands on the applications list, whatever was remembered before.
    this._routes.openClientAreaAfterSignIn();
    emit(await this._pinCodeCreate(false, false));
  }

  private async _onPinCodeCreateRequested(
    {
      isConfirmation,
      pinCode,
      useBiometry,
      skipComparison,
    }: Extract<AuthEvent, { type: 'PinCodeCreateRequested' }>,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    if (!isConfirmation) {
      this._firstPin = pinCode;
      emit(await this._pinCodeCreate(useBiometry, true));
      return;
    }
    if (!skipComparison && pinCode !== this._firstPin) {
      emit(finished(t('authPinCodeErrorNotEqual'), true));
      this._firstPin = '';
      emit(await this._pinCodeCreate(useBiometry, false));
      return;
    }
    emit(authenticating);
    try {
      await this._auth.createPinCode(pinCode);
    } catch (error) {
      await this._fail(emit, error, this._textOf(error), authClientState());
      return;
    }
    this._firstPin = '';
    if (useBiometry) {
      // The PIN is stored and the user signed in: a failed prompt only leaves biometry off.
      try {
        await this._auth.activateBiometricAuth();
      } catch (error) {
        reportUnexpected(error, this._reportError);
      }
    }
    try {
      await this._router.replaceAll(this._routes.afterSignIn());
    } catch (error) {
      await this._fail(emit, error, this._textOf(error), authClientState());
    }
  }

  private async _onLogOutRequested(emit: Emitter<AuthState>): Promise<void> {
    await this._signOut(SignOutReason.userRequest);
    emit(authClientState());
  }

  private async _onScanRequested(emit: Emitter<AuthState>): Promise<void> {
    emit(authenticating);
    let personalNumber: string | null = null;
    try {
      const result = await this._documentReader.scanIdPage();
      for (const [field, value] of result ?? []) {
        if (
          field.apiFieldName === PERSONAL_NUMBER_FIELD &&
          typeof value === 'string' &&
          value.trim() !== ''
        ) {
          personalNumber = value;
          break;
        }
      }
    } catch {
      // A failed scan reads like a cancelled one: the user types the number instead.
    }
    emit(authClientState(personalNumber));
  }

  private async _onPasswordResetRequested(
    { username, phone }: Extract<AuthEvent, { type: 'PasswordResetRequested' }>,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    emit(authenticating);
    try {
      const attemptsLeft = await this._auth.passwordResetRequest(username, phone);
      if (attemptsLeft > 0)
        emit(finished(t('authPasswordResetAttemptsLeft', { count: attemptsLeft }), false));
      emit(authenticating);
      emit({ type: 'PasswordSetRequest', code: null });
    } catch (error) {
      emit(finished(this._textOf(error), true));
      emit({ type: 'PasswordResetRequest', username, phone, code: null });
    }
  }

  private async _onPasswordSetRequested(
    { code, password }: Extract<AuthEvent, { type: 'PasswordSetRequested' }>,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    emit(authenticating);
    try {
      await this._auth.passwordReset(code, password);
    } catch (error) {
      emit(finished(this._textOf(error), true));
      emit({ type: 'PasswordResetRequest', username: null, phone: null, code });
      return;
    }
    emit(finished(t('authPasswordChanged'), false));
    emit(await this._pinCodeCreate(false, false));
  }

  private async _pinCodeCreate(useBiometry: boolean, isConfirmation: boolean): Promise<AuthState> {
    let isBiometryAvailable = false;
    try {
      isBiometryAvailable = await this._auth.isBiometryAvailable();
    } catch (error) {
      // The device's answer is unknown: the PIN is still worth creating, without biometry.
      reportUnexpected(error, this._reportError);
    }
    return { type: 'AuthPinCodeCreate', isBiometryAvailable, useBiometry, isConfirmation };
  }

  /** The text to show for a failure; a fault of ours is reported. */
  private _textOf(error: unknown): string {
    return failureText(error, this._reportError);
  }

  /** Reports a fault of ours, signs the half-finished sign-in out, shows the message and goes back to `returnTo`. */
  private async _fail(
    emit: Emitter<AuthState>,
    error: unknown,
    message: string,
    returnTo: AuthState,
  ): Promise<void> {
    reportUnexpected(error, this._reportError);
    await this._signOut(SignOutReason.signInFail);
    emit(finished(message, true));
    emit(returnTo);
  }

  /** A failing sign-out is reported but never keeps the user on the loading view. */
  private async _signOut(reason: SignOutReason): Promise<void> {
    // Whatever was remembered for after sign-in belonged to the attempt that ended here.
    this._routes.reset();
    try {
      await this._auth.signOut(reason);
    } catch (error) {
      reportUnexpected(error, this._reportError);
    }
  }
}
