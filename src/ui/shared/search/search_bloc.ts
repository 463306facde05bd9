import { asyncScheduler, debounceTime, Subject, type SchedulerLike, type Subscription } from 'rxjs';
import { NotFoundException } from '../../../domain/api_exceptions/api_exceptions';
import { Bloc, type Emitter } from '../../../shared/bloc/bloc';
import { restartable } from '../../../shared/bloc/transformers';
import { failureText, type ReportError } from '../failure';

/** Texts shorter than this never start a search by typing. */
export const MIN_SEARCH_LENGTH = 3;
/** The quiet time after the last accepted edit before a search starts. */
export const SEARCH_DEBOUNCE_MS = 250;

export interface SearchQueryChanged {
  readonly type: 'SearchQueryChanged';
  readonly query: string;
}

export interface SearchRequested {
  readonly type: 'SearchRequested';
  readonly query: string;
}

export type SearchEvent = SearchQueryChanged | SearchRequested;

export const searchQueryChanged = (query: string): SearchQueryChanged => ({
  type: 'SearchQueryChanged',
  query,
});
export const searchRequested = (query: string): SearchRequested => ({ type: 'SearchRequested', query });

/** The five states of a search dialog, named after its rows (`LocalityInitial`, `CompanySuccess`...). */
export type SearchStateOf<P extends string, R> =
  | { readonly type: `${P}Initial` }
  | { readonly type: `${P}Searching` }
  | { readonly type: `${P}Empty` }
  | { readonly type: `${P}Success`; readonly rows: readonly R[] }
  | { readonly type: `${P}Error`; readonly message: string };

export type SearchPhase = 'Initial' | 'Searching' | 'Empty' | 'Success' | 'Error';

export interface SearchBlocDeps<R> {
  readonly search: (query: string) => Promise<readonly R[]>;
  readonly reportError: ReportError;
  /** For tests; the default scheduler uses the browser's timers. */
  readonly scheduler?: SchedulerLike;
}

/**
 * The controller of a search dialog: edits of three or more characters wait out a 250 ms quiet
 * period and then search; a shorter edit is ignored and leaves a pending search alone. A newer
 * search supersedes a running one, whose answer (or failure) then has no effect.
 */
export class SearchBloc<P extends string, R> extends Bloc<SearchEvent, SearchStateOf<P, R>> {
  private readonly _queries = new Subject<string>();
  private readonly _subscription: Subscription;
  private readonly _search: (query: string) => Promise<readonly R[]>;
  private readonly _reportError: ReportError;

  constructor(
    private readonly _prefix: P,
    deps: SearchBlocDeps<R>,
  ) {
    super({ type: `${_prefix}Initial` });
    this._search = deps.search;
    this._reportError = deps.reportError;
    this._subscription = this._queries
      .pipe(debounceTime(SEARCH_DEBOUNCE_MS, deps.scheduler ?? asyncScheduler))
      .subscribe((query) => this.queryChangeListener(query));
    this.on('SearchQueryChanged', (event) => this._onSearchQueryChanged(event));
    this.on('SearchRequested', (event, emit) => this._onSearchRequested(event, emit), {
      transformer: restartable(),
    });
  }

  /** Which of the five states `state` is. */
  phaseOf(state: SearchStateOf<P, R>): SearchPhase {
    return state.type.slice(this._prefix.length) as SearchPhase;
  }

  protected queryChangeListener(query: string): void {
    this.add(searchRequested(query));
  }

  private _onSearchQueryChanged(event: SearchQueryChanged): void {
    if (event.query.length >= MIN_SEARCH_LENGTH) this._queries.next(event.query);
  }

  private async _onSearchRequested(
    event: SearchRequested,
    emit: Emitter<SearchStateOf<P, R>>,
  ): Promise<void> {
    emit({ type: `${this._prefix}Searching` });
    try {
      const rows = await this._search(event.query);
      emit(rows.length === 0 ? { type: `${this._prefix}Empty` } : { type: `${this._prefix}Success`, rows });
    } catch (error) {
      // Superseded by a newer search, or the dialog has closed: this outcome is out of date.
      if (emit.isDone) return;
      if (error instanceof NotFoundException) {
        emit({ type: `${this._prefix}Empty` });
      } else {
        emit({ type: `${this._prefix}Error`, message: failureText(error, this._reportError) });
      }
    }
  }

  protected override onClose(): void {
    this._subscription.unsubscribe();
    this._queries.complete();
  }
}
