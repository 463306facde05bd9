import { Decimal } from 'decimal.js';
import { ApiException, NotFoundException } from '../../domain/api_exceptions/api_exceptions';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { BillsService } from '../../domain/bills/bills_service';
import type { BillProduct } from '../../domain/bills/models';
import type { FormsService } from '../../domain/forms/forms_service';
import { Goods } from '../../domain/forms/goods_rows';
import { QuenorFormField, type QuenorFormSet } from '../../domain/forms/quenor_form';
import type { SearchGood } from '../../domain/goods/models';
import { t } from '../../generated/translations';
import type { Emitter } from '../../shared/bloc/bloc';
import type { HybridEvent } from './hybrid_event';
import type { HybridState } from './hybrid_state';
import { validateGoodsData } from './hybrid_validation';

type Emit = Emitter<HybridState>;

/** What the goods page needs beyond the form's requests. */
export interface HybridGoodsDeps {
  readonly bills: Pick<BillsService, 'searchBills'>;
  /** Whether the signed-in user may search the shop's catalogue; asked anew each time. */
  readonly canSearchGoods: () => Promise<boolean>;
  /** Opens the catalogue search; the chosen article, or null when closed without one. */
  readonly openGoodsSearch: () => Promise<SearchGood | null>;
}

export type HybridGoodsForms = Pick<FormsService, 'setFormGoods' | 'deleteFormGoods'>;

/** The parts of the controller the goods handlers work through. */
export interface HybridGoodsHost {
  readonly data: () => HybridData;
  /** The goods page state, with a new revision. */
  readonly page: () => HybridState;
  readonly nextRevision: () => number;
  readonly add: (event: HybridEvent) => void;
  /** Stores the draft (through `HybridUpdated` while the controller lives). */
  readonly store: () => void;
  readonly report: (error: unknown) => void;
  /** Emits the page, the invalid field and the page again when `key` is set; true then. */
  readonly invalid: (key: string | null, emit: Emit) => boolean;
}

/**
 * The goods page of the hybrid form: rows from shop cheques, from the catalogue or typed by hand,
 * and the save that writes or deletes every row on the server before the credit products are asked.
 */
export class HybridGoods {
  constructor(
    private readonly _host: HybridGoodsHost,
    private readonly _deps: HybridGoodsDeps,
    private readonly _forms: HybridGoodsForms,
  ) {}

  /** Replaces the rows by the cheques' lines; run restartable, so only the latest search fills them. */
  async onHybridGoodsBillsSearchRequested(billNumbers: string, emit: Emit): Promise<void> {
    const host = this._host;
    const data = host.data();
    emit({ type: 'HybridGoodsSearching' });
    data.billNumbers = billNumbers;
    const set = data.goods;
    set.results = (set.results ?? []).filter((row) => row.id?.value != null);
    for (const row of set.results) row.deleted = true;
    let lines: readonly BillProduct[];
    try {
      lines = await this._deps.bills.searchBills(billNumbers, data.formId);
    } catch (error) {
      if (emit.isDone) return;
      this._billsFailed(error, emit);
      return;
    }
    if (emit.isDone) return;
    set.results.push(...lines.map((line) => chequeRow(set.fields, line)));
    const prepayment = lines[0]?.iprepayment ?? null;
    if (prepayment !== null) data.prepayment = new Decimal(prepayment);
    host.store();
    emit(host.page());
  }

  private _billsFailed(error: unknown, emit: Emit): void {
    const host = this._host;
    let message: string;
    if (error instanceof NotFoundException) {
      message = error.toString();
    } else if (
      // The server's words when the shop's till cannot be reached.
      error instanceof ApiException &&
      error.toString().includes(t('goodsServerConnectionError'))
    ) {
      message = t('applicationErrorBills');
    } else if (error instanceof ApiException) {
      host.report(error);
      message = t('goodsErrorBillsRequest');
    } else {
      host.report(error);
      emit({ type: 'HybridError', message: t('cmnErrorUnknown') });
      return;
    }
    // The old rows are gone or flagged either way; a reload shows the page as it is now.
    host.store();
    emit({ type: 'HybridActionFinished', message, isError: true, revision: host.nextRevision() });
    emit(host.page());
  }

  async onHybridGoodsSearchRequested(emit: Emit): Promise<void> {
    const host = this._host;
    emit({ type: 'HybridLoading' });
    try {
      if (await this._deps.canSearchGoods()) {
        const found = await this._deps.openGoodsSearch();
        if (found !== null) {
          const set = host.data().goods;
          const rows = (set.results ??= []);
          const live = rows.filter((row) => !row.deleted);
          const only = live.length === 1 ? live[0]! : null;
          // The empty row a page starts with gives way to the first article chosen.
          if (only?.name != null && (only.name.value ?? '').trim() === '') {
            if (only.id?.value != null) only.deleted = true;
            else rows.splice(rows.indexOf(only), 1);
          }
          rows.push(catalogueRow(set.fields, found));
          host.store();
        }
      }
      emit(host.page());
    } catch (error) {
      host.report(error);
      emit({ type: 'HybridError', message: t('cmnErrorUnknown') });
    }
  }

  onHybridGoodsAddRequested(emit: Emit): void {
    const host = this._host;
    emit({ type: 'HybridLoading' });
    try {
      const set = host.data().goods;
      (set.results ??= []).push(Goods.from(set.fields));
      emit(host.page());
      host.store();
    } catch (error) {
      host.report(error);
      emit({ type: 'HybridError', message: t('cmnErrorUnknown') });
    }
  }

  onHybridGoodsRemoveRequested(row: Goods, emit: Emit): void {
    const host = this._host;
    emit({ type: 'HybridLoading' });
    try {
      const rows = host.data().goods.results ?? [];
      const index = rows.indexOf(row);
      // A row a cheque search has just replaced is gone already.
      if (index >= 0) {
        if (row.id?.value == null) rows.splice(index, 1);
        else row.deleted = true;
      }
      if (!rows.some((candidate) => !candidate.deleted)) host.add({ type: 'HybridGoodsAddRequested' });
      emit(host.page());
      host.store();
    } catch (error) {
      host.report(error);
      emit({ type: 'HybridError', message: t('cmnErrorUnknown') });
    }
  }

  /** The page's next step: check, write every row in order, then ask for the credit products. */
  async onHybridUpdateGoodsDataRequested(emit: Emit): Promise<void> {
    const host = this._host;
    const data = host.data();
    if (host.invalid(validateGoodsData(data), emit)) return;
    emit({ type: 'HybridLoading' });
    const set = data.goods;
    try {
      await this._writeRows(set, data.applicationId);
    } catch (error) {
      host.report(error);
      const message = error instanceof ApiException ? error.toString() : t('cmnErrorUnknown');
      emit({ type: 'HybridActionFinished', message, isError: true, revision: host.nextRevision() });
      emit(host.page());
      // Rows written before the failure keep the ids the server gave them.
      host.store();
      return;
    }
    // Stored now, so a reload before the products arrive does not send the rows again as new ones.
    host.store();
    host.add({ type: 'HybridProductsRequested' });
  }

  /** Flagged rows leave the list only after the loop, so a failure part-way sends their deletes again. */
  private async _writeRows(set: QuenorFormSet<Goods>, applicationId: number): Promise<void> {
    for (const row of set.results ?? []) {
      if (row.deleted) {
        const id = row.id?.value;
        if (id != null) await this._forms.deleteFormGoods(applicationId, id);
        continue;
      }
      row.applicationIds = new QuenorFormField<readonly number[]>({
        value: [applicationId],
        required: false,
        readOnly: false,
      });
      await this._forms.setFormGoods(row);
    }
    if (set.results) set.results = set.results.filter((row) => !row.deleted);
  }
}

/** A cheque line as a row of the template; only the template's fields are filled. */
function chequeRow(template: Goods, line: BillProduct): Goods {
  const row = Goods.from(template);
  if (row.name) row.name.value = line.name;
  if (row.amount) row.amount.value = new Decimal(line.amount);
  if (row.count) row.count.value = line.count;
  if (row.goodType) row.goodType.value = line.goodType;
  if (row.additionalInfo) row.additionalInfo.value = line.info;
  if (row.billNumber) row.billNumber.value = billNumberOf(line.info);
  row.fromBill = true;
  return row;
}

/** The cheque's number inside a line's info text "a_number_b"; any other shape names none. */
export function billNumberOf(info: string): string | null {
  const parts = info.split('_');
  return parts.length === 3 ? parts[1]! : null;
}

function catalogueRow(template: Goods, article: SearchGood): Goods {
  const row = Goods.from(template);
  if (row.name) {
    row.name.value = article.name;
    row.name.readOnly = true;
  }
  if (row.vendorCode) {
    row.vendorCode.value = article.code;
    row.vendorCode.readOnly = true;
  }
  if (row.amount) row.amount.value = new Decimal(article.amount);
  if (row.count) row.count.value = 1;
  return row;
}
