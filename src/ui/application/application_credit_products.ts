import { Decimal } from 'decimal.js';
import type { ApplicationData } from '../../domain/application/application_data';
import { isApiException } from '../../domain/api_exceptions/api_exceptions';
import type { BanksService } from '../../domain/banks/banks_service';
import type { GoodsService } from '../../domain/goods/goods_service';
import { goodIdsOf } from '../../domain/goods/models';
import type { CreditProduct } from '../../domain/products/credit_product';
import type { CreditProductsService } from '../../domain/products/credit_products_service';
import type { SignService } from '../../domain/sign/sign_service';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import type { Emitter } from '../../shared/bloc/bloc';
import { untilAborted } from '../shared/credit_products/abortable';
import { goodsTotal, readTypedAmount } from '../shared/credit_products/amounts';
import { CreditProductsChoice } from '../shared/credit_products/credit_products_step';
import type { ApplicationCreditProductsState } from './application_credit_products_event';
import type { ApplicationEvent } from './application_event';
import type { ApplicationState } from './application_state';
import { reportUnexpected, type ReportError } from '../shared/failure';

/** The services the credit-products step calls. */
export interface CreditProductsServices {
  readonly goods: Pick<GoodsService, 'getGoods' | 'setProducts'>;
  readonly creditProducts: Pick<CreditProductsService, 'getCreditProducts' | 'setCreditProducts'>;
  readonly banks: Pick<BanksService, 'getBankImageUrl'>;
  readonly sign: Pick<SignService, 'sendDocSignLinkSms'>;
}

/** What the step needs of the wizard that runs it. */
export interface CreditProductsHost {
  /** The draft; read when each handler runs. */
  data(): ApplicationData;
  isInstant(): boolean;
  /** True while the credit-products step is the wizard's current step. */
  isCurrent(): boolean;
  readonly services: CreditProductsServices;
  readonly reportError: ReportError;
  /** Makes this step current and stores the draft with it. */
  enterStep(): Promise<void>;
  /** Stores the draft and form with the current step. */
  store(): Promise<void>;
  /** Throws the wizard's own cancellation once it was cancelled or closed. */
  checkLive(): void;
  isCancellation(error: unknown): boolean;
  cleanUpImages(): Promise<unknown>;
  /** Drops the stored draft, hybrid draft and form. */
  clearDrafts(): Promise<void>;
  nextRevision(): number;
  add(event: ApplicationEvent): void;
}

class NotCreatedError extends Error {
  override readonly name = 'NotCreatedError';
}

/**
 * The wizard's credit-products step: the shared offers page over the draft, the check on Next, and
 * the sending of goods and choice that ends with the signing-link SMS.
 */
export class CreditProductsStep extends CreditProductsChoice<ApplicationState> {
  constructor(private readonly _host: CreditProductsHost) {
    super();
  }

  state(): ApplicationCreditProductsState {
    return {
      type: 'ApplicationCreditProducts',
      data: this._host.data(),
      creditProducts: this._host.data().creditProducts,
      selectedProductTypes: [...this.selectedProductTypes],
      revision: this._host.nextRevision(),
    };
  }

  override page(): ApplicationState {
    return this.state();
  }

  /**
   * Loads the offers. Runs restartable: a newer load ends this one's emitter, and this one then
   * changes nothing, so the groups never mix two answers and only the latest is shown.
   */
  async load(emit: Emitter<ApplicationState>): Promise<void> {
    const host = this._host;
    // A reload must not draw the step over the sending or its outcome.
    if (this.sendingOrSent) return;
    await host.enterStep();
    if (emit.isDone) return;
    const data = host.data();
    const formId = data.formId;
    if (formId === null) {
      this.message(emit, t('cmnErrorUnknown'));
      emit(this.state());
      return;
    }
    try {
      const goodIds = goodIdsOf(await untilAborted(host.services.goods.getGoods(formId), emit.signal));
      if (emit.isDone) return;
      const products = await untilAborted(
        host.services.creditProducts.getCreditProducts(
          formId,
          goodIds,
          true,
          data.prepayment ?? new Decimal(0),
        ),
        emit.signal,
      );
      if (emit.isDone) return;
      await this.showOffers(
        products,
        (bankId) => host.services.banks.getBankImageUrl(bankId),
        emit,
        () => {
          host.checkLive();
          return true;
        },
      );
    } catch (error) {
      if (host.isCancellation(error)) throw error;
      // A newer load took over; its answer is the one shown.
      if (emit.isDone) return;
      reportUnexpected(error, host.reportError);
      emit({
        type: 'ApplicationError',
        message: isApiException(error) ? error.message : t('cmnErrorUnknown'),
        retry: null,
      });
    }
  }

  /** The check on Next; shows the field to correct and answers false when it fails. */
  validate(emit: Emitter<ApplicationState>): boolean {
    const host = this._host;
    if (!host.isInstant()) return true;
    const data = host.data();
    const prepayment = data.prepayment === null ? null : data.prepayment.toFixed();
    let key: string | null = null;
    if (Validators.prepaymentValidator(prepayment, goodsTotal(data.goods)) !== null) key = 'prepayment';
    else if ((data.selectedCreditProductIds ?? []).length === 0) key = 'product_ids';
    if (key === null) return true;
    emit(this.state());
    emit({ type: 'ApplicationFieldInvalid', fieldKey: key, message: null, revision: host.nextRevision() });
    if (key === 'product_ids') this.message(emit, t('applicationErrorCreditProductRequired'));
    emit(this.state());
    return false;
  }

  protected override draft(): ApplicationData {
    return this._host.data();
  }

  protected override groups(): Map<number, CreditProduct[]> {
    return this._host.data().creditProducts;
  }

  protected override setGroups(groups: Map<number, CreditProduct[]>): void {
    this._host.data().creditProducts = groups;
  }

  protected override loadingState(): ApplicationState {
    return { type: 'ApplicationLoading' };
  }

  protected override messageState(message: string): ApplicationState {
    return { type: 'ApplicationActionFinished', message, isError: true, revision: this._host.nextRevision() };
  }

  /** Not a number reads as 0. */
  protected override typedPrepayment(text: string): Decimal {
    return readTypedAmount(text) ?? new Decimal(0);
  }

  protected override showsPage(): boolean {
    return this._host.isCurrent();
  }

  protected override reload(): void {
    this._host.add({ type: 'ApplicationCreditProductsRequested' });
  }

  protected override async ticked(emit: Emitter<ApplicationState>): Promise<void> {
    this._host.data().isCreditProductsSent = false;
    // Drawn again at once, so the boxes show what was just set.
    emit(this.state());
    await this._host.store();
  }

  protected override typesChanged(): Promise<void> {
    return this._host.store();
  }

  protected override checkSendable(): void {
    const data = this._host.data();
    if (data.formId === null || data.applicationIds.length === 0) {
      throw new NotCreatedError(t('applicationErrorNotCreated'));
    }
  }

  /**
   * Sends the goods and the chosen products, then has the customer sent the signing link. Each
   * server step runs once per draft and its flag is stored at once, so a retry after a failure
   * (or after a reload) repeats only what did not go through.
   */
  protected override async sendChosen(chosen: readonly number[]): Promise<void> {
    const host = this._host;
    const data = host.data();
    const formId = data.formId ?? 0;
    if (!data.isGoodsSent) {
      await host.services.goods.setProducts(data.applicationIds, data.goods ?? []);
      host.checkLive();
      data.isGoodsSent = true;
      // The choice names the goods rows as the server holds them: new rows need it sent again.
      data.isCreditProductsSent = false;
      await host.store();
    }
    if (!data.isCreditProductsSent) {
      const goodIds = goodIdsOf(await host.services.goods.getGoods(formId));
      host.checkLive();
      await host.services.creditProducts.setCreditProducts(
        formId,
        data.prepayment ?? new Decimal(0),
        goodIds,
        [...chosen],
        true,
      );
      host.checkLive();
      data.isCreditProductsSent = true;
      await host.store();
      await host.cleanUpImages();
    }
    await host.services.sign.sendDocSignLinkSms(formId);
    host.checkLive();
  }

  protected override async sent(emit: Emitter<ApplicationState>): Promise<void> {
    emit({ type: 'ApplicationZephyrCreated' });
    await this._host.clearDrafts();
  }

  protected override report(error: unknown): void {
    reportUnexpected(error, this._host.reportError);
  }

  protected override isCancellation(error: unknown): boolean {
    return this._host.isCancellation(error);
  }

  protected override failureText(error: unknown): string {
    return error instanceof NotCreatedError ? error.message : super.failureText(error);
  }

  /** The choice sent earlier no longer stands either. */
  protected override clearChoice(): void {
    super.clearChoice();
    this._host.data().isCreditProductsSent = false;
  }
}
