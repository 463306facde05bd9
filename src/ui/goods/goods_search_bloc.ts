import { asyncScheduler, debounceTime, Subject, type SchedulerLike, type Subscription } from 'rxjs';
import { NotFoundException } from '../../domain/api_exceptions/api_exceptions';
import type { GoodsService } from '../../domain/goods/goods_service';
import { Bloc, type Emitter } from '../../shared/bloc/bloc';
import { restartable } from '../../shared/bloc/transformers';
import { failureText, type ReportError } from '../shared/failure';
import { MIN_SEARCH_LENGTH, SEARCH_DEBOUNCE_MS } from '../shared/search/search_bloc';
import type { GoodsSearchEvent, SearchQueryChanged, SearchRequested } from './goods_search_event';
import type { GoodsSearchState } from './goods_search_state';

export interface GoodsSearchBlocDeps {
  readonly goodsService: Pick<GoodsService, 'searchGoods'>;
  readonly reportError: ReportError;
  /** For tests; the default scheduler uses the browser's timers. */
  readonly scheduler?: SchedulerLike;
}

/**
 * Searches the shop's catalogue by article code or by name while the user types. Every edit
 * records the switch, so a search that comes out of the quiet time uses the latest one; a newer
 * search supersedes a running one.
 */
export class GoodsSearchBloc extends Bloc<GoodsSearchEvent, GoodsSearchState> {
  /** The switch of the latest event. */
  byCode = true;
  private readonly _queries = new Subject<string>();
  private readonly _subscription: Subscription;

  constructor(private readonly _deps: GoodsSearchBlocDeps) {
    super({ type: 'GoodsSearchInitial' });
    this._subscription = this._queries
      .pipe(debounceTime(SEARCH_DEBOUNCE_MS, _deps.scheduler ?? asyncScheduler))
      .subscribe((query) => this.add({ type: 'SearchRequested', query, byCode: this.byCode }));
    this.on('SearchQueryChanged', (event) => this._onSearchQueryChanged(event));
    this.on('SearchRequested', (event, emit) => this._onSearchRequested(event, emit), {
      transformer: restartable(),
    });
  }

  private _onSearchQueryChanged(event: SearchQueryChanged): void {
    this.byCode = event.byCode;
    if (event.query.length >= MIN_SEARCH_LENGTH) this._queries.next(event.query);
  }

  private async _onSearchRequested(event: SearchRequested, emit: Emitter<GoodsSearchState>): Promise<void> {
    if (event.query.length < MIN_SEARCH_LENGTH) return;
    this.byCode = event.byCode;
    emit({ type: 'GoodsSearching' });
    try {
      const goods = await this._deps.goodsService.searchGoods(event.query, event.byCode);
      emit(goods.length === 0 ? { type: 'GoodsSearchEmpty' } : { type: 'GoodsSuccess', goods });
    } catch (error) {
      // Superseded by a newer search, or the dialog has closed: this outcome is out of date.
      if (emit.isDone) return;
      if (error instanceof NotFoundException) {
        emit({ type: 'GoodsSearchEmpty' });
        return;
      }
      emit({ type: 'GoodsSearchError', message: failureText(error, this._deps.reportError) });
    }
  }

  protected override onClose(): void {
    this._subscription.unsubscribe();
    this._queries.complete();
  }
}
