import type { Decimal } from 'decimal.js';
import { Subject, debounceTime, type Subscription } from 'rxjs';
import { isExpectedApiException } from '../../../domain/api_exceptions/api_exceptions';
import type { CreditProduct } from '../../../domain/products/credit_product';
import { t } from '../../../generated/translations';
import type { Emitter } from '../../../shared/bloc/bloc';
import {
  PREPAYMENT_DEBOUNCE_MS,
  groupByBank,
  keepTicks,
  tickProduct,
  tickedProductIds,
  untickAll,
} from './product_groups';

/** What both forms' drafts keep of the prepayment and the choice. */
export interface CreditProductsDraft {
  prepayment: Decimal | null;
  selectedCreditProducts: CreditProduct[] | null;
  selectedCreditProductIds: number[] | null;
}

/**
 * The credit-products page of both forms: the banks' offers for the goods and the prepayment, the
 * type filter, the choice of one product, and the frame of the sending. A form says where its
 * draft keeps them, which states it shows and what it sends.
 */
export abstract class CreditProductsChoice<State> {
  /** Product types chosen in the filter, in the order chosen; not stored with the draft. */
  readonly selectedProductTypes: number[] = [];
  private readonly _prepaymentInput = new Subject<void>();
  private readonly _subscription: Subscription;
  /** While the choice is being sent, and for good once it went through. */
  private _sending = false;
  private _finished = false;

  constructor() {
    this._subscription = this._prepaymentInput.pipe(debounceTime(PREPAYMENT_DEBOUNCE_MS)).subscribe(() => {
      // The agent may have left the page, or sent the choice, during the wait.
      if (!this._sending && !this._finished && this.showsPage()) this.reload();
    });
  }

  protected abstract draft(): CreditProductsDraft;
  /** Bank key to its products, one panel each, in order. */
  protected abstract groups(): Map<number, CreditProduct[]>;
  protected abstract setGroups(groups: Map<number, CreditProduct[]>): void;
  /** The page, with a new revision. */
  abstract page(): State;
  protected abstract loadingState(): State;
  protected abstract messageState(message: string): State;
  /** The draft's prepayment for a typed text. */
  protected abstract typedPrepayment(text: string): Decimal | null;
  /** Whether the page is still the one shown, for a reload once typing pauses. */
  protected abstract showsPage(): boolean;
  protected abstract reload(): void;
  /** A product was ticked or unticked in place. */
  protected abstract ticked(emit: Emitter<State>): Promise<void> | void;
  /** The type filter changed and the choice with it. */
  protected abstract typesChanged(): Promise<void> | void;
  /** Sends the chosen products and has the client sent the signing link. */
  protected abstract sendChosen(chosen: readonly number[]): Promise<void>;
  /** The choice went through. */
  protected abstract sent(emit: Emitter<State>): Promise<void> | void;
  protected abstract report(error: unknown): void;
  protected isCancellation(_error: unknown): boolean {
    return false;
  }

  close(): void {
    this._subscription.unsubscribe();
  }

  /** True once the choice went through: the application is complete, nothing more is sent. */
  get finished(): boolean {
    return this._finished;
  }

  /** From the start of the sending on; a failed sending ends it. */
  get sendingOrSent(): boolean {
    return this._sending || this._finished;
  }

  /**
   * Shows the offers grouped by bank, unless a newer load took over (the emitter is done) or
   * `current` says the page is no longer wanted; true when shown.
   */
  protected async showOffers(
    products: readonly CreditProduct[],
    logoOf: (bankId: number) => Promise<string | null>,
    emit: Emitter<State>,
    current: () => boolean,
  ): Promise<boolean> {
    const groups = await groupByBank(products, logoOf, emit.signal);
    // Only a load still current may replace the groups.
    if (emit.isDone || !current()) return false;
    // The choice still stands (no prepayment or filter change since): the tick is kept.
    if ((this.draft().selectedCreditProductIds ?? []).length > 0) keepTicks(this.groups(), groups);
    this.setGroups(groups);
    emit(this.page());
    return true;
  }

  /** Keeps the typed prepayment and asks again once typing pauses. */
  prepaymentChanged(text: string): void {
    this.draft().prepayment = this.typedPrepayment(text);
    this.clearChoice();
    this._prepaymentInput.next();
  }

  /**
   * A tap selects the product and clears the rest of its panel; a tap on the selected one clears
   * it. Stored at once, so a reload comes back with the same tick.
   */
  async productChanged(product: CreditProduct, emit: Emitter<State>): Promise<void> {
    const draft = this.draft();
    draft.selectedCreditProducts = [product];
    draft.selectedCreditProductIds = [product.id];
    tickProduct(this.groups(), product);
    await this.ticked(emit);
  }

  async typeTapped(productType: number, emit: Emitter<State>): Promise<void> {
    const index = this.selectedProductTypes.indexOf(productType);
    if (index >= 0) this.selectedProductTypes.splice(index, 1);
    else this.selectedProductTypes.push(productType);
    this.clearChoice();
    untickAll(this.groups());
    emit(this.page());
    await this.typesChanged();
  }

  filterCleared(emit: Emitter<State>): void {
    this.selectedProductTypes.length = 0;
    emit(this.page());
  }

  /** A second tap while this runs, or any tap after it went through, sends nothing. */
  async send(emit: Emitter<State>): Promise<void> {
    if (this._sending || this._finished) return;
    this._sending = true;
    emit(this.loadingState());
    try {
      this.checkSendable();
      const chosen = tickedProductIds(this.groups());
      if (!this.choiceMade(chosen)) {
        this.message(emit, t('creditProductsChoiceRequired'));
        emit(this.page());
        return;
      }
      await this.sendChosen(chosen);
      this._finished = true;
      await this.sent(emit);
    } catch (error) {
      if (this.isCancellation(error)) throw error;
      this.report(error);
      this.message(emit, this.failureText(error));
      emit(this.page());
    } finally {
      this._sending = false;
    }
  }

  /** Throws when the application cannot take a choice yet. */
  protected checkSendable(): void {}

  protected choiceMade(chosen: readonly number[]): boolean {
    return chosen.length > 0;
  }

  /** The text a failed sending shows. */
  protected failureText(error: unknown): string {
    return isExpectedApiException(error) ? error.toString() : t('cmnErrorUnknown');
  }

  /** A choice or prepayment changed after it went to the server goes again with the next sending. */
  protected clearChoice(): void {
    const draft = this.draft();
    draft.selectedCreditProducts = [];
    draft.selectedCreditProductIds = [];
  }

  protected message(emit: Emitter<State>, message: string): void {
    emit(this.messageState(message));
  }
}
