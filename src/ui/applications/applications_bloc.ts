import type { Observable, Subscription } from 'rxjs';
import type { ApplicationsFilter } from '../../domain/application/application_service';
import type {
  ApplicationPage,
  ApplicationResponse,
  ApplicationStatus,
} from '../../domain/application/models';
import type { Bank } from '../../domain/banks/models';
import type { RefApplicationStatus } from '../../domain/references/references';
import { Bloc, type Emitter } from '../../shared/bloc/bloc';
import { droppable, restartable } from '../../shared/bloc/transformers';
import { reportUnexpected, type ReportError } from '../shared/failure';
import { isNotBlank } from '../../shared/formatters/string_extensions';
import type { ApplicationsEvent } from './applications_event';
import type { ApplicationsFilters, ApplicationsState } from './applications_state';

/** Whether the page is in sight; the refresh runs only while it is. */
export interface PageVisibility {
  isVisible(): boolean;
  /** Calls `listener` at every change; the returned function stops it. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

export interface ApplicationsBlocDeps {
  readonly auth: { getRole(): Promise<string | null>; getUserIdInt(): Promise<number | null> };
  readonly applications: {
    getApplications(page: number, filter: ApplicationsFilter): Promise<ApplicationPage>;
  };
  readonly push: {
    getApplicationStatusStream(): Observable<ApplicationStatus>;
    addPushToken(): Promise<void>;
  };
  readonly banks: {
    getBanks(): Promise<readonly Bank[]>;
    /** Never rejects: a failed request gives null. */
    getBankImageUrl(bankId: number): Promise<string | null>;
    knownBankImageUrl(bankId: number): string | null | undefined;
  };
  readonly sign: { getSMSValidTill(formId: number): Date | null; getSmsUpdates(): Observable<boolean> };
  /** Remote configuration's switch of the periodic refresh, read at each start of the timer. */
  pullingEnabled(): boolean;
  readonly visibility: PageVisibility;
  readonly reportError: ReportError;
}

/** How often the statuses of the loaded pages are read again. */
export const REFRESH_INTERVAL_MS = 30_000;

type Emit = Emitter<ApplicationsState>;

/**
 * The applications list: pages, filters, statuses kept current by pushes and a periodic refresh,
 * and whether each form's signing link may be sent again.
 *
 * Every restart (a filter change, the first page, a pull) starts a new generation; answers to
 * requests of an older generation are dropped. One page request is in flight at a time, and
 * after a failed page no further page is asked for until the user retries.
 */
export class ApplicationsBloc extends Bloc<ApplicationsEvent, ApplicationsState> {
  private _generation = 0;
  /** Pages loaded in this generation. */
  private _page = 0;
  private _totalCount = 0;
  private _applications: readonly ApplicationResponse[] = [];
  private _canSendSmsByForm: ReadonlyMap<number, boolean> = new Map();
  /** The newest pushed status of each application, by its time stamp: pushes may come out of order. */
  private readonly _pushed = new Map<number, { readonly time: number; readonly status: string }>();
  private _pageInFlight = false;
  private _pageFailed = false;
  /** A page's answer, or its failure, is shown only once this settles: after the first filters. */
  private _pageShownAfter: Promise<void> = Promise.resolve();

  private _allApplications = false;
  private _personName: string | null = null;
  private _statuses: readonly RefApplicationStatus[] | null = null;
  private _banks: readonly Bank[] = [];
  private _selectedBanks: readonly Bank[] | null = null;

  private _role: string | null = null;
  private _userId = 0;

  private _timer: ReturnType<typeof setInterval> | null = null;
  private _statusSubscription?: Subscription;
  private _smsSubscription?: Subscription;
  private _stopVisibility?: () => void;

  constructor(private readonly _deps: ApplicationsBlocDeps) {
    super({ type: 'ApplicationsPageLoading' });
    // A pull while the first page loads starts over; the older run's answers are dropped.
    this.on('ApplicationsInitialPageRequested', (_e, emit) => this._onApplicationInitialPageRequested(emit), {
      transformer: restartable(),
    });
    this.on('ApplicationsNextPageRequested', (event, emit) =>
      this._onApplicationNextPageRequested(event.retry === true, emit),
    );
    this.on('ApplicationsFilterAllApplicationsTapped', (_e, emit) => {
      this._allApplications = !this._allApplications;
      return this._filtersChanged(emit);
    });
    this.on('ApplicationsFilterPersonNameChanged', (event, emit) => {
      this._personName = event.personName;
      return this._filtersChanged(emit);
    });
    this.on('ApplicationsFilterStatusTapped', (event, emit) => {
      this._statuses = toggled(this._statuses, event.status, (a, b) => a.equals(b));
      return this._filtersChanged(emit);
    });
    this.on('ApplicationsFilterBankTapped', (event, emit) => {
      this._selectedBanks = toggled(this._selectedBanks, event.bank, (a, b) => a.id === b.id);
      return this._filtersChanged(emit);
    });
    this.on('ApplicationsFilterClearTapped', (_e, emit) => {
      this._allApplications = false;
      this._personName = null;
      this._statuses = null;
      this._selectedBanks = null;
      return this._filtersChanged(emit);
    });
    this.on('ApplicationsStatusUpdated', (_e, emit) => this._emitLoaded(emit));
    this.on('ApplicationsBankLogoReceived', (event, emit) => {
      this._applications = this._applications.map((row) =>
        row.product?.bankId === event.bankId ? { ...row, bankLogoUrl: event.logoUrl } : row,
      );
      this._emitLoaded(emit);
    });
    // A refresh still reading its pages makes the next tick wait for the one after.
    this.on(
      'ApplicationsStatusRefreshRequested',
      (_e, emit) => this._onApplicationsStatusRefreshRequested(emit),
      {
        transformer: droppable(),
      },
    );
    this.on('ApplicationsStatusReceived', (event, emit) =>
      this._applicationStatusChanged(event.status, emit),
    );
  }

  protected override onStart(): void {
    const deps = this._deps;
    this._statusSubscription = deps.push.getApplicationStatusStream().subscribe((status) => {
      if (!this.isClosed) this.add({ type: 'ApplicationsStatusReceived', status });
    });
    void deps.push.addPushToken();
    this._smsSubscription = deps.sign.getSmsUpdates().subscribe(() => {
      if (this.isClosed) return;
      this._applicationSmsCheck();
      this.add({ type: 'ApplicationsStatusUpdated' });
    });
    this._stopVisibility = deps.visibility.subscribe((visible) => {
      if (visible) this._startTimer();
      else this._stopTimer();
    });
    this._startTimer();
  }

  protected override onClose(): void {
    this._stopTimer();
    this._stopVisibility?.();
    this._statusSubscription?.unsubscribe();
    this._smsSubscription?.unsubscribe();
  }

  // The refresh timer.

  private _startTimer(): void {
    this._stopTimer();
    if (this.isClosed || !this._deps.visibility.isVisible() || !this._deps.pullingEnabled()) return;
    this._timer = setInterval(() => this._refreshApplications(), REFRESH_INTERVAL_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _refreshApplications(): void {
    if (!this.isClosed) this.add({ type: 'ApplicationsStatusRefreshRequested' });
  }

  // Loading.

  private async _onApplicationInitialPageRequested(emit: Emit): Promise<void> {
    emit({ type: 'ApplicationsPageLoading' });
    let filtersShown = () => {};
    let pageAsked = false;
    try {
      // Read once, together: the user does not change while the page is open.
      const [role, userId] = await Promise.all([this._deps.auth.getRole(), this._deps.auth.getUserIdInt()]);
      this._role = role;
      this._userId = userId ?? 0;
      // The first page needs nothing of the banks, so both are asked for at once; the page is
      // still shown after the filters, in the order the screen has always drawn them.
      const banksRead = this._deps.banks.getBanks();
      banksRead.catch(() => undefined);
      this._pageShownAfter = new Promise<void>((resolve) => (filtersShown = resolve));
      this._restart(emit, false);
      pageAsked = true;
      const banks = await banksRead;
      if (emit.isDone) return;
      this._banks = banks;
      emit(this._filters());
    } catch (error) {
      if (emit.isDone) return;
      // The list is still asked for; the filter panel waits for a later filter state.
      reportUnexpected(error, this._deps.reportError);
      emit({ type: 'ApplicationsPageError' });
    } finally {
      filtersShown();
    }
    if (emit.isDone) return;
    if (pageAsked) emit({ type: 'ApplicationsPageLoading' });
    else this._restart(emit);
  }

  private _filtersChanged(emit: Emit): void {
    emit(this._filters());
    this._restart(emit);
  }

  /** Starts the list over from its first page; `showLoading` false leaves the loading state to the caller. */
  private _restart(emit: Emit, showLoading = true): void {
    this._generation += 1;
    this._page = 0;
    this._totalCount = 0;
    this._applications = [];
    this._pageInFlight = false;
    this._pageFailed = false;
    if (showLoading) emit({ type: 'ApplicationsPageLoading' });
    this.add({ type: 'ApplicationsNextPageRequested' });
  }

  private async _onApplicationNextPageRequested(retry: boolean, emit: Emit): Promise<void> {
    if (this._pageInFlight || (this._pageFailed && !retry) || this._isLastPage()) return;
    const generation = this._generation;
    const page = this._page + 1;
    this._pageInFlight = true;
    if (this._pageFailed) {
      this._pageFailed = false;
      this._emitLoaded(emit);
    }
    try {
      const answer = await this._deps.applications
        .getApplications(page, { ...this._filter(), role: this._role === 'client' ? 'client' : null })
        .finally(() => this._pageShownAfter);
      if (generation !== this._generation) return;
      // Counted only once loaded, so a failed page is asked for again rather than skipped.
      this._page = page;
      this._applications = appendPage(this._applications, answer.results);
      // An empty page ends the list even when the count says more: the rows it counts were already
      // listed from earlier pages, or left the list since.
      this._totalCount = answer.results.length === 0 ? this._applications.length : answer.count;
      this._applicationSmsCheck();
      this._pageInFlight = false;
      this._emitLoaded(emit);
      this._askLogos(answer.results);
    } catch (error) {
      if (generation !== this._generation) return;
      this._pageInFlight = false;
      reportUnexpected(error, this._deps.reportError);
      if (this._page === 0) {
        emit({ type: 'ApplicationsPageError' });
        return;
      }
      this._pageFailed = true;
      this._emitLoaded(emit);
    }
  }

  private _isLastPage(): boolean {
    return this._page > 0 && this._totalCount <= this._applications.length;
  }

  // Statuses.

  private async _onApplicationsStatusRefreshRequested(emit: Emit): Promise<void> {
    const generation = this._generation;
    if (this._page === 0) return;
    try {
      // Only pages already loaded: the page being loaded is never asked for twice.
      for (let page = 1; page <= this._page; page++) {
        const answer = await this._deps.applications.getApplications(page, this._filter());
        if (generation !== this._generation) return;
        this._takeRows(answer.results);
        this._askLogos(answer.results);
      }
      this._emitLoaded(emit);
    } catch (error) {
      if (generation === this._generation) reportUnexpected(error, this._deps.reportError);
    }
  }

  private async _applicationStatusChanged(status: ApplicationStatus, emit: Emit): Promise<void> {
    if (status.status === null) return;
    const time = status.createdAt ?? 0;
    const newest = this._pushed.get(status.id);
    // An older push than one already taken brings nothing new.
    if (newest !== undefined && time < newest.time) return;
    this._pushed.set(status.id, { time, status: status.status });
    const generation = this._generation;
    try {
      const answer = await this._deps.applications.getApplications(1, { applicationIds: [status.id] });
      if (generation !== this._generation) return;
      this._takeRows(answer.results);
      this._askLogos(answer.results);
    } catch (error) {
      reportUnexpected(error, this._deps.reportError);
      return;
    }
    // The newest pushed status wins over the answer, which may not have caught up yet; a newer
    // push may have come in while this one's answer was awaited.
    const pushed = this._pushed.get(status.id)!.status;
    this._applications = this._applications.map((row) =>
      row.id === status.id ? { ...row, status: pushed } : row,
    );
    this._emitLoaded(emit);
  }

  /**
   * Asks at once for the logos of the banks in `rows` that came without one and may have one; each
   * is drawn as it arrives. A failed logo leaves the bank icon, and is asked for with the next rows.
   */
  private _askLogos(rows: readonly ApplicationResponse[]): void {
    const banks = this._deps.banks;
    const missing = new Set<number>();
    for (const row of rows) {
      const bankId = row.product?.bankId ?? null;
      if (bankId !== null && row.bankLogoUrl === null && banks.knownBankImageUrl(bankId) !== null) {
        missing.add(bankId);
      }
    }
    for (const bankId of missing) {
      void banks.getBankImageUrl(bankId).then((logoUrl) => {
        if (logoUrl !== null && !this.isClosed)
          this.add({ type: 'ApplicationsBankLogoReceived', bankId, logoUrl });
      });
    }
  }

  /** Each row replaces the first loaded row of its id; every loaded row of that id takes its status. */
  private _takeRows(rows: readonly ApplicationResponse[]): void {
    if (rows.length === 0) return;
    const next = [...this._applications];
    for (const fresh of rows) {
      const first = next.findIndex((row) => row.id === fresh.id);
      if (first < 0) continue;
      next[first] = fresh;
      for (let i = first + 1; i < next.length; i++) {
        if (next[i]!.id === fresh.id) next[i] = { ...next[i]!, status: fresh.status };
      }
    }
    this._applications = next;
  }

  private _applicationSmsCheck(): void {
    const now = Date.now();
    const next = new Map(this._canSendSmsByForm);
    for (const application of this._applications) {
      const until = this._deps.sign.getSMSValidTill(application.formId);
      next.set(application.formId, until === null || now > until.getTime());
    }
    this._canSendSmsByForm = next;
  }

  // States.

  private _filter(): ApplicationsFilter {
    return {
      filterAllApplications: this._allApplications,
      filterPersonName: this._personName,
      filterStatuses: this._statuses,
      filterBanks: this._selectedBanks?.map((bank) => bank.id) ?? null,
    };
  }

  private _isFiltered(): boolean {
    return (
      this._allApplications ||
      isNotBlank(this._personName) ||
      (this._statuses?.length ?? 0) > 0 ||
      (this._selectedBanks?.length ?? 0) > 0
    );
  }

  private _filters(): ApplicationsFilters {
    return {
      type: 'ApplicationsFilters',
      allApplications: this._allApplications,
      personName: this._personName,
      statuses: this._statuses,
      banks: this._banks,
      selectedBanks: this._selectedBanks,
      // Signed out, the filters read as an agent's and the list as a client's.
      role: this._role ?? 'agent',
    };
  }

  /** The list as it stands; nothing before the first page, so a quick push does not hide the loading view. */
  private _emitLoaded(emit: Emit): void {
    if (this._page === 0) return;
    emit({
      type: 'ApplicationsPageLoaded',
      revision: this.nextRevision(),
      isFirstPage: this._page === 1,
      applications: this._applications,
      isLastPage: this._isLastPage(),
      role: this._role ?? 'client',
      userId: this._userId,
      canSendSmsByForm: this._canSendSmsByForm,
      isFiltered: this._isFiltered(),
      pageFailed: this._pageFailed,
    });
  }
}

/** The list with `item` taken out when it is in, put at the end otherwise; none when it ends empty. */
function toggled<T>(list: readonly T[] | null, item: T, same: (a: T, b: T) => boolean): readonly T[] | null {
  const current = list ?? [];
  const next = current.some((entry) => same(entry, item))
    ? current.filter((entry) => !same(entry, item))
    : [...current, item];
  return next.length > 0 ? next : null;
}

/**
 * The loaded rows with a next page after them. An application made or removed between two page
 * requests shifts the server's pages, so a row may come again on the next one: it is shown once, in
 * its first place, with the newer answer's data.
 */
function appendPage(
  loaded: readonly ApplicationResponse[],
  page: readonly ApplicationResponse[],
): ApplicationResponse[] {
  const fresh = new Map(page.map((row) => [row.id, row]));
  const next = loaded.map((row) => {
    const again = fresh.get(row.id);
    if (again === undefined) return row;
    fresh.delete(row.id);
    return again;
  });
  return [...next, ...page.filter((row) => fresh.get(row.id) === row)];
}
