/*
 * Handles the two events of the password change page: reading whether the password has expired,
 * and sending a new one. Both start with a loading state that replaces the form, so every way out
 * has to emit a form or an error, or close the page. The expired flag read from the profile is
 * kept in a field, since the form is rebuilt from it after a refusal.
 */
import { isExpectedApiException } from '../../domain/api_exceptions/api_exceptions';
import { t } from '../../generated/translations';
import { Bloc, type Emitter } from '../../shared/bloc/bloc';
import { droppable } from '../../shared/bloc/transformers';
import { failureText, type ReportError } from '../shared/failure';
import type { PasswordUpdateEvent } from './password_update_event';
import type { PasswordUpdateState } from './password_update_state';

export interface PasswordUpdateProfile {
  getPasswordExpired(): Promise<boolean>;
  updatePassword(oldPassword: string, newPassword: string): Promise<void>;
}

export interface PasswordUpdateBlocDeps {
  readonly profile: PasswordUpdateProfile;
  /** Closes the page when it can be closed. */
  readonly close: () => void;
  readonly reportError: ReportError;
}

type Emit = Emitter<PasswordUpdateState>;

/** The password change of a signed-in user; an expired password keeps the user here. */
export class PasswordUpdateBloc extends Bloc<PasswordUpdateEvent, PasswordUpdateState> {
  private readonly _deps: PasswordUpdateBlocDeps;
  private _passwordExpired = false;

  constructor(deps: PasswordUpdateBlocDeps) {
    // Null says that the expiry has not been read yet; _form later puts in true or false.
    super({ type: 'PasswordUpdateInitial', passwordExpired: null, currentPassword: null, newPassword: null });
    this._deps = deps;
    this.on('PasswordUpdateCheckStatusRequested', (_event, emit) => this._onCheckStatusRequested(emit));
    // A double tap on save must not send the change twice.
    this.on('PasswordUpdateRequested', (event, emit) => this._onUpdateRequested(event, emit), {
      transformer: droppable(),
    });
  }

  private async _onCheckStatusRequested(emit: Emit): Promise<void> {
    emit({ type: 'PasswordUpdateLoading' });
    try {
      this._passwordExpired = await this._deps.profile.getPasswordExpired();
      // The reason is a passing state: the form emitted right after it becomes the current one, so
      // listeners have to catch it as it goes by.
      if (this._passwordExpired) {
        emit({
          type: 'PasswordUpdateActionFinished',
          message: t('settingsNewPasswordReason'),
          isError: false,
        });
      }
      emit(this._form(null, null));
    } catch (error) {
      // failureText also gets reportError, so an unexpected failure is reported there and not a
      // second time here.
      emit({ type: 'PasswordUpdateError', message: failureText(error, this._deps.reportError) });
    }
  }

  private async _onUpdateRequested(
    event: Extract<PasswordUpdateEvent, { type: 'PasswordUpdateRequested' }>,
    emit: Emit,
  ): Promise<void> {
    emit({ type: 'PasswordUpdateLoading' });
    try {
      await this._deps.profile.updatePassword(event.currentPassword, event.newPassword);
      this._passwordExpired = await this._deps.profile.getPasswordExpired();
      // The loading view stays until the page has gone.
      this._deps.close();
    } catch (error) {
      if (isExpectedApiException(error)) {
        // A refusal is the server's answer: the form stays for another try.
        emit({ type: 'PasswordUpdateActionFinished', message: error.toString(), isError: true });
        // The loading state took the form away, so the typed passwords travel back in the new one.
        emit(this._form(event.currentPassword, event.newPassword));
        // Without this return the error view would replace the form just emitted.
        return;
      }
      emit({ type: 'PasswordUpdateError', message: failureText(error, this._deps.reportError) });
    }
  }

  private _form(currentPassword: string | null, newPassword: string | null): PasswordUpdateState {
    return {
      type: 'PasswordUpdateInitial',
      passwordExpired: this._passwordExpired,
      currentPassword,
      newPassword,
    };
  }
}
