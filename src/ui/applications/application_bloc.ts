/*
 * Runs the actions of one application tile and keeps its status current. An event starts a
 * handler, which emits a busy state where the action has one, calls a service or the router, and
 * ends in a fresh ApplicationInitial or, on failure, in a message followed by it. The held
 * application is the shared state: actions read their ids from it, while server answers and pushes
 * replace it. Pushed statuses come in outside the event queue, update it directly and then add an
 * event so the tile is redrawn.
 */
import type { Subscription, Observable } from 'rxjs';
import { FlattenFieldsValidationException } from '../../domain/api_exceptions/api_exceptions';
import type {
  ApplicationCopy,
  ApplicationResponse,
  ApplicationStatus,
} from '../../domain/application/models';
import { t } from '../../generated/translations';
import type { AppRoute } from '../../navigation/route_declaration';
import { Bloc, type Emitter } from '../../shared/bloc/bloc';
import { droppable } from '../../shared/bloc/transformers';
import { failureText, type ReportError } from '../shared/failure';
import type { ApplicationEvent } from './application_event';
import type { ApplicationState } from './application_state';
import type { ApplicationTileRoutes } from './tile_routes';

/** What a tile's controller needs of the user's services; shared by every tile of a page. */
export interface ApplicationTileDeps {
  readonly router: {
    push(route: AppRoute): Promise<unknown>;
    replaceAll(routes: readonly AppRoute[]): Promise<void>;
  };
  readonly routes: ApplicationTileRoutes;
  readonly applicationService: {
    setStatus(ids: readonly number[], status?: string | null, tookWork?: boolean | null): Promise<void>;
    getStatus(id: number): Promise<ApplicationStatus>;
    copyApplication(applicationId: number): Promise<ApplicationCopy>;
  };
  readonly pushService: { getApplicationStatusStream(): Observable<ApplicationStatus> };
  /**
   * Resolves with the number of resends left, which goes into the message to the user.
   */
  readonly signService: { sendDocSignLinkSms(formId: number): Promise<number> };
  /** Whether the agent may complete preliminary applications. */
  hybridAvailable(): boolean;
  readonly reportError: ReportError;
}

export interface ApplicationBlocOptions {
  readonly application: ApplicationResponse;
  readonly role: string | null;
  readonly userId: number;
}

type Emit = Emitter<ApplicationState>;

/** One tile's actions against the server, its navigation, and its application's pushed statuses. */
export class ApplicationBloc extends Bloc<ApplicationEvent, ApplicationState> {
  private _application: ApplicationResponse;
  private readonly _role: string | null;
  private readonly _userId: number;
  /**
   * The createdAt of the newest push taken so far. It only grows, so late or repeated pushes
   * cannot bring back an older status.
   */
  private _lastStatusTime = 0;
  private _statusSubscription?: Subscription;

  constructor(
    private readonly _deps: ApplicationTileDeps,
    options: ApplicationBlocOptions,
  ) {
    // The first state is spelled out because _initial() needs `this`, which is not available
    // before super() returns.
    super({
      type: 'ApplicationInitial',
      revision: 0,
      application: options.application,
      role: options.role,
      userId: options.userId,
    });
    this._application = options.application;
    this._role = options.role;
    this._userId = options.userId;
    // A double tap must not send a second request: each action runs once at a time.
    const once = { transformer: droppable() };
    this.on('ApplicationCancelRequested', (_e, emit) => this._onApplicationCancelRequested(emit), once);
    this.on('ApplicationChooseRequested', (_e, emit) => this._onApplicationChooseRequested(emit), once);
    this.on('ApplicationSignRequested', (_e, emit) => this._onApplicationSignRequested(emit), once);
    this.on('ApplicationHybridRequested', () => this._onApplicationHybridRequested(), once);
    this.on('ApplicationCopyRequested', (_e, emit) => this._onApplicationCopyRequested(emit), once);
    this.on('ApplicationSmsRequested', (_e, emit) => this._onApplicationSmsRequested(emit), once);
    // The new status is already in _application when this event arrives; the handler only has to
    // emit it.
    this.on('ApplicationStatusUpdated', (_e, emit) => emit(this._initial()));
    // Replaces the whole record, so later actions and the id check on pushes go by the new one.
    this.on('ApplicationReceived', (event, emit) => {
      this._application = event.application;
      emit(this._initial());
    });
  }

  protected override onStart(): void {
    this._statusSubscription = this._deps.pushService
      .getApplicationStatusStream()
      .subscribe((status) => this._applicationStatusChanged(status));
  }

  get application(): ApplicationResponse {
    return this._application;
  }

  protected override onClose(): void {
    this._statusSubscription?.unsubscribe();
  }

  /**
   * Takes a new revision each time, so two resting states differ even when the application in them
   * is the same, as after a failed action.
   */
  private _initial(): ApplicationState {
    return {
      type: 'ApplicationInitial',
      revision: this.nextRevision(),
      application: this._application,
      role: this._role,
      userId: this._userId,
    };
  }

  /**
   * Makes a new object instead of changing the old one, because states already emitted still refer
   * to it.
   */
  private _setStatus(status: string | null): void {
    this._application = { ...this._application, status };
  }

  /**
   * Shared by cancel and choose: runs the change, then asks the server for the resulting status,
   * since that may differ from what was requested. If either call throws, the tile keeps the
   * status it had. The choose flag only affects how a failure is worded.
   */
  private async _changeStatus(emit: Emit, change: () => Promise<void>, choose: boolean): Promise<void> {
    emit({ type: 'ApplicationChangingStatus', application: this._application });
    try {
      await change();
      const answer = await this._deps.applicationService.getStatus(this._application.id);
      // Without a status in the answer the current one stays, rather than the tile being left with
      // none.
      if (answer.status !== null) this._setStatus(answer.status);
      emit(this._initial());
    } catch (error) {
      this._failed(emit, error, choose);
    }
  }

  private _onApplicationCancelRequested(emit: Emit): Promise<void> {
    const id = this._application.id;
    return this._changeStatus(
      emit,
      () => this._deps.applicationService.setStatus([id], 'MANUAL_CANCELED'),
      false,
    );
  }

  /**
   * Choosing names no status (null) and sets the tookWork flag instead; which status follows is
   * learned from getStatus.
   */
  private _onApplicationChooseRequested(emit: Emit): Promise<void> {
    const id = this._application.id;
    return this._changeStatus(emit, () => this._deps.applicationService.setStatus([id], null, true), true);
  }

  private async _onApplicationCopyRequested(emit: Emit): Promise<void> {
    emit({ type: 'ApplicationCopying' });
    try {
      const copy = await this._deps.applicationService.copyApplication(this._application.id);
      // The tile is back at rest before the navigation starts, as replaceAll takes away the page
      // below. If the navigation fails, _failed still adds its message.
      emit(this._initial());
      const { routes } = this._deps;
      // The main menu is put under the hybrid page, so going back from the copy leads there.
      await this._deps.router.replaceAll([
        routes.main(),
        routes.hybrid({ applicationId: copy.applicationId, formId: copy.formId, forceShowInfo: true }),
      ]);
    } catch (error) {
      this._failed(emit, error, false);
    }
  }

  /**
   * Returns at once, so the handler is not held up while the hybrid page is open. A rejected push
   * would otherwise go unhandled, hence the catch, which reports it without a message on the tile.
   */
  private _onApplicationHybridRequested(): void {
    const { id, formId } = this._application;
    // Not awaited: the push answers only when the hybrid page closes.
    this._deps.router
      .push(this._deps.routes.hybrid({ applicationId: id, formId, forceShowInfo: false }))
      .catch((error: unknown) => this._deps.reportError(error));
  }

  private async _onApplicationSmsRequested(emit: Emit): Promise<void> {
    try {
      const left = await this._deps.signService.sendDocSignLinkSms(this._application.formId);
      emit({
        type: 'ApplicationActionFinished',
        message: t('appsListSmsSent', { count: left }),
        isError: false,
      });
      emit(this._initial());
    } catch (error) {
      this._failed(emit, error, false);
    }
  }

  /**
   * Emits no resting state on success, since the sign page replaces the whole stack; only a failed
   * navigation brings the tile back to rest.
   */
  private async _onApplicationSignRequested(emit: Emit): Promise<void> {
    emit({ type: 'ApplicationChangingStatus', application: this._application });
    try {
      await this._deps.router.replaceAll([
        this._deps.routes.sign({
          initialCode: this._application.docPersonalNumber,
          initialOrder: String(this._application.formId),
        }),
      ]);
    } catch (error) {
      this._failed(emit, error, false);
    }
  }

  /**
   * The message goes out first and the resting state after it, so the tile can be used again. A
   * refused choice with field errors takes its text from those errors and bypasses failureText,
   * which is the one given reportError.
   */
  private _failed(emit: Emit, error: unknown, choose: boolean): void {
    const message =
      choose && error instanceof FlattenFieldsValidationException
        ? chosenIdsText(error)
        : failureText(error, this._deps.reportError);
    emit({ type: 'ApplicationActionFinished', message, isError: true });
    emit(this._initial());
  }

  /**
   * Drops pushes without a status, for other applications or after closing before looking at the
   * time, so they do not move _lastStatusTime. A missing createdAt counts as 0 and is never newer.
   * After a push stamped 5, another with 5 or 4 is ignored and one with 6 is taken.
   */
  private _applicationStatusChanged(status: ApplicationStatus): void {
    if (status.status === null || status.id !== this._application.id || this.isClosed) return;
    const time = status.createdAt ?? 0;
    if (time <= this._lastStatusTime) return;
    this._lastStatusTime = time;
    this._setStatus(status.status);
    this.add({ type: 'ApplicationStatusUpdated' });
  }
}

/** A refused choice names the applications that cannot be taken; other field errors say nothing useful. */
function chosenIdsText(error: FlattenFieldsValidationException): string {
  // Two messages under 'ids' become one text joined by a comma; with none there, the general
  // unknown-error text is used.
  const messages = error.errors.get('ids') ?? [];
  return messages.length > 0 ? messages.join(', ') : t('cmnErrorUnknown');
}
