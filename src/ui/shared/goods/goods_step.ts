import {
  ApiException,
  NetworkException,
  NotFoundException,
} from '../../../domain/api_exceptions/api_exceptions';
import type { BillsService } from '../../../domain/bills/bills_service';
import type { BillProduct } from '../../../domain/bills/models';
import type { SearchGood } from '../../../domain/goods/models';
import { t } from '../../../generated/translations';
import type { Emitter } from '../../../shared/bloc/bloc';
import type { GoodsRetry } from './goods_event';

/** What the goods page asks beyond its form's own requests. */
export interface GoodsSearchDeps {
  readonly bills: Pick<BillsService, 'searchBills'>;
  /** Whether the signed-in user may search the shop's catalogue; asked anew each time. */
  readonly canSearchGoods: () => Promise<boolean>;
  /** Opens the catalogue search; the chosen article, or null when closed without one. */
  readonly openGoodsSearch: () => Promise<SearchGood | null>;
}

/**
 * The goods page of both forms: rows from shop cheques, from the catalogue or typed by hand. A form
 * says how it keeps its rows and which states it shows; the checking and sending stay its own.
 */
export abstract class GoodsStep<Row, State> {
  constructor(protected readonly searchDeps: GoodsSearchDeps) {}

  /** The rows the page shows, in order. */
  protected abstract liveRows(): readonly Row[];
  /** Appends a row, making the list when there is none. */
  protected abstract append(row: Row): void;
  /** Takes a shown row off the page. */
  protected abstract drop(row: Row): void;
  protected abstract blankRow(): Row;
  protected abstract isBlank(row: Row): boolean;
  protected abstract catalogueRow(article: SearchGood): Row;
  /** A cheque search begins: the text is kept and the rows it replaces leave the page. */
  protected abstract startChequeSearch(billNumbers: string): void;
  /** The cheque lines become the rows; the first line's prepayment is taken. */
  protected abstract takeCheque(lines: readonly BillProduct[]): void;
  /** The form the cheques are asked for. */
  protected abstract formId(): number;
  protected abstract setBillNumbers(billNumbers: string | null): void;
  /** The server found no such cheque. */
  protected abstract chequeNotFound(): void;
  /** The rows changed by hand or by a search. */
  protected abstract touched(): void;
  /** The page was left without a shown row by a removal. */
  protected abstract emptied(): void;

  protected abstract searchingState(): State;
  protected abstract loadingState(): State;
  protected abstract pageState(): State;
  /** A one-off error message over the page. */
  protected abstract messageState(message: string): State;
  protected abstract errorState(message: string, retry: GoodsRetry | null): State;
  /** Whether a cheque search that could not reach the server gets the error view and a retry. */
  protected abstract readonly networkApart: boolean;

  protected abstract store(): Promise<void> | void;
  protected abstract report(error: unknown): void;
  /** Shows the page after adding, removing or a catalogue search; `changed` when the rows did. */
  protected abstract shown(emit: Emitter<State>, changed: boolean): Promise<void> | void;
  /** A failure of adding, removing or a catalogue search. */
  protected abstract failed(error: unknown, emit: Emitter<State>, retry: GoodsRetry | null): void;

  /** Throws the form's cancellation once it ended. */
  protected checkLive(): void {}
  protected isCancellation(_error: unknown): boolean {
    return false;
  }

  /** Replaces the rows by the cheques' lines; run restartable, so only the latest search fills them. */
  async onBillsSearchRequested(billNumbers: string, emit: Emitter<State>): Promise<void> {
    emit(this.searchingState());
    this.touched();
    this.startChequeSearch(billNumbers);
    try {
      const lines = await this.searchDeps.bills.searchBills(billNumbers, this.formId());
      if (emit.isDone) return;
      this.checkLive();
      this.takeCheque(lines);
      await this.store();
      emit(this.pageState());
    } catch (error) {
      if (this.isCancellation(error)) throw error;
      if (emit.isDone) return;
      await this._billsFailed(error, billNumbers, emit);
    }
  }

  private async _billsFailed(error: unknown, billNumbers: string, emit: Emitter<State>): Promise<void> {
    let message: string;
    if (this.networkApart && error instanceof NetworkException) {
      this.report(error);
      emit(this.errorState(t('apiErrorNetworkError'), { type: 'GoodsBillsSearchRequested', billNumbers }));
      return;
    } else if (error instanceof NotFoundException) {
      message = error.toString();
      this.chequeNotFound();
    } else if (
      // The server's words when the shop's till cannot be reached.
      error instanceof ApiException &&
      error.toString().includes(t('goodsServerConnectionError'))
    ) {
      message = t('applicationErrorBills');
      // The message asks for the goods by hand: a blank row and the add button make that possible.
      this.setBillNumbers(null);
      this.append(this.blankRow());
    } else if (error instanceof ApiException) {
      this.report(error);
      message = t('goodsErrorBillsRequest');
    } else {
      this.report(error);
      emit(this.errorState(t('cmnErrorUnknown'), null));
      return;
    }
    emit(this.messageState(message));
    // The old rows are gone or flagged either way; a reload shows the page as it is now.
    await this.store();
    emit(this.pageState());
  }

  async onCatalogueSearchRequested(emit: Emitter<State>): Promise<void> {
    emit(this.loadingState());
    try {
      this.touched();
      let changed = false;
      if (await this.searchDeps.canSearchGoods()) {
        this.checkLive();
        const found = await this.searchDeps.openGoodsSearch();
        this.checkLive();
        if (found !== null) {
          const live = this.liveRows();
          // The blank row a page starts with gives way to the first article chosen.
          if (live.length === 1 && this.isBlank(live[0]!)) this.drop(live[0]!);
          this.append(this.catalogueRow(found));
          changed = true;
        }
      }
      this.checkLive();
      await this.shown(emit, changed);
    } catch (error) {
      this.failed(error, emit, { type: 'GoodsSearchRequested' });
    }
  }

  async onAddRequested(emit: Emitter<State>): Promise<void> {
    emit(this.loadingState());
    try {
      this.touched();
      this.append(this.blankRow());
      await this.shown(emit, true);
    } catch (error) {
      this.failed(error, emit, null);
    }
  }

  /** `find` names the row to remove, null when it is gone already, and throws for no such row. */
  protected async removeRow(find: () => Row | null, emit: Emitter<State>): Promise<void> {
    emit(this.loadingState());
    try {
      this.touched();
      const row = find();
      if (row !== null) this.drop(row);
      if (this.liveRows().length === 0) this.emptied();
      await this.shown(emit, true);
    } catch (error) {
      this.failed(error, emit, null);
    }
  }
}
