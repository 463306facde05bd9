import type { CrashReporting } from '../../platform/crash_reporting';
import { Bloc } from '../../shared/bloc/bloc';
import type { Upgrader } from './upgrader';
import type { UpdaterService } from './updater_service';

export type UpdateEvent = { readonly type: 'FetchUpdateInfo' };

export const UpdateEvent = {
  fetchUpdateInfo: { type: 'FetchUpdateInfo' } as UpdateEvent,
};

export type UpdateState =
  | { readonly type: 'UpdateInitial' }
  | { readonly type: 'UpdateFetchingInfo' }
  | { readonly type: 'UpdateAvailable'; readonly upgrader: Upgrader; readonly blocked: boolean };

/** Decides once per launch whether the update prompt is shown over the app. */
export class UpdateBloc extends Bloc<UpdateEvent, UpdateState> {
  constructor(
    private readonly _updater: UpdaterService,
    private readonly _crash: CrashReporting,
  ) {
    super({ type: 'UpdateInitial' });
    // Sent once per launch, by the app scope.
    this.on('FetchUpdateInfo', (_event, emit) => this._onFetchUpdateInfo(emit));
  }

  private async _onFetchUpdateInfo(emit: (state: UpdateState) => void): Promise<void> {
    emit({ type: 'UpdateFetchingInfo' });
    try {
      if (!(await this._updater.shouldDisplayUpgrade())) return;
      const upgrader = await this._updater.upgrader();
      const blocked = await this._updater.blocked();
      emit({ type: 'UpdateAvailable', upgrader, blocked });
    } catch (error) {
      // The app goes on without a prompt; the failure is worth a report.
      this._crash.captureException(error);
    }
  }
}
