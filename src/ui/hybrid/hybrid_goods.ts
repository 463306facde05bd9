import { Decimal } from 'decimal.js';
import { ApiException } from '../../domain/api_exceptions/api_exceptions';
import type { HybridData } from '../../domain/application/hybrid_data';
import type { BillProduct } from '../../domain/bills/models';
import type { FormsService } from '../../domain/forms/forms_service';
import { Goods } from '../../domain/forms/goods_rows';
import { QuenorFormField, type QuenorFormSet } from '../../domain/forms/quenor_form';
import type { SearchGood } from '../../domain/goods/models';
import { t } from '../../generated/translations';
import type { Emitter } from '../../shared/bloc/bloc';
import { GoodsStep, type GoodsSearchDeps } from '../shared/goods/goods_step';
import type { HybridEvent } from './hybrid_event';
import type { HybridState } from './hybrid_state';
import { validateGoodsData } from './hybrid_validation';
import { reportUnexpected, type ReportError } from '../shared/failure';

type Emit = Emitter<HybridState>;

export type HybridGoodsDeps = GoodsSearchDeps;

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
  readonly reportError: ReportError;
  /** Emits the page, the invalid field and the page again when `key` is set; true then. */
  readonly invalid: (key: string | null, emit: Emit) => boolean;
}

/**
 * The goods page of the hybrid form: the shared goods page over the form's goods set, whose saved
 * rows are flagged rather than removed, and the save that writes or deletes every row on the server
 * before the credit products are asked.
 */
export class HybridGoods extends GoodsStep<Goods, HybridState> {
  protected override readonly networkApart = false;

  constructor(
    private readonly _host: HybridGoodsHost,
    deps: HybridGoodsDeps,
    private readonly _forms: HybridGoodsForms,
  ) {
    super(deps);
  }

  /** A row a cheque search has just replaced is gone already. */
  onRemoveRequested(row: Goods, emit: Emit): Promise<void> {
    return this.removeRow(() => (this._set().results?.includes(row) ? row : null), emit);
  }

  private _set(): QuenorFormSet<Goods> {
    return this._host.data().goods;
  }

  protected override liveRows(): readonly Goods[] {
    return (this._set().results ?? []).filter((row) => !row.deleted);
  }

  protected override append(row: Goods): void {
    (this._set().results ??= []).push(row);
  }

  /** A saved row stays, flagged, so the save deletes it on the server. */
  protected override drop(row: Goods): void {
    const rows = this._set().results ?? [];
    if (row.id?.value != null) row.deleted = true;
    else rows.splice(rows.indexOf(row), 1);
  }

  protected override blankRow(): Goods {
    return Goods.from(this._set().fields);
  }

  protected override isBlank(row: Goods): boolean {
    return row.name != null && (row.name.value ?? '').trim() === '';
  }

  protected override catalogueRow(article: SearchGood): Goods {
    return catalogueRow(this._set().fields, article);
  }

  protected override startChequeSearch(billNumbers: string): void {
    this._host.data().billNumbers = billNumbers;
    const set = this._set();
    set.results = (set.results ?? []).filter((row) => row.id?.value != null);
    for (const row of set.results) row.deleted = true;
  }

  protected override takeCheque(lines: readonly BillProduct[]): void {
    const data = this._host.data();
    const set = data.goods;
    (set.results ??= []).push(...lines.map((line) => chequeRow(set.fields, line)));
    const prepayment = lines[0]?.iprepayment ?? null;
    if (prepayment !== null) data.prepayment = new Decimal(prepayment);
  }

  protected override formId(): number {
    return this._host.data().formId;
  }

  protected override setBillNumbers(billNumbers: string | null): void {
    this._host.data().billNumbers = billNumbers;
  }

  /** The page shows no rows and no add button until a search finds the cheque. */
  protected override chequeNotFound(): void {}

  protected override touched(): void {}

  /** A fresh empty row follows. */
  protected override emptied(): void {
    this._host.add({ type: 'GoodsAddRequested' });
  }

  protected override searchingState(): HybridState {
    return { type: 'HybridGoodsSearching' };
  }

  protected override loadingState(): HybridState {
    return { type: 'HybridLoading' };
  }

  protected override pageState(): HybridState {
    return this._host.page();
  }

  protected override messageState(message: string): HybridState {
    return { type: 'HybridActionFinished', message, isError: true, revision: this._host.nextRevision() };
  }

  protected override errorState(message: string): HybridState {
    return { type: 'HybridError', message };
  }

  protected override store(): void {
    this._host.store();
  }

  protected override report(error: unknown): void {
    reportUnexpected(error, this._host.reportError);
  }

  protected override shown(emit: Emit, changed: boolean): void {
    emit(this._host.page());
    if (changed) this._host.store();
  }

  protected override failed(error: unknown, emit: Emit): void {
    reportUnexpected(error, this._host.reportError);
    emit({ type: 'HybridError', message: t('cmnErrorUnknown') });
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
      reportUnexpected(error, host.reportError);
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
