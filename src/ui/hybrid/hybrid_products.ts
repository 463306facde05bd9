import { Decimal } from 'decimal.js';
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
import { CreditProductsChoice } from '../shared/credit_products/credit_products_step';
import type { HybridEvent } from './hybrid_event';
import type { HybridState } from './hybrid_state';
import { reportUnexpected, type ReportError } from '../shared/failure';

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
  readonly reportError: ReportError;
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
 * The last page of the hybrid form: the shared offers page over the draft's saved goods, and the
 * sending that ends with the client's signing link.
 */
export class HybridProducts extends CreditProductsChoice<HybridState> {
  constructor(
    private readonly _host: HybridProductsHost,
    private readonly _services: HybridProductsServices,
  ) {
    super();
  }

  /** The typing paused: the offers are asked for again with the draft's prepayment. */
  prepaymentChangeListener(): void {
    if (!this.sendingOrSent && this.showsPage()) this.reload();
  }

  override page(): HybridState {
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
    if (this.sendingOrSent) return;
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
      const shown = await this.showOffers(
        products,
        (bankId) => banks.getBankImageUrl(bankId),
        emit,
        () => this._showsOffers(startedOn),
      );
      if (shown) host.recordPage();
    } catch (error) {
      // A newer request took over; its answer is the one shown.
      if (emit.isDone) return;
      reportUnexpected(error, host.reportError);
      if (!this._showsOffers(startedOn)) return;
      emit({ type: 'HybridError', message: isApiException(error) ? error.message : t('cmnErrorUnknown') });
    }
  }

  /**
   * Whether an answer may still be shown: nothing else was drawn since the request began, or
   * what is drawn is the page or the wait for it. An agent who went back to the goods stays there.
   */
  private _showsOffers(startedOn: HybridState): boolean {
    if (this.sendingOrSent) return false;
    const shown = this._host.state();
    return shown === startedOn || shown.type === 'HybridLoading' || shown.type === 'HybridCreditProducts';
  }

  protected override draft(): HybridData {
    return this._host.data();
  }

  protected override groups(): Map<number, CreditProduct[]> {
    return this._host.data().creditProductsByBank;
  }

  protected override setGroups(groups: Map<number, CreditProduct[]>): void {
    this._host.data().creditProductsByBank = groups;
  }

  protected override loadingState(): HybridState {
    return { type: 'HybridLoading' };
  }

  protected override messageState(message: string): HybridState {
    return { type: 'HybridActionFinished', message, isError: true, revision: this._host.nextRevision() };
  }

  /** Not a number reads as none. */
  protected override typedPrepayment(text: string): Decimal | null {
    return readTypedAmount(text);
  }

  protected override showsPage(): boolean {
    return !this._host.isClosed() && this._host.state().type === 'HybridCreditProducts';
  }

  protected override reload(): void {
    this._host.add({ type: 'HybridProductsRequested' });
  }

  /** Ticked in place, the view redraws itself. */
  protected override ticked(): void {
    this._host.recordPage();
  }

  protected override typesChanged(): void {
    this._host.recordPage();
  }

  protected override choiceMade(chosen: readonly number[]): boolean {
    return this._host.data().selectedCreditProducts.length > 0 && chosen.length > 0;
  }

  /** Drops the local drafts before the client is sent the signing link. */
  protected override async sendChosen(chosen: readonly number[]): Promise<void> {
    const host = this._host;
    const data = host.data();
    const { creditProducts, sign } = this._services;
    await creditProducts.setCreditProducts(
      data.formId,
      data.prepayment ?? new Decimal(0),
      goodsIdsOf(data.goods),
      [...chosen],
      false,
    );
    await host.stored();
    await host.clearDrafts();
    await sign.sendDocSignLinkSms(data.formId);
  }

  protected override sent(emit: Emit): void {
    const host = this._host;
    const data = host.data();
    emit({ type: 'HybridCreated', data });
    void this._services.analytics
      .logApplicationCreated('hybrid', data.applicationId)
      .catch((error: unknown) => reportUnexpected(error, host.reportError));
  }

  protected override report(error: unknown): void {
    reportUnexpected(error, this._host.reportError);
  }
}
