import { Decimal } from 'decimal.js';
import { Subject, debounceTime, type Subscription } from 'rxjs';
import { isExpectedApiException } from '../../domain/api_exceptions/api_exceptions';
import type { BanksService } from '../../domain/banks/banks_service';
import type { BillsService } from '../../domain/bills/bills_service';
import { billProductRow } from '../../domain/bills/models';
import type { CreditProduct } from '../../domain/products/credit_product';
import { Product } from '../../domain/products/product';
import { t } from '../../generated/translations';
import { Bloc, type Emitter } from '../../shared/bloc/bloc';
import { restartable } from '../../shared/bloc/transformers';
import { untilAborted } from '../shared/credit_products/abortable';
import { readTypedAmount } from '../shared/credit_products/amounts';
import { withLogos } from '../shared/credit_products/product_groups';
import { failureText, type ReportError } from '../shared/failure';
import type { CalculatorEvent } from './calculator_event';
import type { CalculatorResultState, CalculatorState } from './calculator_state';

export interface CalculatorBlocDeps {
  readonly bills: Pick<BillsService, 'searchCalculatorBills'>;
  readonly banks: Pick<BanksService, 'getBankImageUrl'>;
  readonly reportError: ReportError;
}

/** Waits this long after the last prepayment edit before searching again. */
export const CALCULATOR_PREPAYMENT_DEBOUNCE_MS = 250;

/**
 * The credit calculator: the goods of shop cheques and what every bank offers for them, without
 * an application. Keeps the outcome of the last successful search for the filter and for the
 * searches the prepayment starts.
 */
export class CalculatorBloc extends Bloc<CalculatorEvent, CalculatorState> {
  private readonly _deps: CalculatorBlocDeps;
  private _query = '';
  private _products: readonly Product[] = [];
  private _creditProducts: ReadonlyMap<number, readonly CreditProduct[]> = new Map();
  /** The type filter; survives every search. */
  private readonly _selectedProductTypes: number[] = [];
  /** Typed prepayments; null drops the one still waiting. */
  private readonly _prepaymentInput = new Subject<Decimal | null>();
  private readonly _prepaymentSubscription: Subscription;

  constructor(deps: CalculatorBlocDeps) {
    super(emptyResult(0));
    this._deps = deps;
    this._prepaymentSubscription = this._prepaymentInput
      .pipe(debounceTime(CALCULATOR_PREPAYMENT_DEBOUNCE_MS))
      .subscribe((prepayment) => {
        // The last successful search's cheques, not what the cheque field holds now.
        if (prepayment !== null && !this.isClosed)
          this.add({ type: 'GoodsSearchRequested', query: this._query, prepayment });
      });

    // Only the latest search is shown: a newer one ends the older one, whose answer is dropped.
    this.on('GoodsSearchRequested', (event, emit) => this._onProductsSearchRequested(event, emit), {
      transformer: restartable(),
    });
    this.on('PrepaymentChanged', (event) => this._onPrepaymentChanged(event.value));
    this.on('CalculatorFilterCreditProductTypeTapped', (event, emit) => {
      const index = this._selectedProductTypes.indexOf(event.productType);
      if (index >= 0) this._selectedProductTypes.splice(index, 1);
      else this._selectedProductTypes.push(event.productType);
      emit(this._result());
    });
    this.on('CalculatorFilterClearTapped', (_, emit) => {
      this._selectedProductTypes.length = 0;
      emit(this._result());
    });
  }

  protected override onClose(): void {
    this._prepaymentSubscription.unsubscribe();
  }

  private _onPrepaymentChanged(value: string): void {
    const prepayment = readTypedAmount(value);
    if (prepayment !== null) this._prepaymentInput.next(prepayment);
  }

  private async _onProductsSearchRequested(
    event: Extract<CalculatorEvent, { type: 'GoodsSearchRequested' }>,
    emit: Emitter<CalculatorState>,
  ): Promise<void> {
    // A search carries the prepayment itself: one still waiting to be delivered would replace it
    // with a search of the previous cheques.
    this._prepaymentInput.next(null);
    emit({ type: 'CalculatorGoodsSearching' });
    try {
      const answer = await untilAborted(
        this._deps.bills.searchCalculatorBills(event.query, event.prepayment ?? new Decimal(0)),
        emit.signal,
      );
      if (emit.isDone) return;
      const products = answer.goods.map((row) => Product.fromBill(billProductRow(row), true));
      for (const product of answer.notAvailableProducts) product.available = false;
      const groups = new Map<number, CreditProduct[]>();
      const all = [...answer.availableProducts, ...answer.notAvailableProducts];
      for (const product of all) {
        let group = groups.get(product.bankId);
        if (group === undefined) {
          group = [];
          groups.set(product.bankId, group);
        }
        group.push(product);
      }
      await withLogos(all, (bankId) => this._deps.banks.getBankImageUrl(bankId), emit.signal);
      // Only a search still current may replace the stored outcome.
      if (emit.isDone) return;
      this._query = event.query;
      this._products = products;
      this._creditProducts = groups;
      emit(this._result());
    } catch (error) {
      // A newer search took over, or the page went.
      if (emit.isDone) return;
      this._failed(error, event.query, emit);
    }
  }

  private _failed(error: unknown, query: string, emit: Emitter<CalculatorState>): void {
    if (!isExpectedApiException(error)) {
      this._message(emit, failureText(error, this._deps.reportError));
      return;
    }
    if (error.message.includes(t('goodsServerConnectionError'))) {
      this._message(emit, t('applicationErrorBills'));
    } else {
      this._message(emit, error.message);
    }
    // The stored outcome stays: the next filter tap shows it again.
    emit({
      ...emptyResult(this.nextRevision()),
      query,
      selectedProductTypes: [...this._selectedProductTypes],
    });
  }

  private _message(emit: Emitter<CalculatorState>, message: string): void {
    emit({ type: 'CalculatorActionFinished', message, isError: true, revision: this.nextRevision() });
  }

  private _result(): CalculatorResultState {
    return {
      type: 'CalculatorResult',
      query: this._query,
      products: this._products,
      creditProducts: this._creditProducts,
      selectedProductTypes: [...this._selectedProductTypes],
      uniqueKey: this.nextRevision(),
    };
  }
}

function emptyResult(uniqueKey: number): CalculatorResultState {
  return {
    type: 'CalculatorResult',
    query: '',
    products: [],
    creditProducts: new Map(),
    selectedProductTypes: [],
    uniqueKey,
  };
}
