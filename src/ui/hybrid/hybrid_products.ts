import { Decimal } from 'decimal.js';
import { Subject, debounceTime, type Subscription } from 'rxjs';
import { isApiException } from '../../domain/api_exceptions/api_exceptions';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { BanksService } from '../../domain/banks/banks_service';
import type { Goods } from '../../domain/forms/goods_rows';
import type { QuenorFormSet } from '../../domain/forms/quenor_form';
import type { CreditProduct } from '../../domain/products/credit_product';
import type { CreditProductsService } from '../../domain/products/credit_products_service';
import type { SignService } from '../../domain/sign/sign_service';
import { t } from '../../generated/translations';
import type { Emitter } from '../../shared/bloc/bloc';
import { untilAborted } from '../shared/credit_products/abortable';
import { readTypedAmount } from '../shared/credit_products/amounts';
import {
  PREPAYMENT_DEBOUNCE_MS,
  groupByBank,
  keepTicks,
  tickProduct,
  tickedProductIds,
  untickAll,
} from '../shared/credit_products/product_groups';
import type { HybridEvent } from './hybrid_event';
import type { HybridState } from './hybrid_state';

/** What the credit-products page calls beyond the form and the drafts. */
export interface HybridProductsServices {
  readonly creditProducts: Pick<CreditProductsService, 'getCreditProducts' | 'setCreditProducts'>;
  readonly banks: Pick<BanksService, 'getBankImageUrl'>;
  readonly sign: Pick<SignService, 'sendDocSignLinkSms'>;
  readonly analytics: { logApplicationCreated(type: string, id: number): Promise<void> };
  /** Whether the agent may search the shop's goods catalogue. */
  canSearchGoods(): Promise<boolean>;
}

/** What the page needs of the hybrid controller that runs it. */
export interface HybridProductsHost {
  data(): HybridData;
  /** The state shown now. */
  state(): HybridState;
  setCanSearchGoods(value: boolean): void;
  /** Records the page shown and stores the draft. */
  recordPage(): void;
  /** Drops the stored wizard draft, hybrid draft and form. */
  clearDrafts(): Promise<void>;
  /** Settles once the draft writes started so far have ended. */
  stored(): Promise<unknown>;
  report(error: unknown): void;
  nextRevision(): number;
  add(event: HybridEvent): void;
  isClosed(): boolean;
}

type Emit = Emitter<HybridState>;

/** The ids of the goods rows as saved, 0 for a row without one. */
export function goodsIdsOf(goods: QuenorFormSet<Goods>): number[] {
  return (goods.results ?? []).map((row) => row.id?.value ?? 0);
}

/** Price times count over the goods rows; a missing price or count counts as 0. */
export function hybridGoodsTotal(goods: QuenorFormSet<Goods>): Decimal {
  return (goods.results ?? []).reduce(
    (sum, row) => sum.plus((row.amount?.value ?? new Decimal(0)).times(row.count?.value ?? 0)),
    new Decimal(0),
  );
}

/**
 * The last page of the hybrid form: the banks' offers for the saved goods and the prepayment,
 * the agent's choice, and the sending that ends with the client's signing link.
 */
export class HybridProducts {
  /** Product types chosen in the filter, in the order chosen; not stored with the draft. */
  readonly selectedProductTypes: number[] = [];
  private readonly _prepaymentInput = new Subject<string>();
  private readonly _subscription: Subscription;
  /** While the choice is being sent, and for good once it went through. */
  private _sending = false;
  private _finished = false;

  constructor(
    private readonly _host: HybridProductsHost,
    private readonly _services: HybridProductsServices,
  ) {
    this._subscription = this._prepaymentInput
      .pipe(debounceTime(PREPAYMENT_DEBOUNCE_MS))
      .subscribe(() => this.prepaymentChangeListener());
  }

  close(): void {
    this._subscription.unsubscribe();
  }

  /** From the start of the sending on; a failed sending ends it. */
  get sendingOrSent(): boolean {
    return this._sending || this._finished;
  }

  /** The typing paused: the offers are asked for again with the draft's prepayment. */
  prepaymentChangeListener(): void {
    const host = this._host;
    // The agent may have left the page, or sent the choice, during the wait.
    if (host.isClosed() || this._sending || this._finished) return;
    if (host.state().type !== 'HybridCreditProducts') return;
    host.add({ type: 'HybridProductsRequested' });
  }

  page(): HybridState {
    const data = this._host.data();
    return {
      type: 'HybridCreditProducts',
      data,
      prepayment: data.prepayment,
      selectedProductTypes: [...this.selectedProductTypes],
      revision: this._host.nextRevision(),
    };
  }

  /**
   * Asks for the offers. Runs restartable: a newer request ends this one's emitter, and this one
   * then changes nothing, so the page never shows an older prepayment's offers over newer ones.
   */
  async load(emit: Emit): Promise<void> {
    const host = this._host;
    if (this._sending || this._finished) return;
    const { creditProducts, banks } = this._services;
    const startedOn = host.state();
    try {
      host.setCanSearchGoods(await untilAborted(this._services.canSearchGoods(), emit.signal));
      const data = host.data();
      const products = await untilAborted(
        creditProducts.getCreditProducts(
          data.formId,
          goodsIdsOf(data.goods),
          false,
          data.prepayment ?? new Decimal(0),
        ),
        emit.signal,
      );
      const groups = await groupByBank(products, (bankId) => banks.getBankImageUrl(bankId), emit.signal);
      if (emit.isDone || !this._showsOffers(startedOn)) return;
      // The choice still stands (no prepayment or filter change since): the tick is kept.
      if (data.selectedCreditProductIds.length > 0) keepTicks(data.creditProductsByBank, groups);
      data.creditProductsByBank = groups;
      emit(this.page());
      host.recordPage();
    } catch (error) {
      // A newer request took over; its answer is the one shown.
      if (emit.isDone) return;
      host.report(error);
      if (!this._showsOffers(startedOn)) return;
      emit({ type: 'HybridError', message: isApiException(error) ? error.message : t('cmnErrorUnknown') });
    }
  }

  /** Keeps the typed prepayment (none when it is no number) and asks again once typing pauses. */
  prepaymentChanged(text: string): void {
    this._host.data().prepayment = readTypedAmount(text);
    this._prepaymentInput.next(text);
    this._clearChoice();
  }

  /** Ticks in place, the view redraws itself; stored at once, so a reload shows the same tick. */
  productChanged(product: CreditProduct): void {
    const data = this._host.data();
    data.selectedCreditProducts = [product];
    data.selectedCreditProductIds = [product.id];
    tickProduct(data.creditProductsByBank, product);
    this._host.recordPage();
  }

  typeTapped(productType: number, emit: Emit): void {
    const index = this.selectedProductTypes.indexOf(productType);
    if (index >= 0) this.selectedProductTypes.splice(index, 1);
    else this.selectedProductTypes.push(productType);
    this._clearChoice();
    untickAll(this._host.data().creditProductsByBank);
    emit(this.page());
    this._host.recordPage();
  }

  filterCleared(emit: Emit): void {
    this.selectedProductTypes.length = 0;
    emit(this.page());
  }

  /**
   * Sends the chosen products, drops the local drafts and has the client sent the signing link.
   * A second tap while this runs, or any tap after it went through, sends nothing.
   */
  async send(emit: Emit): Promise<void> {
    if (this._sending || this._finished) return;
    const host = this._host;
    const data = host.data();
    this._sending = true;
    emit({ type: 'HybridLoading' });
    try {
      const chosen = tickedProductIds(data.creditProductsByBank);
      if (data.selectedCreditProducts.length === 0 || chosen.length === 0) {
        this._message(emit, t('creditProductsChoiceRequired'));
        emit(this.page());
        return;
      }
      const { creditProducts, sign, analytics } = this._services;
      await creditProducts.setCreditProducts(
        data.formId,
        data.prepayment ?? new Decimal(0),
        goodsIdsOf(data.goods),
        chosen,
        false,
      );
      await host.stored();
      await host.clearDrafts();
      await sign.sendDocSignLinkSms(data.formId);
      this._finished = true;
      emit({ type: 'HybridCreated', data });
      void analytics
        .logApplicationCreated('hybrid', data.applicationId)
        .catch((error: unknown) => host.report(error));
    } catch (error) {
      host.report(error);
      this._message(emit, String(error));
      emit(this.page());
    } finally {
      this._sending = false;
    }
  }

  /**
   * Whether an answer may still be shown: nothing else was drawn since the request began, or
   * what is drawn is the page or the wait for it. An agent who went back to the goods stays there.
   */
  private _showsOffers(startedOn: HybridState): boolean {
    if (this._sending || this._finished) return false;
    const shown = this._host.state();
    return shown === startedOn || shown.type === 'HybridLoading' || shown.type === 'HybridCreditProducts';
  }

  private _clearChoice(): void {
    const data = this._host.data();
    data.selectedCreditProducts = [];
    data.selectedCreditProductIds = [];
  }

  private _message(emit: Emit, message: string): void {
    emit({ type: 'HybridActionFinished', message, isError: true, revision: this._host.nextRevision() });
  }
}
