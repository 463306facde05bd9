import { Decimal } from 'decimal.js';
import {
  ApiException,
  NetworkException,
  NotFoundException,
} from '../../domain/api_exceptions/api_exceptions';
import { ApplicationStep } from '../../domain/application/application_step';
import type { BillsService } from '../../domain/bills/bills_service';
import type { BillProduct } from '../../domain/bills/models';
import type { GoodsService } from '../../domain/goods/goods_service';
import { goodIdsOf, type SearchGood } from '../../domain/goods/models';
import { Product } from '../../domain/products/product';
import { Validators } from '../../domain/validators_static/validators';
import { t } from '../../generated/translations';
import type { Emitter } from '../../shared/bloc/bloc';
import type { ApplicationEvent } from './application_event';
import type { ApplicationState } from './application_state';
import { WizardCancelled, type WizardHost } from './wizard_host';

/** The smallest goods total of an instant application, in roubles. */
const MIN_TOTAL = new Decimal(50);

export interface GoodsStepDeps {
  readonly goods: Pick<GoodsService, 'getGoods' | 'deleteGoods' | 'setProducts'>;
  readonly bills: Pick<BillsService, 'searchBills'>;
  /** Whether the signed-in user may search the shop's catalogue; asked anew each time. */
  readonly canSearchGoods: () => Promise<boolean>;
  /** Opens the catalogue search; the chosen article, or null when closed without one. */
  readonly openGoodsSearch: () => Promise<SearchGood | null>;
}

/** The application has no server form or ids to send goods for. */
class NoApplication extends Error {
  override readonly name = 'NoApplication';
}

/** Sum of price times count over the rows, exactly. */
export function goodsTotal(goods: readonly Product[] | null): Decimal {
  return (goods ?? []).reduce((total, row) => total.plus(row.amount.times(row.count)), new Decimal(0));
}

/**
 * The goods step: rows from cheques, from the shop's catalogue or typed by hand, the Next check,
 * and the sending that replaces the application's goods on the server once per change.
 */
export class ApplicationGoodsStep {
  canSearchGoods = true;

  constructor(
    private readonly _host: WizardHost,
    private readonly _deps: GoodsStepDeps,
  ) {}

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
      if (data.goods === null || data.goods.length === 0) data.goods = [Product.blank()];
      await host.persistFormData();
      emit({ type: 'ApplicationLoading' });
      this.canSearchGoods = await this._deps.canSearchGoods();
      host.checkLive();
      emit(this.goodsState());
    } catch (error) {
      this._fail(error, emit, { type: 'ApplicationGoodsRequested' });
    }
  }

  /** Replaces every row by the goods of the cheques; an answer overtaken by a newer search is dropped. */
  async onBillsSearchRequested(billNumbers: string, emit: Emitter<ApplicationState>): Promise<void> {
    const host = this._host;
    const data = host.data;
    emit({ type: 'ApplicationGoodsSearching' });
    data.isGoodsSent = false;
    data.billNumbers = billNumbers;
    data.goods = [];
    try {
      const rows = await this._deps.bills.searchBills(billNumbers, data.formId ?? 0);
      if (emit.isDone) return;
      host.checkLive();
      data.goods = rows.map(goodsRowOf);
      const prepayment = rows[0]?.iprepayment ?? null;
      if (prepayment !== null) data.prepayment = prepayment;
      await host.persistFormData();
      emit(this.goodsState());
    } catch (error) {
      if (error instanceof WizardCancelled) throw error;
      if (emit.isDone) return;
      await this._billsFailed(error, billNumbers, emit);
    }
  }

  private async _billsFailed(
    error: unknown,
    billNumbers: string,
    emit: Emitter<ApplicationState>,
  ): Promise<void> {
    const host = this._host;
    let message: string;
    if (error instanceof NetworkException) {
      host.report(error);
      emit(this._error(t('apiErrorNetworkError'), { type: 'GoodsBillsSearchRequested', billNumbers }));
      return;
    } else if (error instanceof NotFoundException) {
      message = error.toString();
      host.data.goods = null;
    } else if (
      // The server's words when the shop's till cannot be reached.
      error instanceof ApiException &&
      error.toString().includes(t('goodsServerConnectionError'))
    ) {
      message = t('applicationErrorBills');
      // The message asks for the goods by hand: a blank row and the add button make that possible.
      host.data.goods = [Product.blank()];
      host.data.billNumbers = null;
    } else if (error instanceof ApiException) {
      host.report(error);
      message = t('goodsErrorBillsRequest');
    } else {
      host.report(error);
      emit(this._error(t('cmnErrorUnknown'), null));
      return;
    }
    emit({ type: 'ApplicationActionFinished', message, isError: true, revision: host.nextRevision() });
    await host.persistFormData();
    emit(this.goodsState());
  }

  async onCatalogueSearchRequested(emit: Emitter<ApplicationState>): Promise<void> {
    const host = this._host;
    const data = host.data;
    emit({ type: 'ApplicationLoading' });
    data.isGoodsSent = false;
    data.goods ??= [];
    try {
      if (await this._deps.canSearchGoods()) {
        host.checkLive();
        const found = await this._deps.openGoodsSearch();
        host.checkLive();
        if (found !== null) {
          const goods = (data.goods ??= []);
          // The blank row a new list starts with gives way to the first article chosen.
          if (goods.length === 1 && goods[0]!.name.trim() === '') goods.splice(0, 1);
          goods.push(Product.fromCatalogue(found.name, found.amount));
        }
      }
      host.checkLive();
      host.add({ type: 'ApplicationGoodsRequested' });
    } catch (error) {
      this._fail(error, emit, { type: 'GoodsSearchRequested' });
    }
  }

  onAddRequested(emit: Emitter<ApplicationState>): void {
    emit({ type: 'ApplicationLoading' });
    const data = this._host.data;
    data.isGoodsSent = false;
    (data.goods ??= []).push(Product.blank());
    this._host.add({ type: 'ApplicationGoodsRequested' });
  }

  onRemoveRequested(index: number, emit: Emitter<ApplicationState>): void {
    emit({ type: 'ApplicationLoading' });
    const data = this._host.data;
    data.isGoodsSent = false;
    const goods = data.goods ?? [];
    if (!Number.isInteger(index) || index < 0 || index >= goods.length) {
      this._fail(new RangeError(`No goods row ${index}`), emit, null);
      return;
    }
    goods.splice(index, 1);
    this._host.add({ type: 'ApplicationGoodsRequested' });
  }

  /** The Next check: the first row in error, then the total; shows the key to focus when it fails. */
  validateGoods(emit: Emitter<ApplicationState>): boolean {
    const host = this._host;
    const goods = host.data.goods ?? [];
    let key: string | null = null;
    for (const row of goods) {
      if (Validators.productNameValidator(row.name) !== null) key = 'goods_name';
      else if (Validators.productCountValidator(String(row.count)) !== null) key = 'goods_count';
      else if (Validators.productPriceValidator(row.amount.toFixed()) !== null) key = 'goods_price';
      if (key !== null) break;
    }
    if (key === null && host.isInstant && goodsTotal(goods).lessThan(MIN_TOTAL)) key = 'goods_amount';
    if (key === null) return true;
    emit(this.goodsState());
    emit({ type: 'ApplicationFieldInvalid', fieldKey: key, message: null, revision: host.nextRevision() });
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
      const ids = [...data.applicationIds];
      if (formId === null || ids.length === 0) throw new NoApplication('The application has no form');
      if (!data.isGoodsSent) {
        const stored = await this._deps.goods.getGoods(formId);
        host.checkLive();
        await this._deps.goods.deleteGoods(goodIdsOf(stored), ids);
        host.checkLive();
        await this._deps.goods.setProducts(ids, data.goods ?? []);
        host.checkLive();
        data.isGoodsSent = true;
        // The choice sent earlier names the rows just replaced.
        data.isCreditProductsSent = false;
        await host.persistFormData();
      }
      host.add({ type: 'ApplicationCreditProductsRequested' });
    } catch (error) {
      if (error instanceof WizardCancelled) throw error;
      host.report(error);
      const message =
        error instanceof NetworkException
          ? t('apiErrorNetworkError')
          : error instanceof ApiException
            ? error.toString()
            : t('cmnErrorUnknown');
      emit(this._error(message, { type: 'GoodsSetRequested' }));
    }
  }

  /** A failure of opening the step, the catalogue search, adding or removing. */
  private _fail(error: unknown, emit: Emitter<ApplicationState>, retry: ApplicationEvent | null): void {
    if (error instanceof WizardCancelled) throw error;
    this._host.report(error);
    if (error instanceof NetworkException) emit(this._error(t('apiErrorNetworkError'), retry));
    else emit(this._error(t('cmnErrorUnknown'), null));
  }

  private _error(message: string, retry: ApplicationEvent | null): ApplicationState {
    return { type: 'ApplicationError', message, retry };
  }
}

/** A cheque row as the wizard keeps it: fixed, neither changed nor removed. */
function goodsRowOf(row: BillProduct): Product {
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
