/*
 * Drives the goods page of the wizard on top of the shared `GoodsStep`, whose overridable methods
 * are filled in here to work on the draft. The rows live only in `host.data.goods`, and the step
 * itself holds just the catalogue permission. Opening makes sure there is a row, saves the draft,
 * asks for the permission and emits the page. Next is checked by `validateGoods`, and
 * `onGoodsSetRequested` then replaces the server's rows and asks for the credit products step.
 * `isGoodsSent` links the parts: an edit clears it through `touched`, and a finished sending sets
 * it. After a server call `checkLive` comes before the result is used, and `WizardCancelled` is
 * passed on instead of becoming an error page.
 */
import { Decimal } from 'decimal.js';
import { ApiException, NetworkException } from '../../domain/api_exceptions/api_exceptions';
import { ApplicationStep } from '../../domain/application/application_step';
import type { BillProduct } from '../../domain/bills/models';
import type { GoodsService } from '../../domain/goods/goods_service';
import { goodIdsOf, type SearchGood } from '../../domain/goods/models';
import { Product } from '../../domain/products/product';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import type { Emitter } from '../../shared/bloc/bloc';
import { goodsTotal } from '../shared/credit_products/amounts';
import type { GoodsRetry } from '../shared/goods/goods_event';
import { GoodsStep, type GoodsSearchDeps } from '../shared/goods/goods_step';
import type { ApplicationEvent } from './application_event';
import type { ApplicationState } from './application_state';
import { WizardCancelled, type WizardHost } from './wizard_host';
import { reportUnexpected } from '../shared/failure';

/** The smallest goods total of an instant application, in roubles. */
const MIN_TOTAL = new Decimal(50);

/**
 * The goods service is narrowed to the three calls the sending makes.
 */
export interface GoodsStepDeps extends GoodsSearchDeps {
  readonly goods: Pick<GoodsService, 'getGoods' | 'deleteGoods' | 'setProducts'>;
}

/** The application has no server form or ids to send goods for. */
class NoApplication extends Error {
  /**
   * Without this the error would carry the inherited name "Error". It is no `ApiException`, so the
   * user gets the general message.
   */
  override readonly name = 'NoApplication';
}

/**
 * The wizard's goods step: the shared goods page over the draft's rows, the Next check, and the
 * sending that replaces the application's goods on the server once per change.
 */
export class ApplicationGoodsStep extends GoodsStep<Product, ApplicationState> {
  /**
   * Holds true until the first answer of the permission request; `goodsState` copies it into each
   * page state.
   */
  canSearchGoods = true;
  protected override readonly networkApart = true;

  constructor(
    private readonly _host: WizardHost,
    private readonly _deps: GoodsStepDeps,
  ) {
    super(_deps);
  }

  goodsState(): ApplicationState {
    const data = this._host.data;
    return {
      type: 'ApplicationGoods',
      data,
      billNumbers: data.billNumbers,
      canSearchGoods: this.canSearchGoods,
      revision: this._host.nextRevision(),
    };
  }

  async onGoodsRequested(emit: Emitter<ApplicationState>): Promise<void> {
    const host = this._host;
    if (await host.sessionEnded()) return;
    try {
      host.step = ApplicationStep.applicationGoods;
      const data = host.data;
      data.lastStateName = 'ApplicationGoods';
      // The one place that adds a blank row to an empty draft. It covers both null, left by a
      // cheque that was not found, and an empty list, left by removing the last row.
      if (data.goods === null || data.goods.length === 0) data.goods = [Product.blank()];
      // Saved before the permission request, so a failure there loses neither the step nor the
      // row.
      await host.persistFormData();
      emit({ type: 'ApplicationLoading' });
      this.canSearchGoods = await this._deps.canSearchGoods();
      host.checkLive();
      emit(this.goodsState());
    } catch (error) {
      // The opening event is given as `reopen`, which `failed` uses for a network failure only.
      this.failed(error, emit, null, { type: 'ApplicationGoodsRequested' });
    }
  }

  onRemoveRequested(index: number, emit: Emitter<ApplicationState>): Promise<void> {
    return this.removeRow(() => {
      // Turns the index into the row object, because `drop` works by reference. An index outside
      // the list, such as 5 with one row, throws.
      const row = (this._host.data.goods ?? [])[index];
      if (!Number.isInteger(index) || row === undefined) throw new RangeError(`No goods row ${index}`);
      return row;
    }, emit);
  }

  protected override liveRows(): readonly Product[] {
    return this._host.data.goods ?? [];
  }

  protected override append(row: Product): void {
    // A null list is created and stored on the draft before the push, so the row is not lost in a
    // temporary array.
    (this._host.data.goods ??= []).push(row);
  }

  protected override drop(row: Product): void {
    const goods = this._host.data.goods ?? [];
    // The row has to be an element of the current list: it is matched by reference, not by its
    // content.
    goods.splice(goods.indexOf(row), 1);
  }

  protected override blankRow(): Product {
    return Product.blank();
  }

  protected override isBlank(row: Product): boolean {
    // Only the name counts: a row with a price and a count but only spaces for a name is still
    // blank.
    return row.name.trim() === '';
  }

  protected override catalogueRow(article: SearchGood): Product {
    return Product.fromCatalogue(article.name, article.amount);
  }

  /** Every earlier row, typed or found, is dropped. */
  protected override startChequeSearch(billNumbers: string): void {
    this._host.data.billNumbers = billNumbers;
    // An empty list, not null. It stays that way if the search fails for a reason other than "not
    // found".
    this._host.data.goods = [];
  }

  protected override takeCheque(lines: readonly BillProduct[]): void {
    const data = this._host.data;
    data.goods = lines.map(goodsRowOf);
    // Only the first line is looked at. With 150.5 there the draft's prepayment becomes 150.5;
    // with null, or with no lines at all, the earlier prepayment stays.
    const prepayment = lines[0]?.iprepayment ?? null;
    if (prepayment !== null) data.prepayment = prepayment;
  }

  protected override formId(): number {
    return this._host.data.formId ?? 0;
  }

  protected override setBillNumbers(billNumbers: string | null): void {
    this._host.data.billNumbers = billNumbers;
  }

  protected override chequeNotFound(): void {
    this._host.data.goods = null;
  }

  protected override touched(): void {
    // Makes the next `onGoodsSetRequested` replace the server's rows again instead of skipping
    // them.
    this._host.data.isGoodsSent = false;
  }

  /** The reopening of the step brings a blank row back. */
  protected override emptied(): void {}

  protected override searchingState(): ApplicationState {
    return { type: 'ApplicationGoodsSearching' };
  }

  protected override loadingState(): ApplicationState {
    return { type: 'ApplicationLoading' };
  }

  protected override pageState(): ApplicationState {
    return this.goodsState();
  }

  protected override messageState(message: string): ApplicationState {
    return { type: 'ApplicationActionFinished', message, isError: true, revision: this._host.nextRevision() };
  }

  protected override errorState(message: string, retry: GoodsRetry | null): ApplicationState {
    return this._error(message, retry);
  }

  protected override store(): Promise<void> {
    return this._host.persistFormData();
  }

  protected override report(error: unknown): void {
    reportUnexpected(error, this._host.reportError);
  }

  protected override checkLive(): void {
    this._host.checkLive();
  }

  protected override isCancellation(error: unknown): boolean {
    return error instanceof WizardCancelled;
  }

  protected override shown(): void {
    // Goes through the opening event rather than emitting the page directly, so the blank row, the
    // saving and the permission request happen here as well.
    this._host.add({ type: 'ApplicationGoodsRequested' });
  }

  /** The Next check: the first row in error, then the total; shows the key to focus when it fails. */
  validateGoods(emit: Emitter<ApplicationState>): boolean {
    const host = this._host;
    const goods = host.data.goods ?? [];
    let key: string | null = null;
    // Within a row the name comes before the count and the count before the price. The loop stops
    // at the first bad row, so a later row cannot overwrite the key.
    for (const row of goods) {
      if (Validators.productNameValidator(row.name) !== null) key = 'goods_name';
      else if (Validators.productCountValidator(String(row.count)) !== null) key = 'goods_count';
      else if (Validators.productPriceValidator(row.amount.toFixed()) !== null) key = 'goods_price';
      if (key !== null) break;
    }
    // Checked only when every row is right, and only for an instant application. The limit itself
    // passes: 25 × 2 = 50 is accepted, 24.995 × 2 = 49.99 is not. No rows total 0 and fail here.
    if (key === null && host.isInstant && goodsTotal(goods).lessThan(MIN_TOTAL)) key = 'goods_amount';
    if (key === null) return true;
    emit(this.goodsState());
    emit({ type: 'ApplicationFieldInvalid', fieldKey: key, message: null, revision: host.nextRevision() });
    // The page comes last, so the one-off state before it does not remain the current one.
    emit(this.goodsState());
    return false;
  }

  /** Replaces the server's goods of the application by the draft's, unless they are already there. */
  async onGoodsSetRequested(emit: Emitter<ApplicationState>): Promise<void> {
    const host = this._host;
    const data = host.data;
    emit({ type: 'ApplicationLoading' });
    try {
      const formId = data.formId;
      // A copy, so the delete and the write use the same ids even if the draft's list changes
      // while a call is awaited.
      const ids = [...data.applicationIds];
      if (formId === null || ids.length === 0) throw new NoApplication('The application has no form');
      if (!data.isGoodsSent) {
        // The ids to delete come from the server's present rows, not from the draft, which keeps
        // no record of them.
        const stored = await this._deps.goods.getGoods(formId);
        host.checkLive();
        await this._deps.goods.deleteGoods(goodIdsOf(stored), ids);
        host.checkLive();
        await this._deps.goods.setProducts(ids, data.goods ?? []);
        host.checkLive();
        // Set only after all three calls succeed. If the write fails after the delete, the mark is
        // still false and a retry repeats the whole replacement.
        data.isGoodsSent = true;
        // The choice sent earlier names the rows just replaced.
        data.isCreditProductsSent = false;
        await host.persistFormData();
      }
      // Also reached when the goods were sent before, so going back and on again costs no goods
      // call.
      host.add({ type: 'ApplicationCreditProductsRequested' });
    } catch (error) {
      if (error instanceof WizardCancelled) throw error;
      reportUnexpected(error, host.reportError);
      const message =
        error instanceof NetworkException
          ? t('apiErrorNetworkError')
          : error instanceof ApiException
            ? error.toString()
            : t('cmnErrorUnknown');
      // The retry repeats the sending alone; the Next check is not run again.
      emit(this._error(message, { type: 'GoodsSetRequested' }));
    }
  }

  /** A failure of opening the step, the catalogue search, adding or removing. */
  protected override failed(
    error: unknown,
    emit: Emitter<ApplicationState>,
    retry: GoodsRetry | null,
    reopen: ApplicationEvent | null = retry,
  ): void {
    if (error instanceof WizardCancelled) throw error;
    reportUnexpected(error, this._host.reportError);
    // Only a network failure carries an event for the retry button; any other one gets null.
    if (error instanceof NetworkException) emit(this._error(t('apiErrorNetworkError'), reopen));
    else emit(this._error(t('cmnErrorUnknown'), null));
  }

  private _error(message: string, retry: ApplicationEvent | null): ApplicationState {
    return { type: 'ApplicationError', message, retry };
  }
}

/** A cheque row as the wizard keeps it: fixed, neither changed nor removed. */
function goodsRowOf(row: BillProduct): Product {
  // The kept `type` comes from `goodType`, not from the cheque row's own `type`. The prepayment is
  // not copied, as `takeCheque` puts it on the draft.
  return Product.fromBill(
    {
      name: row.name,
      amount: row.amount,
      count: row.count,
      type: row.goodType,
      additionalInfo: row.info,
      billNumber: row.billNumber,
    },
    false,
  );
}
