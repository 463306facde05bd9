/*
 * Drives a multi-page application form around one mutable draft, hybridData, which the server
 * sections fill, the pages edit and the local store keeps. Events enter through the handlers
 * registered in the constructor: a load or a resume puts a page on screen, and a next-step event
 * becomes the save event of the page shown. A save checks the draft, writes it to the server
 * section by section and then emits the following page. Goods and credit products are handled by
 * two helper objects that reach the draft through callbacks. The step name is taken from the
 * current state, so a page has to be emitted before it is recorded.
 */
import {
  FieldsValidationException,
  FlattenFieldsValidationException,
} from '../../domain/api_exceptions/api_exceptions';
import type { ApplicationService } from '../../domain/application/application_service';
import { ApplicationForm } from '../../domain/application/form/application_form';
import type { ApplicationFormFieldData } from '../../domain/application/form/application_form_field_data';
import { ApplicationType } from '../../domain/application/application_type';
import { HybridData } from '../../domain/application/hybrid_data';
import type { FormsService } from '../../domain/forms/forms_service';
import { ChildInfo, ContactInfo } from '../../domain/forms/person_sections';
import type { QuenorFormField, QuenorFormSet } from '../../domain/forms/quenor_form';
import { Cost, Work } from '../../domain/forms/work_sections';
import { Goods } from '../../domain/forms/goods_rows';
import { t } from '../../generated/translations';
import { Bloc, type Emitter } from '../../shared/bloc/bloc';
import { droppable, restartable, sequential } from '../../shared/bloc/transformers';
import { failureText, reportUnexpected, type ReportError } from '../shared/failure';
import type { HybridEvent } from './hybrid_event';
import { HybridGoods, type HybridGoodsDeps } from './hybrid_goods';
import { HybridProducts, type HybridProductsServices } from './hybrid_products';
import { DEFAULT_WORK_FILL_INS } from './hybrid_settings';
import type { HybridPageState, HybridState } from './hybrid_state';
import {
  fillInPension,
  fillInSelfEmployment,
  validateActualAddressData,
  validateBasicData,
  validateFamilyData,
  validateRegistrationAddressData,
  validateWorkData,
  workKey,
  childKey,
  contactKey,
} from './hybrid_validation';

type Emit = Emitter<HybridState>;

/**
 * The local store keeps the draft in two parts, the hybrid data and the application form. The
 * restore calls return their value directly, which lets the constructor read a draft; the persist
 * calls are awaited.
 */
export type HybridDrafts = Pick<
  ApplicationService,
  'restoreHybrid' | 'persistHybrid' | 'restoreFormData' | 'persistFormData' | 'clear'
>;

/**
 * The goods writes and deletes are listed although this class calls none of them: the same object
 * is handed on to HybridGoods.
 */
export type HybridForms = Pick<
  FormsService,
  | 'getFormSectionDocument'
  | 'getFormSectionWorks'
  | 'getFormPassportInfo'
  | 'getFormTotalInfo'
  | 'getFormClientContactInfo'
  | 'getFormAdditionalInfo'
  | 'getFormFamilyInfo'
  | 'getFormBirthPlaceInfo'
  | 'getFormChildrenInfo'
  | 'getFormContactsInfo'
  | 'getFormRegistrationAddress'
  | 'getFormActualAddress'
  | 'getFormWorkInfo'
  | 'getFormWorks'
  | 'getFormCosts'
  | 'getFormPropertyInfo'
  | 'getFormForeignDocs'
  | 'getFormVisualSigns'
  | 'getFormGoods'
  | 'getFormGoodsPrepayment'
  | 'setFormPassportInfo'
  | 'setFormTotalInfo'
  | 'setFormClientContactInfo'
  | 'setFormAdditionalInfo'
  | 'setFormFamilyInfo'
  | 'setFormBirthPlaceInfo'
  | 'setFormRegistrationAddress'
  | 'setFormActualAddress'
  | 'setFormWorkInfo'
  | 'setFormPropertyInfo'
  | 'setFormForeignDocs'
  | 'setFormVisualSigns'
  | 'setFormChildInfo'
  | 'deleteFormChildInfo'
  | 'setFormContactInfo'
  | 'deleteFormContactInfo'
  | 'setFormWork'
  | 'deleteFormWork'
  | 'setFormCost'
  | 'deleteFormCost'
  | 'setFormGoods'
  | 'deleteFormGoods'
>;

export interface HybridBlocDeps {
  /** Replaces the whole stack with the main menu. */
  readonly toMain: () => Promise<void>;
  /**
   * An answer of true stops the next and previous steps before they touch the state.
   */
  readonly auth: { checkSessionExpired(): Promise<boolean> };
  readonly applications: HybridDrafts;
  readonly forms: HybridForms;
  readonly reportError: ReportError;
  readonly goods: HybridGoodsDeps;
  readonly products: HybridProductsServices;
}

/**
 * What _removeRow and saveRows need of a row. There are two kinds of "no id": a null id means the
 * row has no id field at all, while an id whose value is null belongs to a row the server has not
 * numbered yet. The deleted flag is a local mark that lasts until the page is saved.
 */
interface Row {
  id: QuenorFormField<number> | null;
  deleted: boolean;
}

/** The street type "Улица", given to an address the server sent without one. */
const STREET = 4;
/**
 * The numeric ISO 3166 country code, kept as a string because that is what the birthplace country
 * field holds.
 */
const BELARUS = '112';

type Text = string | number | boolean | null | undefined;
/**
 * Makes the ways of being empty comparable: '' and undefined both turn into null, so they equal
 * each other under ===. Real values such as 0 and false pass unchanged and do not count as empty.
 */
const blank = (value: Text): Text => (value === '' || value === undefined ? null : value);

/**
 * The hybrid form: loads the server form into the local draft (or resumes the stored one on its
 * page), walks the data pages, checks and saves each page, and keeps the draft stored after every
 * change, so a reload at any step comes back there with everything typed.
 */
export class HybridBloc extends Bloc<HybridEvent, HybridState> {
  /**
   * Changed in place by the pages and the save handlers, but replaced as a whole by a successful
   * load. Anything that outlives a load must read it through the bloc and not hold on to the
   * object.
   */
  hybridData: HybridData;
  /**
   * Stays null until a load has restored or built the form; _persist skips this part while it is
   * null.
   */
  applicationForm: ApplicationForm | null = null;
  readonly forceShowInfo: boolean;
  /**
   * Set by the products part through its setCanSearchGoods callback and passed to the goods page
   * in its state.
   */
  canSearchGoods = true;
  /**
   * The server's messages by field key after it refused the basic page; the page shows them
   * under its controls, as the refusal itself shows no message. Emptied by the next save.
   */
  basicFieldErrors: ReadonlyMap<string, readonly string[]> = new Map();
  /** The work page's: its own fields by key, its rows' as "work.0.amount" and "cost.0.spending_type". */
  workFieldErrors: ReadonlyMap<string, readonly string[]> = new Map();
  /** The family page's rows', as "child.0.age" and "contact.0.phone"; its own fields' by key. */
  familyFieldErrors: ReadonlyMap<string, readonly string[]> = new Map();
  /** The address page's, by the server's keys: "address_street", "actual_street", "actual_phone". */
  addressFieldErrors: ReadonlyMap<string, readonly string[]> = new Map();

  private readonly _deps: HybridBlocDeps;
  private readonly _goods: HybridGoods;
  private readonly _products: HybridProducts;
  /** The draft write last started; the sending waits for it before it drops the drafts. */
  private _writing: Promise<unknown> = Promise.resolve();

  constructor(deps: HybridBlocDeps, forceShowInfo = false) {
    super({ type: 'HybridLoading' });
    this._deps = deps;
    this.forceShowInfo = forceShowInfo;
    // Needs _deps, so it comes after that assignment. Having the draft here already lets the first
    // load request compare its form id with the stored one.
    this.hybridData = this._restoreDraft();
    this._goods = new HybridGoods(
      {
        // A function and not the object itself: a load replaces hybridData, and a reference taken
        // now would go on pointing at the old draft.
        data: () => this.hybridData,
        page: () => this._page('HybridGoodsData'),
        nextRevision: () => this.nextRevision(),
        // A save that ends after the screen went asks for nothing more.
        add: (event) => {
          if (!this.isClosed) this.add(event);
        },
        store: () => this._store(),
        reportError: (error) => this._deps.reportError(error),
        invalid: (key, emit) => this._invalid(key, 'HybridGoodsData', emit),
      },
      deps.goods,
      deps.forms,
    );
    this._products = this._makeProducts();

    // Droppable, so a second load request is ignored while one is running and two loads cannot
    // interleave their writes to the draft.
    this.on(
      'HybridLoadRequested',
      (e, emit) => this._onHybridLoadRequested(e.formId, e.applicationId, emit),
      {
        transformer: droppable(),
      },
    );
    // Two quick taps may both pass the session check and add the same save event twice; the save
    // events below are droppable, so the second one is ignored while the first still runs.
    this.on('HybridNextStepRequested', () => this._onHybridNextStepRequested());
    this.on('HybridPrevStepRequested', (_, emit) => this._onHybridPrevStepRequested(emit));
    this.on('HybridCancelRequested', () => this._onHybridCancelRequested(), { transformer: droppable() });
    // One write at a time, in the order of the changes: the last change is the one stored.
    this.on('HybridUpdated', (_, emit) => this._onHybridUpdated(emit), { transformer: sequential() });
    this.on('HybridUpdateBasicDataRequested', (_, emit) => this._onHybridUpdateBasicDataRequested(emit), {
      transformer: droppable(),
    });
    this.on('HybridUpdateFamilyDataRequested', (_, emit) => this._onHybridUpdateFamilyDataRequested(emit), {
      transformer: droppable(),
    });
    this.on(
      'HybridUpdateRegistrationAddressDataRequested',
      (_, emit) => this._onHybridUpdateRegistrationAddressDataRequested(emit),
      { transformer: droppable() },
    );
    this.on('HybridUpdateWorkDataRequested', (_, emit) => this._onHybridUpdateWorkDataRequested(emit), {
      transformer: droppable(),
    });
    this.on(
      'HybridUpdateGoodsDataRequested',
      (_, emit) => this._goods.onHybridUpdateGoodsDataRequested(emit),
      {
        transformer: droppable(),
      },
    );
    this.on('HybridChildAddRequested', (_, emit) =>
      this._addRow(
        this.hybridData.children,
        (row: ChildInfo) => ChildInfo.from(row),
        'HybridFamilyData',
        emit,
      ),
    );
    // The null means no refill: the list of children may end up empty. Contacts, works and costs
    // name an add event instead, so their lists get a new row once no visible one is left.
    this.on('HybridChildRemoveRequested', (e, emit) =>
      this._removeRow(this.hybridData.children, e.index, null, 'HybridFamilyData', emit),
    );
    this.on('HybridContactAddRequested', (_, emit) =>
      this._addRow(
        this.hybridData.contacts,
        (row: ContactInfo) => ContactInfo.from(row),
        'HybridFamilyData',
        emit,
      ),
    );
    this.on('HybridContactRemoveRequested', (e, emit) =>
      this._removeRow(
        this.hybridData.contacts,
        e.index,
        'HybridContactAddRequested',
        'HybridFamilyData',
        emit,
      ),
    );
    this.on('HybridWorkAddRequested', (_, emit) =>
      this._addRow(this.hybridData.works, (row: Work) => Work.from(row), 'HybridWorkData', emit),
    );
    this.on('HybridWorkRemoveRequested', (e, emit) =>
      this._removeRow(this.hybridData.works, e.index, 'HybridWorkAddRequested', 'HybridWorkData', emit),
    );
    this.on('HybridCostAddRequested', (_, emit) =>
      this._addRow(this.hybridData.costs, (row: Cost) => Cost.from(row), 'HybridWorkData', emit),
    );
    this.on('HybridCostRemoveRequested', (e, emit) =>
      this._removeRow(this.hybridData.costs, e.index, 'HybridCostAddRequested', 'HybridWorkData', emit),
    );
    // Restartable, so a newer bill search cancels the one still running and an older answer cannot
    // replace the newer.
    this.on(
      'GoodsBillsSearchRequested',
      (e, emit) => this._goods.onBillsSearchRequested(e.billNumbers, emit),
      { transformer: restartable() },
    );
    this.on('GoodsSearchRequested', (_, emit) => this._goods.onCatalogueSearchRequested(emit), {
      transformer: droppable(),
    });
    this.on('GoodsAddRequested', (_, emit) => this._goods.onAddRequested(emit));
    this.on('GoodsRemoveRequested', (e, emit) => this._goods.onRemoveRequested(e.row, emit));
    this._onProducts();
  }

  /** Product types chosen in the products filter. */
  get selectedProductTypes(): readonly number[] {
    return this._products.selectedProductTypes;
  }

  /** Records the page now shown and stores the draft. */
  setState(): void {
    // The type is that of the last emitted state, which is why callers emit the page first. If a
    // type is recorded that _openState does not list, a resume opens the first page.
    this.hybridData.stepName = this.state.type;
    this._store();
  }

  private _store(): void {
    // Going through the event puts the write into the sequential queue of HybridUpdated, where it
    // cannot overtake an earlier one.
    if (!this.isClosed) {
      this.add({ type: 'HybridUpdated' });
      return;
    }
    // A save that ends after the screen went still keeps the row ids the server gave, or a
    // resume would send those rows again as new ones.
    this._deps.applications.persistHybrid(this.hybridData).catch((error: unknown) => this._report(error));
  }

  protected override onClose(): void {
    this._products.close();
  }

  /**
   * A stored draft that cannot be read is reported and replaced by an empty one, so the
   * constructor does not throw because of it and the load then fetches the form from the server.
   */
  private _restoreDraft(): HybridData {
    try {
      return this._deps.applications.restoreHybrid() ?? new HybridData();
    } catch (error) {
      this._report(error);
      return new HybridData();
    }
  }

  private _report(error: unknown): void {
    // The error alone: never the request, whose body carries the client's personal data.
    reportUnexpected(error, this._deps.reportError);
  }

  /**
   * Builds the state of a page from the current draft. Two states of one page usually share the
   * same mutable data object, so each takes a new revision to be told apart by.
   */
  private _page(type: HybridPageState['type']): HybridPageState {
    const data = this.hybridData;
    const revision = this.nextRevision();
    switch (type) {
      case 'HybridBasicData':
        return { type, data, forceShowInfo: this.forceShowInfo, revision };
      case 'HybridGoodsData':
        return { type, data, canSearchGoods: this.canSearchGoods, revision };
      default:
        return { type, data, revision };
    }
  }

  // Load.

  private async _onHybridLoadRequested(formId: number, applicationId: number, emit: Emit): Promise<void> {
    emit({ type: 'HybridLoading' });
    // A resume needs the same form: with a draft of form 57 stored, a load of 57 opens its stored
    // page without asking the server for any section, while a load of 58 fetches everything. The
    // test against 0 keeps a draft that belongs to no form from counting as a match.
    if (this.hybridData.formId !== 0 && this.hybridData.formId === formId) {
      this._openState(emit);
      return;
    }
    try {
      // Another form's draft is another customer's: nothing of it carries over, and it stays
      // as it was until this load has succeeded.
      const data = new HybridData();
      await this._loadApplicationForm(formId);
      await this._fetchSections(data, formId);
      data.formId = formId;
      data.applicationId = applicationId;
      // Has to run before setDefaults, so that it compares what the server sent. With a
      // registration street type of 4 and an actual one of null the addresses differ here; after
      // the defaults both would be 4 and could pass as the same.
      markSameAddress(data);
      seedRows(data);
      setDefaults(data);
      // Awaited directly instead of going through _store, and done before the field is replaced:
      // if the write fails, the load ends in the error state and hybridData is still the previous
      // draft.
      await this._deps.applications.persistHybrid(data);
      this.hybridData = data;
      emit(this._page('HybridBasicData'));
    } catch (error) {
      this._report(error);
      emit({ type: 'HybridError', message: t('cmnErrorUnknown') });
    }
  }

  /**
   * A restored form is used as it is and saves two section requests. Otherwise the document and
   * works sections are fetched and stored as a hybrid application form, and the field is set only
   * once that write has succeeded.
   */
  private async _loadApplicationForm(formId: number): Promise<void> {
    const { applications, forms } = this._deps;
    try {
      this.applicationForm = applications.restoreFormData();
    } catch (error) {
      this._report(error);
      this.applicationForm = null;
      await applications.clear();
    }
    if (this.applicationForm !== null) return;
    const document = await forms.getFormSectionDocument(formId);
    const works = await forms.getFormSectionWorks(formId);
    const form = new ApplicationForm(ApplicationType.hybrid, new Set([document, works]));
    await applications.persistFormData(form);
    this.applicationForm = form;
  }

  /**
   * Fills the object it is given, not the draft in use, with one request after another. Any
   * rejected request ends the whole load, and the half-filled object is then simply dropped by the
   * caller.
   */
  private async _fetchSections(data: HybridData, formId: number): Promise<void> {
    const f = this._deps.forms;
    data.passportInfo = await f.getFormPassportInfo(formId);
    data.totalInfo = await f.getFormTotalInfo(formId);
    data.clientContactInfo = await f.getFormClientContactInfo(formId);
    data.additionalInfo = await f.getFormAdditionalInfo(formId);
    data.familyInfo = await f.getFormFamilyInfo(formId);
    data.birthPlaceInfo = await f.getFormBirthPlaceInfo(formId);
    data.children = await f.getFormChildrenInfo(formId);
    data.contacts = await f.getFormContactsInfo(formId);
    data.registrationAddress = await f.getFormRegistrationAddress(formId);
    data.actualAddress = await f.getFormActualAddress(formId);
    data.workInfo = await f.getFormWorkInfo(formId);
    data.works = await f.getFormWorks(formId);
    data.costs = await f.getFormCosts(formId);
    data.propertyInfo = await f.getFormPropertyInfo(formId);
    data.foreignDocs = await f.getFormForeignDocs(formId);
    data.visualSigns = await f.getFormVisualSigns(formId);
    data.goods = await f.getFormGoods(formId);
    data.prepayment = await f.getFormGoodsPrepayment(formId);
  }

  /** The page stored with the draft; a name no page of this flow has opens the first page. */
  private _openState(emit: Emit): void {
    switch (this.hybridData.stepName) {
      case 'HybridFamilyData':
      case 'HybridRegistrationAddressData':
      case 'HybridWorkData':
      case 'HybridGoodsData':
        emit(this._page(this.hybridData.stepName));
        return;
      case 'HybridCreditProducts':
        // The offers are asked for afresh: they may have changed since the page was left.
        this.add({ type: 'HybridProductsRequested' });
        return;
      default:
        emit(this._page('HybridBasicData'));
    }
  }

  // Moving between pages.

  private async _onHybridNextStepRequested(): Promise<void> {
    if (await this._deps.auth.checkSessionExpired()) return;
    // The session check is awaited, and the screen may have closed meanwhile; no event may be
    // added after that.
    if (this.isClosed) return;
    switch (this.state.type) {
      case 'HybridBasicData':
        this.add({ type: 'HybridUpdateBasicDataRequested' });
        return;
      case 'HybridFamilyData':
        this.add({ type: 'HybridUpdateFamilyDataRequested' });
        return;
      case 'HybridRegistrationAddressData':
        this.add({ type: 'HybridUpdateRegistrationAddressDataRequested' });
        return;
      case 'HybridWorkData':
        this.add({ type: 'HybridUpdateWorkDataRequested' });
        return;
      case 'HybridGoodsData':
        this.add({ type: 'HybridUpdateGoodsDataRequested' });
        return;
      case 'HybridCreditProducts':
        this.add({ type: 'HybridUpdateCreditProductsRequested' });
        return;
      default:
      // Every other state has nothing to save.
    }
  }

  /**
   * Going back neither checks the page nor sends it to the server; what was typed is kept in the
   * local draft alone.
   */
  private async _onHybridPrevStepRequested(emit: Emit): Promise<void> {
    if (await this._deps.auth.checkSessionExpired()) return;
    // The handler may have been ended during the awaited session check, after which nothing may be
    // emitted.
    if (emit.isDone) return;
    const previous = PREVIOUS[this.state.type];
    if (previous) emit(this._page(previous));
    // Also runs when there is no previous page: on the first page the state stays as it is and the
    // draft is stored again.
    this.setState();
  }

  /**
   * The drafts go first and the menu opens once they are gone; if clearing fails, the move to the
   * menu does not happen. The handler is droppable, so a second tap during this does not navigate
   * twice.
   */
  private async _onHybridCancelRequested(): Promise<void> {
    await this._deps.applications.clear();
    await this._deps.toMain();
  }

  private async _onHybridUpdated(emit: Emit): Promise<void> {
    // Once the sending began the drafts are about to go: a write now could bring them back.
    if (this._products.sendingOrSent) return;
    const write = this._persist();
    // Keeps a copy that cannot reject, so whoever waits for it just waits for the end of the
    // write. The failure itself is handled below, by awaiting the original promise.
    this._writing = write.catch(() => undefined);
    try {
      await write;
    } catch (error) {
      // Taken before the emit, which replaces the current state. The message state is a passing
      // one, so the data page that was on screen has to be emitted again after it, or the next
      // step would find no page to save.
      const shown = this.state;
      emit({
        type: 'HybridActionFinished',
        message: failureText(error, this._deps.reportError),
        isError: true,
        revision: this.nextRevision(),
      });
      if (isPage(shown)) emit(this._page(shown.type));
    }
  }

  private async _persist(): Promise<void> {
    await this._deps.applications.persistHybrid(this.hybridData);
    if (this.applicationForm !== null) await this._deps.applications.persistFormData(this.applicationForm);
  }

  // Rows. The draft is stored after each, so a reload shows the rows as they were left.

  private _addRow<R>(
    set: QuenorFormSet<R>,
    from: (template: R) => R,
    page: HybridPageState['type'],
    emit: Emit,
  ) {
    emit({ type: 'HybridLoading' });
    set.results ??= [];
    set.results.push(from(set.fields));
    emit(this._page(page));
    this._store();
  }

  /**
   * A row the server has not numbered is cut out at once. One with a server id is only flagged,
   * because saveRows still needs that id to delete it there. With rows [id 11, no id], removing
   * index 1 leaves a list of one; removing index 0 then leaves that row in the list but flagged,
   * and the refill event is added.
   */
  private _removeRow<R extends Row>(
    set: QuenorFormSet<R>,
    index: number,
    refill: 'HybridContactAddRequested' | 'HybridWorkAddRequested' | 'HybridCostAddRequested' | null,
    page: HybridPageState['type'],
    emit: Emit,
  ) {
    emit({ type: 'HybridLoading' });
    try {
      const rows = set.results ?? [];
      // The index counts flagged rows too, as it is a position in the full list. A fraction, NaN
      // or a position outside the list gives undefined and ends in the error state below.
      const row = Number.isInteger(index) ? rows[index] : undefined;
      if (row === undefined) throw new RangeError(`No row ${index} in a list of ${rows.length}`);
      if (row.id?.value == null) rows.splice(index, 1);
      else row.deleted = true;
      // Looks at visible rows, not at the length: a list holding nothing but flagged rows counts
      // as empty.
      if (refill !== null && !rows.some((r) => !r.deleted)) this.add({ type: refill });
      emit(this._page(page));
      this._store();
    } catch (error) {
      this._report(error);
      emit({ type: 'HybridError', message: t('cmnErrorUnknown') });
    }
  }

  // Saving the pages.

  private _invalid(key: string | null, page: HybridPageState['type'], emit: Emit): boolean {
    if (key === null) return false;
    emit(this._page(page));
    emit({ type: 'HybridFieldInvalid', fieldKey: key, revision: this.nextRevision() });
    // The invalid-field state is a passing one; the page comes again after it so that the current
    // state names a page, which the next and previous steps depend on.
    emit(this._page(page));
    // The pensioners' fill-in of the checks changed the draft.
    this._store();
    return true;
  }

  /**
   * The common course of a page save: loading, the writes, then either the next page or the same
   * page again with the failure. The writes are passed in as a function so that they start after
   * the loading state and their rejection lands in this catch.
   */
  private async _save(
    page: HybridPageState['type'],
    next: HybridPageState['type'],
    emit: Emit,
    writes: () => Promise<void>,
  ): Promise<void> {
    emit({ type: 'HybridLoading' });
    try {
      await writes();
    } catch (error) {
      const message = failureText(error, this._deps.reportError);
      const messages = serverFieldMessages(error);
      // An empty map of messages is treated like an ordinary failure, since the page would have
      // nothing to show under its controls. A filled one goes into the map of its page, before
      // that page is emitted below, so that the page finds the messages when it is shown.
      if (page === 'HybridBasicData' && messages !== null && messages.size > 0) {
        this.basicFieldErrors = messages;
      } else if (page === 'HybridWorkData' && messages !== null && messages.size > 0) {
        this.workFieldErrors = messages;
      } else if (page === 'HybridFamilyData' && messages !== null && messages.size > 0) {
        this.familyFieldErrors = messages;
      } else if (page === 'HybridRegistrationAddressData' && messages !== null && messages.size > 0) {
        this.addressFieldErrors = messages;
      } else {
        emit({
          type: 'HybridActionFinished',
          message,
          isError: true,
          revision: this.nextRevision(),
        });
      }
      // The step name is left alone here, so a reload after a failed save resumes on the page that
      // failed.
      emit(this._page(page));
      // What was typed stays stored, with the row ids the server gave before the failure.
      this._store();
      return;
    }
    emit(this._page(next));
    this.setState();
  }

  /**
   * Sends the sections one at a time and skips those without a result. When one is refused the
   * later ones are not sent; the earlier ones are already on the server and are written again by
   * the next attempt.
   */
  private async _onHybridUpdateBasicDataRequested(emit: Emit): Promise<void> {
    this.basicFieldErrors = new Map();
    if (this._invalid(validateBasicData(this.hybridData), 'HybridBasicData', emit)) return;
    const { forms } = this._deps;
    const data = this.hybridData;
    const id = data.formId;
    await this._save('HybridBasicData', 'HybridFamilyData', emit, async () => {
      if (data.passportInfo.result) await forms.setFormPassportInfo(id, data.passportInfo.result);
      if (data.totalInfo.result)
        // By the server's own keys: the code word, the previous names and the note are no fields
        // of a preliminary application's form, and their refusals must not be lost.
        await forms.setFormTotalInfo(id, data.totalInfo.result);
      if (data.clientContactInfo.result)
        await forms.setFormClientContactInfo(id, data.clientContactInfo.result);
      if (data.additionalInfo.result) await forms.setFormAdditionalInfo(id, data.additionalInfo.result);
    });
  }

  /**
   * Children are written before contacts, and the birthplace comes last, so a refused child row
   * holds back everything after it until the next save.
   */
  private async _onHybridUpdateFamilyDataRequested(emit: Emit): Promise<void> {
    if (this._invalid(validateFamilyData(this.hybridData), 'HybridFamilyData', emit)) return;
    const { forms } = this._deps;
    const data = this.hybridData;
    const id = data.formId;
    this.familyFieldErrors = new Map();
    await this._save('HybridFamilyData', 'HybridRegistrationAddressData', emit, async () => {
      if (data.familyInfo.result) await forms.setFormFamilyInfo(id, data.familyInfo.result);
      await saveRows(
        data.children,
        (rowId) => forms.deleteFormChildInfo(id, rowId),
        (row) => forms.setFormChildInfo(id, row),
        undefined,
        childKey,
      );
      await saveRows(
        data.contacts,
        (rowId) => forms.deleteFormContactInfo(id, rowId),
        (row) => forms.setFormContactInfo(id, row),
        undefined,
        contactKey,
      );
      if (data.birthPlaceInfo.result) await forms.setFormBirthPlaceInfo(id, data.birthPlaceInfo.result);
    });
  }

  private async _onHybridUpdateRegistrationAddressDataRequested(emit: Emit): Promise<void> {
    const page = 'HybridRegistrationAddressData';
    if (this._invalid(validateRegistrationAddressData(this.hybridData), page, emit)) return;
    // Checked only once the registration address has passed, so one invalid field is reported at a
    // time.
    if (this._invalid(validateActualAddressData(this.hybridData), page, emit)) return;
    const { forms } = this._deps;
    const data = this.hybridData;
    const id = data.formId;
    this.addressFieldErrors = new Map();
    await this._save(page, 'HybridWorkData', emit, async () => {
      if (data.clientContactInfo.result)
        await forms.setFormClientContactInfo(id, data.clientContactInfo.result);
      const registration = data.registrationAddress.result;
      if (registration) await forms.setFormRegistrationAddress(id, registration);
      // Only an explicit true skips the actual address. If the registration section is missing or
      // its flag is null, the addresses count as different and the actual one is sent when there
      // is one.
      const same = registration?.isAddressSame?.value === true;
      if (!same && data.actualAddress.result) await forms.setFormActualAddress(id, data.actualAddress.result);
    });
  }

  private async _onHybridUpdateWorkDataRequested(emit: Emit): Promise<void> {
    // The same fill-in settings go to the check here and to the row preparation below, so a row is
    // checked and written under the same defaults.
    if (this._invalid(validateWorkData(this.hybridData, DEFAULT_WORK_FILL_INS), 'HybridWorkData', emit))
      return;
    const { forms } = this._deps;
    const data = this.hybridData;
    const id = data.formId;
    this.workFieldErrors = new Map();
    await this._save('HybridWorkData', 'HybridGoodsData', emit, async () => {
      if (data.workInfo.result) await forms.setFormWorkInfo(id, data.workInfo.result);
      await saveRows(
        data.works,
        (rowId) => forms.deleteFormWork(id, rowId),
        (row) => forms.setFormWork(id, row),
        (row) => {
          fillInPension(row, DEFAULT_WORK_FILL_INS);
          fillInSelfEmployment(row, data);
        },
        workKey,
      );
      await saveRows(
        data.costs,
        (rowId) => forms.deleteFormCost(id, rowId),
        (row) => forms.setFormCost(id, row),
        undefined,
        // The cost editors' own keys.
        (index, key) => `cost.${index}.${key}`,
      );
      if (data.propertyInfo.result) await forms.setFormPropertyInfo(id, data.propertyInfo.result);
      if (data.foreignDocs.result) await forms.setFormForeignDocs(id, data.foreignDocs.result);
      if (data.visualSigns.result) await forms.setFormVisualSigns(id, data.visualSigns.result);
    });
  }

  // The credit-products page.

  private _makeProducts(): HybridProducts {
    return new HybridProducts(
      {
        data: () => this.hybridData,
        state: () => this.state,
        setCanSearchGoods: (value) => (this.canSearchGoods = value),
        recordPage: () => this.setState(),
        clearDrafts: () => this._deps.applications.clear(),
        stored: () => this._writing,
        reportError: (error) => this._deps.reportError(error),
        nextRevision: () => this.nextRevision(),
        add: (event) => this.add(event),
        isClosed: () => this.isClosed,
      },
      this._deps.products,
    );
  }

  private _onProducts(): void {
    const products = this._products;
    // Only the latest request's answer is shown: a newer one cancels the older.
    this.on('HybridProductsRequested', (_, emit) => products.load(emit), { transformer: restartable() });
    this.on('PrepaymentChanged', (e) => products.prepaymentChanged(e.value));
    this.on('CreditProductChanged', (e, emit) => products.productChanged(e.product, emit));
    this.on('ApplicationFilterClearTapped', (_, emit) => products.filterCleared(emit));
    this.on('ApplicationFilterCreditProductTypeTapped', (e, emit) =>
      products.typeTapped(e.productType, emit),
    );
    // Droppable, so a second tap cannot start another sending while the first is still running.
    this.on('HybridUpdateCreditProductsRequested', (_, emit) => products.send(emit), {
      transformer: droppable(),
    });
  }
}

/**
 * The reverse of the page order that the saves follow. The first page and the loading, error and
 * message states have no entry, so the previous step does not move from them.
 */
const PREVIOUS: Partial<Record<HybridState['type'], HybridPageState['type']>> = {
  HybridFamilyData: 'HybridBasicData',
  HybridRegistrationAddressData: 'HybridFamilyData',
  HybridWorkData: 'HybridRegistrationAddressData',
  HybridGoodsData: 'HybridWorkData',
  HybridCreditProducts: 'HybridGoodsData',
};

/** A refusal's messages by the server's field keys; null for a failure that is no field refusal. */
function serverFieldMessages(error: unknown): ReadonlyMap<string, readonly string[]> | null {
  if (error instanceof FlattenFieldsValidationException) return error.errors;
  if (error instanceof FieldsValidationException)
    return fieldMessages(error as FieldsValidationException<ApplicationFormFieldData>);
  return null;
}

/**
 * Folds the nested errors into one list of texts per field key; which row a text came from is
 * lost. If two rows each refuse the same field with one text, the key ends up with both texts in
 * the order they were met.
 */
function fieldMessages(error: FieldsValidationException<ApplicationFormFieldData>): Map<string, string[]> {
  const messages = new Map<string, string[]>();
  for (const rows of error.errors) {
    for (const fields of rows.values()) {
      for (const [field, texts] of fields) {
        const key = field.type.apiFieldName;
        messages.set(key, [...(messages.get(key) ?? []), ...texts]);
      }
    }
  }
  return messages;
}

/**
 * The pages that are rebuilt with _page alone. The credit products page is not among them:
 * _openState opens it through a HybridProductsRequested event.
 */
function isPage(state: HybridState): state is HybridPageState {
  return (
    state.type === 'HybridBasicData' ||
    state.type === 'HybridFamilyData' ||
    state.type === 'HybridRegistrationAddressData' ||
    state.type === 'HybridWorkData' ||
    state.type === 'HybridGoodsData'
  );
}

/**
 * Deletes the flagged rows the server knows, writes every other row and takes the id the server
 * gave it; the flagged rows leave the list only once the whole set is written, so a failure
 * part-way sends their deletes again next time.
 */
async function saveRows<R extends Row>(
  set: QuenorFormSet<R>,
  remove: (id: number) => Promise<void>,
  write: (row: R) => Promise<QuenorFormSet<R>>,
  prepare?: (row: R) => void,
  /** The page's key of a row's field, which a refusal of the row is told by. */
  rowKey?: (index: number, key: string) => string,
): Promise<void> {
  for (const [index, row] of (set.results ?? []).entries()) {
    if (row.deleted) {
      const id = row.id?.value;
      // A flagged row without an id was never stored on the server, so there is nothing to delete
      // there.
      if (id != null) await remove(id);
      continue;
    }
    prepare?.(row);
    const answer = await write(row).catch((error: unknown) => {
      // Other failures, such as a lost connection, pass through unchanged, as do all of them when
      // the caller gave no rowKey.
      if (rowKey === undefined || !(error instanceof FlattenFieldsValidationException)) throw error;
      // Two rows can refuse the same field, so the key gets the position of the row: for costs,
      // "amount" refused at index 1 becomes "cost.1.amount". The position counts flagged rows, and
      // as the list is not shortened after a failure it still fits the list the page shows.
      throw new FlattenFieldsValidationException(
        new Map([...error.errors].map(([key, messages]) => [rowKey(index, key), messages])),
      );
    });
    // Taken over right after the write, before the next row is sent, so that a later failure does
    // not lose it. A row without an id field is left as it is.
    if (row.id !== null) row.id.value = answer.results?.[0]?.id?.value ?? null;
  }
  if (set.results) set.results = set.results.filter((row) => !row.deleted);
}

/** Marks the addresses the same when all fourteen parts match; empty parts match each other. */
function markSameAddress(data: HybridData): void {
  const reg = data.registrationAddress.result;
  const act = data.actualAddress.result;
  const pairs: [Text, Text][] = [
    [reg?.addressCountry?.value, act?.actualCountry?.value],
    [reg?.addressLocality?.value, act?.actualLocality?.value],
    [reg?.addressLocalityCodeSoato?.value, act?.actualLocalityCodeSoato?.value],
    [reg?.addressLocalityType?.value, act?.actualLocalityType?.value],
    [reg?.addressProvince?.value, act?.actualProvince?.value],
    [reg?.addressState?.value, act?.actualState?.value],
    [reg?.addressVillageCouncil?.value, act?.actualVillageCouncil?.value],
    [reg?.addressStreetType?.value, act?.actualStreetType?.value],
    [reg?.addressStreet?.value, act?.actualStreet?.value],
    [reg?.addressBuilding?.value, act?.actualBuilding?.value],
    [reg?.addressSubBuilding?.value, act?.actualSubBuilding?.value],
    [reg?.addressOffice?.value, act?.actualOffice?.value],
    [reg?.addressZipCode?.value, act?.actualZipCode?.value],
    [reg?.addressCommunity?.value, act?.actualCommunity?.value],
  ];
  // The comparison is strict apart from emptiness: '' and undefined match, but the number 5 and
  // the string '5' do not. Two entirely empty addresses count as the same.
  const same = pairs.every(([a, b]) => blank(a) === blank(b));
  // The flag is only ever raised here. When the addresses differ it keeps the value the server
  // sent.
  if (same && reg?.isAddressSame) reg.isAddressSame.value = true;
}

/** Sets whose row the server requires start with one. */
function seedRows(data: HybridData): void {
  seed(
    data.contacts,
    (t) => t.hasRequired(),
    (row: ContactInfo) => ContactInfo.from(row),
  );
  seed(
    data.works,
    (t) => t.hasRequired(),
    (row: Work) => Work.from(row),
  );
  seed(
    data.goods,
    (t) => t.hasRequired(),
    (row: Goods) => Goods.from(row),
  );
}

/**
 * Whether a row is required is asked of the field template, as there may be no row to ask. A
 * missing list becomes an empty one even when nothing is required; a list that already has rows
 * gets no extra one.
 */
function seed<R>(set: QuenorFormSet<R>, required: (template: R) => boolean, from: (template: R) => R): void {
  set.results ??= [];
  if (required(set.fields) && set.results.length === 0) set.results.push(from(set.fields));
}

/**
 * Fills in a value only where it is exactly null. Anything the server sent stays, an empty string
 * included, and a section or field that is absent is passed over.
 */
function setDefaults(data: HybridData): void {
  const country = data.birthPlaceInfo.result?.birthplaceAddressCountry;
  if (country && country.value === null) country.value = BELARUS;
  const regStreet = data.registrationAddress.result?.addressStreetType;
  if (regStreet && regStreet.value === null) regStreet.value = STREET;
  const actualStreet = data.actualAddress.result?.actualStreetType;
  if (actualStreet && actualStreet.value === null) actualStreet.value = STREET;
}
