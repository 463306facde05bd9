import type { ApplicationService } from '../../domain/application/application_service';
import type { AuthService } from '../../domain/auth/auth_service';
import type { Office } from '../../domain/auth/models';
import { QuenorPermission, type ProfileService } from '../../domain/auth/profile_service';
import { t } from '../../generated/translations';
import type { AppRouter } from '../../navigation/app_router';
import type { AppRoute } from '../../navigation/route_declaration';
import type { Permissions } from '../../platform/permissions';
import { Bloc, type Emitter } from '../../shared/bloc/bloc';
import { droppable, restartable } from '../../shared/bloc/transformers';
import { failureText, type ReportError } from '../shared/failure';
import { SettingsRoute } from '../settings/routes';
import { MainLoadRequested, type MainEvent } from './main_event';
import type { MainState } from './main_state';

/** The release notes of versions installed since the last run, once. */
export interface ReleaseNotesSource {
  getLatestChanges(): Promise<string | null>;
}

/** Removes the wizard's stored pictures. */
export interface ImageCleaner {
  cleanUpImages(): Promise<void>;
}

export interface MainBlocDeps {
  readonly router: Pick<AppRouter, 'push'>;
  readonly profileService: Pick<
    ProfileService,
    | 'getProfile'
    | 'getAvailableOffices'
    | 'hasPermission'
    | 'getHybridRequestAvailable'
    | 'getMomentalRequestAvailable'
    | 'setPhone'
  >;
  readonly authService: Pick<AuthService, 'getRole'>;
  readonly applicationService: Pick<ApplicationService, 'restoreApplication' | 'restoreHybrid' | 'clear'>;
  readonly images: ImageCleaner;
  readonly updater: ReleaseNotesSource;
  readonly permissions: Pick<Permissions, 'requestCameraAndNotifications'>;
  readonly reportError: ReportError;
}

/** The main menu: the gates before it, in their order, then the entries the user may open. */
export class MainBloc extends Bloc<MainEvent, MainState> {
  // The menu reloads after every page it opens; the refusals are told on its first load only.
  private _refusalsShown = false;

  constructor(private readonly _deps: MainBlocDeps) {
    super({ type: 'MainInitial' });
    // The newest load decides what the page shows.
    this.on('MainLoadRequested', (event, emit) => this._onLoadRequested(event.force, emit), {
      transformer: restartable(),
    });
    // Double taps open one page, drop once, send the phone once.
    this.on('MainNavigateTo', (event, emit) => this._onNavigateTo(event.route, event.office, emit), {
      transformer: droppable(),
    });
    this.on('MainClearApplication', (_event, emit) => this._onClearApplication(emit), {
      transformer: droppable(),
    });
    this.on(
      'MainPhoneSetRequested',
      (event, emit) => this._onPhoneSetRequested(event.phone, event.password, emit),
      {
        transformer: droppable(),
      },
    );
  }

  private async _onLoadRequested(force: boolean, emit: Emitter<MainState>): Promise<void> {
    const { permissions, updater, profileService, authService, applicationService } = this._deps;
    // The reads need nothing of the gates, so they start at once; the gates below still
    // decide, in their order, what is shown, and a read's failure counts only where it is awaited.
    const reads = {
      profile: profileService.getProfile(),
      offices: profileService.getAvailableOffices(),
      preliminary: profileService.hasPermission(QuenorPermission.preliminaryApp),
      role: authService.getRole(),
    };
    for (const read of Object.values(reads)) read.catch(() => undefined);
    try {
      const answers = await permissions.requestCameraAndNotifications();
      // A refusal for good is the user's choice, not a fault: shown once, not reported, and the menu
      // still loads; what needs the permission asks for it again when used.
      if (!this._refusalsShown) {
        this._refusalsShown = true;
        if (answers.cameraPermanentlyDenied) {
          emit({ type: 'MainActionFinished', message: t('cmnCameraDenied'), isError: true });
        }
        if (answers.notificationPermanentlyDenied) {
          emit({ type: 'MainActionFinished', message: t('cmnNotificationsDenied'), isError: true });
        }
      }
      const changes = await updater.getLatestChanges();
      if (changes) {
        emit({ type: 'MainShowChanges', changes });
        return;
      }
      const profile = await reads.profile;
      const [office] = await reads.offices;
      if (!profile.phone) {
        emit({ type: 'MainPhoneRequired' });
        return;
      }
      if (!force) {
        // The wizard's draft wins over the hybrid one.
        const application = applicationService.restoreApplication();
        if (application !== null) {
          const [current] = await profileService.getAvailableOffices();
          emit({ type: 'MainApplicationInterrupted', data: application, office: current });
          return;
        }
        const hybrid = applicationService.restoreHybrid();
        if (hybrid !== null) {
          const [current] = await profileService.getAvailableOffices();
          emit({ type: 'MainHybridInterrupted', data: hybrid, office: current });
          return;
        }
      }
      const hybridRequestAvailable = (await reads.preliminary) && profileService.getHybridRequestAvailable();
      const momentalRequestAvailable = profileService.getMomentalRequestAvailable();
      const role = (await reads.role) ?? 'client';
      emit({ type: 'MainLoaded', profile, momentalRequestAvailable, office, role, hybridRequestAvailable });
    } catch (error) {
      if (emit.isDone) return;
      emit({ type: 'MainError', message: failureText(error, this._deps.reportError) });
    }
  }

  private async _onNavigateTo(
    route: AppRoute,
    office: Office | null,
    emit: Emitter<MainState>,
  ): Promise<void> {
    const { router, authService, profileService } = this._deps;
    try {
      let target = route;
      if ((await authService.getRole()) === 'agent' && office === null) {
        const [chosen] = await profileService.getAvailableOffices();
        if (chosen === null) target = new SettingsRoute();
      }
      // Not awaited: the push resolves only when the page is closed again.
      void router.push(target);
      this.add(MainLoadRequested(true));
    } catch (error) {
      const message = failureText(error, this._deps.reportError);
      void router.push(new SettingsRoute());
      emit({ type: 'MainError', message });
    }
  }

  private async _onClearApplication(emit: Emitter<MainState>): Promise<void> {
    try {
      await this._deps.applicationService.clear();
      await this._deps.images.cleanUpImages();
      this.add(MainLoadRequested(true));
    } catch (error) {
      emit({ type: 'MainError', message: failureText(error, this._deps.reportError) });
    }
  }

  private async _onPhoneSetRequested(
    phone: string,
    password: string,
    emit: Emitter<MainState>,
  ): Promise<void> {
    try {
      await this._deps.profileService.setPhone(phone, password);
    } catch (error) {
      emit({
        type: 'MainActionFinished',
        message: failureText(error, this._deps.reportError),
        isError: true,
      });
    }
    // Also after a failure: the reload brings the prompt back.
    if (!this.isClosed) this.add(MainLoadRequested(false));
  }
}
