import type { UserRole } from '../../domain/auth/auth_service';
import type { Office, Profile } from '../../domain/auth/models';
import { PinCheckResult } from '../../domain/auth/pin_service';
import type { AvailableOffices } from '../../domain/auth/profile_service';
import { t } from '../../generated/translations';
import { Bloc, type Emitter } from '../../shared/bloc/bloc';
import { droppable, restartable, sequential } from '../../shared/bloc/transformers';
import { reportUnexpected, type ReportError } from '../shared/failure';
import type { SettingsEvent } from './settings_event';
import type { SettingsState } from './settings_state';

/** What the settings need of the session's services. */
export interface SettingsAuth {
  getRole(): Promise<UserRole | null>;
  isBiometryAvailable(): Promise<boolean>;
  isBiometryActive(): Promise<boolean>;
  /**
   * Counts the attempt against the PIN prompt's limit; at the limit the user has already been
   * signed out when this answers.
   */
  checkPinCode(pin: string): Promise<PinCheckResult>;
  activateBiometricAuth(): Promise<void>;
  deactivateBiometricAuth(): Promise<void>;
}

export interface SettingsProfile {
  getProfile(): Promise<Profile>;
  getAvailableOffices(options: { force: boolean }): Promise<AvailableOffices>;
  setActiveOffice(officeId: number): Promise<void>;
}

export interface SettingsBlocDeps {
  readonly auth: SettingsAuth;
  readonly profile: SettingsProfile;
  /** Opens the PIN page; the PIN typed there, or undefined when it was closed without one. */
  askPin(): Promise<string | null | undefined>;
  readonly reportError: ReportError;
}

type Emit = Emitter<SettingsState>;

const placeholderProfile: Profile = { id: -1, fullName: null, phone: null, email: null, activeShop: null };

/** The settings page: who is signed in, biometric sign-in, the chosen shop. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private readonly _deps: SettingsBlocDeps;
  /**
   * Bumped by every read and every shop change: a read that started before a newer one, or
   * before a shop change, must not draw what it found.
   */
  private _generation = 0;

  constructor(deps: SettingsBlocDeps) {
    super({ type: 'SettingsLoading' });
    this._deps = deps;
    this.on('SettingsLoadRequested', (_event, emit) => this._onLoadRequested(emit), {
      transformer: restartable(),
    });
    // A second tap must not open a second PIN page.
    this.on('BiometryToggled', (event, emit) => this._onBiometryToggled(event.value, emit), {
      transformer: droppable(),
    });
    // Shops chosen in quick succession reach the server in the order chosen; the last one stays.
    this.on('SettingsOfficeSelected', (event, emit) => this._onOfficeSelected(event.office, emit), {
      transformer: sequential(),
    });
  }

  private async _onLoadRequested(emit: Emit): Promise<void> {
    const generation = ++this._generation;
    const current = () => generation === this._generation && !emit.isDone;
    const { auth, profile } = this._deps;
    try {
      const user = await profile.getProfile();
      const [office, offices] = await profile.getAvailableOffices({ force: true });
      const role = await auth.getRole();
      if (!current()) return;
      if (role === 'agent' && office === null) emit(actionFinished(t('settingsOfficeSelect')));
      const biometryAvailable = await auth.isBiometryAvailable();
      const biometryActive = await auth.isBiometryActive();
      if (!current()) return;
      emit({
        type: 'SettingsLoaded',
        profile: user,
        biometryAvailable,
        biometryActive,
        offices: offices ?? [],
        office,
        role: role ?? 'client',
      });
    } catch (error) {
      if (!current()) return;
      reportUnexpected(error, this._deps.reportError);
      emit(actionFinished(t('cmnErrorUnknown')));
      const biometryAvailable = await auth.isBiometryAvailable();
      const biometryActive = await auth.isBiometryActive();
      const role = await auth.getRole();
      if (!current()) return;
      emit({
        type: 'SettingsLoaded',
        profile: placeholderProfile,
        biometryAvailable,
        biometryActive,
        offices: [],
        office: null,
        role: role ?? 'client',
      });
    }
  }

  private async _onBiometryToggled(value: boolean, emit: Emit): Promise<void> {
    const pin = await this._deps.askPin();
    if (pin === undefined || pin === null) return;
    const answer = await this._deps.auth.checkPinCode(pin);
    if (answer === PinCheckResult.attemptsExhausted) {
      // The user has been signed out: this page is going, so nothing is read again.
      emit(actionFinished(t('sessionPinAttemptsExhausted')));
      return;
    }
    if (answer === PinCheckResult.matched) {
      if (value) await this._deps.auth.activateBiometricAuth();
      else await this._deps.auth.deactivateBiometricAuth();
    } else {
      emit(actionFinished(t('authPinCodeErrorIncorrect')));
    }
    if (!this.isClosed) this.add({ type: 'SettingsLoadRequested' });
  }

  private async _onOfficeSelected(office: Office, emit: Emit): Promise<void> {
    // Whatever a running read finds belongs to the shop being left.
    this._generation += 1;
    emit({ type: 'SettingsLoading' });
    try {
      await this._deps.profile.setActiveOffice(office.id);
    } catch (error) {
      reportUnexpected(error, this._deps.reportError);
      emit(actionFinished(t('cmnErrorUnknown')));
    }
    if (!this.isClosed) this.add({ type: 'SettingsLoadRequested' });
  }
}

function actionFinished(message: string): SettingsState {
  return { type: 'SettingsActionFinished', message, isError: true };
}
