import type { Subscription } from 'rxjs';
import { NotAuthorizedException } from '../../domain/api_exceptions/api_exceptions';
import { SignOutReason, type AuthService } from '../../domain/auth/auth_service';
import type { ProfileService } from '../../domain/auth/profile_service';
import { t } from '../../generated/translations';
import type { AppRouter } from '../../navigation/app_router';
import { Bloc, type Emitter } from '../../shared/bloc/bloc';
import { restartable } from '../../shared/bloc/transformers';
import { reportUnexpected, type ReportError } from './failure';
import { MainRoute } from '../main/routes';
import { PasswordUpdateRoute, SettingsRoute } from '../settings/routes';
import { ProfileRequested, type ProfileEvent } from './profile_event';
import type { ProfileState } from './profile_state';

export interface ProfileBlocDeps {
  readonly profileService: Pick<
    ProfileService,
    | 'getProfile'
    | 'getAvailableOffices'
    | 'getPasswordExpired'
    | 'getMomentalRequestAvailable'
    | 'getProfileStream'
  >;
  readonly authService: Pick<AuthService, 'getRole' | 'signOut'>;
  readonly router: Pick<AppRouter, 'replaceAll'>;
  readonly reportError: ReportError;
}

/** The signed-in user's summary for the app bar, and the two account rules checked on every read. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  private _changes?: Subscription;

  constructor(private readonly _deps: ProfileBlocDeps) {
    super({ type: 'ProfileLoading' });
    // A newer read (the shop just changed) makes an older one's answer stale.
    this.on('ProfileRequested', (_event, emit) => this._onProfileRequested(emit), {
      transformer: restartable(),
    });
  }

  protected override onStart(): void {
    this._changes = this._deps.profileService.getProfileStream().subscribe(() => {
      if (!this.isClosed) this.add(ProfileRequested);
    });
  }

  private async _onProfileRequested(emit: Emitter<ProfileState>): Promise<void> {
    emit({ type: 'ProfileLoading' });
    const { profileService, authService, router } = this._deps;
    try {
      // The reads need none of each other's answers, so they go out together; they are still
      // taken in their order, and the first failure in it is the one dealt with.
      const reads = {
        profile: profileService.getProfile(),
        offices: profileService.getAvailableOffices(),
        passwordExpired: profileService.getPasswordExpired(),
        role: authService.getRole(),
      };
      for (const read of Object.values(reads)) read.catch(() => undefined);
      const profile = await reads.profile;
      const [office] = await reads.offices;
      const passwordExpired = await reads.passwordExpired;
      const role = (await reads.role) ?? 'client';
      if (emit.isDone) return;
      emit({
        type: 'ProfileLoaded',
        profile,
        momentalRequestAvailable: profileService.getMomentalRequestAvailable(),
        office,
        role,
      });
      // An expired password is dealt with first; the shop rule waits for the next read.
      if (passwordExpired) {
        await router.replaceAll([new MainRoute(), new PasswordUpdateRoute()]);
      } else if (role === 'agent' && office === null) {
        await router.replaceAll([new MainRoute(), new SettingsRoute()]);
      }
    } catch (error) {
      if (emit.isDone) return;
      if (error instanceof NotAuthorizedException) {
        // The server knows the user but gives this app no role: not a fault to report.
        emit({ type: 'ProfileActionFinished', message: t('authErrorNoRole'), isError: true });
        await authService.signOut(SignOutReason.userRequest);
        return;
      }
      reportUnexpected(error, this._deps.reportError);
      emit({ type: 'ProfileError' });
    }
  }

  protected override onClose(): void {
    this._changes?.unsubscribe();
  }
}
