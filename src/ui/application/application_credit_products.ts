import { Decimal } from 'decimal.js';
import { Subject, debounceTime, type Subscription } from 'rxjs';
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
import type { CrashReporting } from '../../platform/crash_reporting';
import type { Emitter } from '../../shared/bloc/bloc';
import { untilAborted } from '../shared/credit_products/abortable';
import { goodsTotal, readTypedAmount } from '../shared/credit_products/amounts';
import {
  PREPAYMENT_DEBOUNCE_MS,
  groupByBank,
  keepTicks,
  tickProduct,
  tickedProductIds,
  untickAll,
} from '../shared/credit_products/product_groups';
import type { ApplicationCreditProductsState } from './application_credit_products_event';
import type { ApplicationEvent } from './application_event';
import type { ApplicationState } from './application_state';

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
  readonly crashReporting: Pick<CrashReporting, 'captureException'>;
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
 * The wizard's credit-products step: the offers of every bank for the goods and prepayment, the
 * customer's choice, and the sending that ends with the signing-link SMS.
 */
export class CreditProductsStep {
  /** Product types chosen in the filter, in the order chosen; not stored with the draft. */
  readonly selectedProductTypes: number[] = [];
  private readonly _prepaymentInput = new Subject<void>();
  private readonly _subscription: Subscription;
  /** While the choice is being sent, and for good once it went through. */
  private _sending = false;
  private _finished = false;

  constructor(private readonly _host: CreditProductsHost) {
    this._subscription = this._prepaymentInput.pipe(debounceTime(PREPAYMENT_DEBOUNCE_MS)).subscribe(() => {
      // The agent may have left the step during the wait.
      if (this._host.isCurrent() && !this._sending && !this._finished)
        this._host.add({ type: 'ApplicationCreditProductsRequested' });
    });
  }

  close(): void {
    this._subscription.unsubscribe();
  }

  /** True once the choice went through: the application is complete, nothing more is sent. */
  get finished(): boolean {
    return this._finished;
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

  /**
   * Loads the offers. Runs restartable: a newer load ends this one's emitter, and this one then
   * changes nothing, so the groups never mix two answers and only the latest is shown.
   */
  async load(emit: Emitter<ApplicationState>): Promise<void> {
    const host = this._host;
    // A reload must not draw the step over the sending or its outcome.
    if (this._sending || this._finished) return;
    await host.enterStep();
    if (emit.isDone) return;
    const data = host.data();
    const formId = data.formId;
    if (formId === null) {
      this._message(emit, t('cmnErrorUnknown'));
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
      const groups = await groupByBank(
        products,
        (bankId) => host.services.banks.getBankImageUrl(bankId),
        emit.signal,
      );
      // Only a load still current may replace the groups.
      if (emit.isDone) return;
      host.checkLive();
      // The choice still stands (no prepayment or filter change since): the tick is kept.
      if ((data.selectedCreditProductIds ?? []).length > 0) keepTicks(data.creditProducts, groups);
      data.creditProducts = groups;
      emit(this.state());
    } catch (error) {
      if (host.isCancellation(error)) throw error;
      // A newer load took over; its answer is the one shown.
      if (emit.isDone) return;
      host.crashReporting.captureException(error);
      emit({
        type: 'ApplicationError',
        message: isApiException(error) ? error.message : t('cmnErrorUnknown'),
        retry: null,
      });
    }
  }

  /**
   * A tap selects the product and clears the rest of its panel; a tap on the selected one clears
   * it. Stored at once, so a reload comes back with the same tick.
   */
  async productChanged(product: CreditProduct, emit: Emitter<ApplicationState>): Promise<void> {
    const data = this._host.data();
    data.selectedCreditProducts = [product];
    data.selectedCreditProductIds = [product.id];
    tickProduct(data.creditProducts, product);
    data.isCreditProductsSent = false;
    // Drawn again at once, so the boxes show what was just set.
    emit(this.state());
    await this._host.store();
  }

  async typeTapped(productType: number, emit: Emitter<ApplicationState>): Promise<void> {
    const index = this.selectedProductTypes.indexOf(productType);
    if (index >= 0) this.selectedProductTypes.splice(index, 1);
    else this.selectedProductTypes.push(productType);
    this._clearChoice();
    untickAll(this._host.data().creditProducts);
    emit(this.state());
    await this._host.store();
  }

  filterCleared(emit: Emitter<ApplicationState>): void {
    this.selectedProductTypes.length = 0;
    emit(this.state());
  }

  /** Keeps the typed prepayment (0 when it is no number) and reloads once typing pauses. */
  prepaymentChanged(text: string): void {
    this._host.data().prepayment = readTypedAmount(text) ?? new Decimal(0);
    this._clearChoice();
    this._prepaymentInput.next();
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
    if (key === 'product_ids') this._message(emit, t('applicationErrorCreditProductRequired'));
    emit(this.state());
    return false;
  }

  /**
   * Sends the goods and the chosen products, then has the customer sent the signing link. Each
   * server step runs once per draft and its flag is stored at once, so a retry after a failure
   * (or after a reload) repeats only what did not go through.
   */
  async send(emit: Emitter<ApplicationState>): Promise<void> {
    const host = this._host;
    const data = host.data();
    if (this._sending || this._finished) return;
    this._sending = true;
    emit({ type: 'ApplicationLoading' });
    try {
      const formId = data.formId;
      if (formId === null || data.applicationIds.length === 0) {
        throw new NotCreatedError(t('applicationErrorNotCreated'));
      }
      const chosen = this._chosenIds();
      if (chosen.length === 0) {
        this._message(emit, t('creditProductsChoiceRequired'));
        emit(this.state());
        return;
      }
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
          chosen,
          true,
        );
        host.checkLive();
        data.isCreditProductsSent = true;
        await host.store();
        await host.cleanUpImages();
      }
      await host.services.sign.sendDocSignLinkSms(formId);
      host.checkLive();
      this._finished = true;
      emit({ type: 'ApplicationZephyrCreated' });
      await host.clearDrafts();
    } catch (error) {
      if (host.isCancellation(error)) throw error;
      host.crashReporting.captureException(error);
      const message =
        isApiException(error) || error instanceof NotCreatedError ? error.message : t('cmnErrorUnknown');
      this._message(emit, message);
      emit(this.state());
    } finally {
      this._sending = false;
    }
  }

  /** The ids of the selected products, panel by panel. */
  private _chosenIds(): number[] {
    return tickedProductIds(this._host.data().creditProducts);
  }

  /** A choice or prepayment changed after it went to the server goes again with the next sending. */
  private _clearChoice(): void {
    const data = this._host.data();
    data.selectedCreditProducts = [];
    data.selectedCreditProductIds = [];
    data.isCreditProductsSent = false;
  }

  private _message(emit: Emitter<ApplicationState>, message: string): void {
    emit({ type: 'ApplicationActionFinished', message, isError: true, revision: this._host.nextRevision() });
  }
}
