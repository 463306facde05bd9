/*
 * Runs the credit application wizard as an event-driven controller: page events come in, handlers
 * change one shared draft (`data`), form and `step`, and the emitted states tell the page what to
 * draw. A step change usually stores the draft and then queues the event of the target step, whose
 * handler draws it. The goods, credit products and creation steps live in separate modules that
 * reach the same draft through the host object or callbacks built here. Every store goes through
 * one write queue, and cancelling raises a flag that handlers check after their awaits, so late
 * results are dropped by throwing `WizardCancelled`. Next and previous wait while a counted step
 * handler is still running.
 */
import { Decimal } from 'decimal.js';
import { AddressType } from '../../domain/address/address_type';
import { ApplicationData, REGISTRATION_IMAGE_KEY } from '../../domain/application/application_data';
import { ApplicationStep } from '../../domain/application/application_step';
import { ApplicationType } from '../../domain/application/application_type';
import { DocType } from '../../domain/application/doc_type';
import type { ApplicationForm } from '../../domain/application/form/application_form';
import { ApplicationFormSectionType } from '../../domain/application/form/application_form';
import { ApplicationFormField } from '../../domain/application/form/application_form_field';
import type { ApplicationFormFieldData } from '../../domain/application/form/application_form_field_data';
import type { RegAddress } from '../../domain/forms/address_sections';
import { Country } from '../../domain/references/country';
import type { FieldsValidationException } from '../../domain/api_exceptions/api_exceptions';
import { t } from '../../generated/translations';
import type { RemoteConfig } from '../../platform/remote_config';
import { Bloc, type Emitter } from '../../shared/bloc/bloc';
import { droppable, restartable } from '../../shared/bloc/transformers';
import { failureText, type ReportError } from '../shared/failure';
import { ApplicationCreation, type CreationDeps } from './application_create';
import { CreditProductsStep, type CreditProductsServices } from './application_credit_products';
import { ApplicationGoodsStep, type GoodsStepDeps } from './application_goods';
import type { ApplicationEvent } from './application_event';
import type { ApplicationState, FieldMetadata } from './application_state';
import { expectedPages, formDocType, stepFields, STEP_FIELDS } from './application_step_fields';
import {
  firstRegistrationError,
  REGISTRATION_ADDRESS_KEYS,
  REGISTRATION_ROWS,
  type RegPart,
} from './registration_fields';
import {
  isDocumentScanException,
  type ArbitraryPageScan,
  type WizardAnalytics,
  type WizardDocumentReader,
  type WizardDrafts,
  type WizardSession,
} from './wizard_ports';
import { WizardCancelled, type WizardHost } from './wizard_host';

const F = ApplicationFormField;
/**
 * Must stand above `ApplicationFlow`: its static fields read `S` while the module loads, and a
 * `const` declared further down could not be read yet.
 */
const S = ApplicationStep;

/** The wizard's two flows and their steps. */
export class ApplicationFlow {
  /**
   * The order of the list matters: its first entry is where a wizard without a stored step starts,
   * and the search for a rejected field takes the earliest step that holds it.
   */
  static readonly instant = new ApplicationFlow('instant', ApplicationType.instant, [
    S.applicationDocType,
    S.applicationDocImageFirst,
    S.applicationDocImageSecond,
    S.applicationDocImageRegistration,
    S.applicationImageClient,
    S.applicationGoods,
    S.applicationCreditProducts,
  ]);
  /**
   * Has no goods or credit products step. The application is created straight from the client
   * page.
   */
  static readonly hybrid = new ApplicationFlow('hybrid', ApplicationType.hybrid, [
    S.applicationDocType,
    S.applicationDocImageFirst,
    S.applicationDocImageSecond,
    S.applicationDocImageRegistration,
    S.applicationImageClient,
  ]);

  /**
   * Private, so the two static instances above are the only flows.
   */
  private constructor(
    readonly name: 'instant' | 'hybrid',
    readonly applicationType: ApplicationType,
    readonly steps: readonly ApplicationStep[],
  ) {}
}

/**
 * What the wizard needs from outside. `creation`, `goods` and `creditProducts` are handed on
 * unchanged to the step modules; the rest is used here directly.
 */
export interface ApplicationBlocDeps {
  /** Replaces the whole stack with the main menu. */
  readonly toMain: () => Promise<void>;
  readonly auth: WizardSession;
  /**
   * `hasPendingPicture` and `forgetPendingPicture` are optional on the reader. Without them a scan
   * simply starts afresh.
   */
  readonly reader: WizardDocumentReader;
  /**
   * Holds application data, form and step between page loads. The constructor and the load handler
   * restore from it, and `_persistFormData` writes to it.
   */
  readonly applications: WizardDrafts;
  readonly analytics: WizardAnalytics;
  readonly reportError: ReportError;
  /**
   * Narrowed to `getBool`, which is asked whether scan errors are to be reported.
   */
  readonly remoteConfig: Pick<RemoteConfig, 'getBool'>;
  readonly creation: CreationDeps;
  readonly goods: GoodsStepDeps;
  readonly creditProducts: CreditProductsServices;
}

/**
 * The credit application wizard: keeps the draft and its form, walks the steps of its flow and
 * stores draft and step at every step change, so a page dropped by the browser (the camera app in
 * front, a reload) comes back where it was.
 */
export class ApplicationBloc extends Bloc<ApplicationEvent, ApplicationState> {
  data: ApplicationData;
  form: ApplicationForm;
  /**
   * Follows the `type` given to the constructor and stays fixed for the life of the wizard.
   */
  readonly flow: ApplicationFlow;
  /**
   * The step stored with the draft. It can differ from the page shown: while a scan runs the state
   * is `ApplicationLoading`, but the step is already that of the coming page.
   */
  step: ApplicationStep = S.applicationDocType;

  private readonly _deps: ApplicationBlocDeps;
  /**
   * Goes from false to true once, on cancel, and is not reset. A cancelled wizard cannot be used
   * again.
   */
  private _cancelled = false;
  /** Step handlers running now; while any runs, next and previous wait for the page it shows. */
  private _running = 0;
  /**
   * Tail of the write queue. It never rejects, because each link stored here has its failure
   * caught, so awaiting it only means "earlier writes are done".
   */
  private _writes: Promise<void> = Promise.resolve();
  private readonly _creation: ApplicationCreation;
  private readonly _goods: ApplicationGoodsStep;
  private readonly _creditProducts: CreditProductsStep;

  /**
   * The order counts. `_deps`, `data` and `form` are set before the step modules are built, and
   * the modules exist before the handlers that call them are registered. No page is shown until
   * `ApplicationLoadRequested` arrives; the first state is `ApplicationLoading`.
   */
  constructor(deps: ApplicationBlocDeps, type: ApplicationType, form: ApplicationForm) {
    super({ type: 'ApplicationLoading' });
    this._deps = deps;
    // A stored draft wins over a new one, and so does a stored form over the `form` argument on
    // the next line. The argument is used just when nothing was stored.
    this.data = deps.applications.restoreApplication() ?? new ApplicationData(DocType.blrPassport.code, type);
    this.form = deps.applications.restoreFormData() ?? form;
    this.flow = type === ApplicationType.instant ? ApplicationFlow.instant : ApplicationFlow.hybrid;
    const host = this._host();
    this._creation = new ApplicationCreation(host, deps.creation);
    this._goods = new ApplicationGoodsStep(host, deps.goods);
    this._creditProducts = this._makeCreditProductsStep();

    this.on('ApplicationLoadRequested', () => this._onLoadRequested(), { transformer: droppable() });
    // Next, previous, load and cancel are not wrapped in `_step`. Next and previous test
    // `_running`, so counting themselves would make them find the wizard busy each time and do
    // nothing.
    this.on('ApplicationNextStepRequested', (_, emit) => this._onNextStepRequested(emit), {
      transformer: droppable(),
    });
    this.on('ApplicationPrevStepRequested', () => this._onPrevStepRequested(), { transformer: droppable() });
    this.on('ApplicationCancelRequested', () => this._onCancelRequested(), { transformer: droppable() });
    this.on('ApplicationErrorRetryTapped', () => this._onErrorRetryTapped());
    // Handlers wrapped in `_step` count as running and hold back next and previous. Those wrapped
    // in `_guarded` alone, such as field edits, do not.
    this.on('ApplicationDocTypeRequested', (_, emit) => this._step(() => this._onDocTypeRequested(emit)));
    this.on('ApplicationDocTypeChanged', (event, emit) => this._onDocTypeChanged(event.docType, emit));
    this.on('ApplicationDataUpdated', (event) =>
      this._guarded(() => this._updateApplicationData(event.values)),
    );
    this.on(
      'ApplicationDocImageFirstRequested',
      (event, emit) => this._step(() => this._onDocImageRequested(true, event.isNext, event.forceScan, emit)),
      { transformer: droppable() },
    );
    this.on('ApplicationDocImageFirstUpdated', (_, emit) =>
      this._guarded(() => this._onDocImageUpdated(true, emit)),
    );
    this.on(
      'ApplicationDocImageSecondRequested',
      (event, emit) =>
        this._step(() => this._onDocImageRequested(false, event.isNext, event.forceScan, emit)),
      { transformer: droppable() },
    );
    this.on('ApplicationDocImageSecondUpdated', (_, emit) =>
      this._guarded(() => this._onDocImageUpdated(false, emit)),
    );
    this.on(
      'ApplicationDocImageRegistrationRequested',
      (event, emit) => this._step(() => this._onDocImageRegistrationRequested(event.forceScan, emit)),
      { transformer: droppable() },
    );
    this.on(
      'ApplicationImageClientRequested',
      (_, emit) => this._step(() => this._onImageClientRequested(emit)),
      {
        transformer: droppable(),
      },
    );
    this.on('ArbitraryImageDeleteRequested', (event, emit) =>
      this._step(() => this._onArbitraryImageDeleteRequested(event.imagePath, emit)),
    );
    this.on(
      'ApplicationAddArbitraryDocRequested',
      (_, emit) => this._step(() => this._onAddArbitraryDoc(emit)),
      {
        transformer: droppable(),
      },
    );
    this.on('ApplicationGoodsRequested', (_, emit) => this._step(() => this._goods.onGoodsRequested(emit)));
    // Restartable, so a newer search for bills takes over from one still under way.
    this.on(
      'GoodsBillsSearchRequested',
      (event, emit) => this._step(() => this._goods.onBillsSearchRequested(event.billNumbers, emit)),
      { transformer: restartable() },
    );
    this.on(
      'GoodsSearchRequested',
      (_, emit) => this._step(() => this._goods.onCatalogueSearchRequested(emit)),
      {
        transformer: droppable(),
      },
    );
    // `onAddRequested` is wrapped in `Promise.resolve` to fit the async guard. It is called inside
    // the guard's function, so an error it throws at once passes through the same `catch`.
    this.on(
      'GoodsAddRequested',
      (_, emit) => this._guarded(() => Promise.resolve(this._goods.onAddRequested(emit))),
      {
        transformer: droppable(),
      },
    );
    this.on(
      'GoodsRemoveRequested',
      (event, emit) => this._guarded(() => Promise.resolve(this._goods.onRemoveRequested(event.index, emit))),
      { transformer: droppable() },
    );
    // Must come after `_creditProducts` is assigned, because the method reads that field once and
    // its handlers keep the value.
    this._onCreditProductsEvents();
    this.on(
      'ApplicationHybridCreateRequested',
      (_, emit) => this._step(() => this._creation.createHybrid(emit)),
      {
        transformer: droppable(),
      },
    );
    this.on(
      'ApplicationZephyrCreateRequested',
      (_, emit) => this._step(() => this._creation.createInstant(emit)),
      {
        transformer: droppable(),
      },
    );
    this.on('GoodsSetRequested', (_, emit) => this._step(() => this._goods.onGoodsSetRequested(emit)), {
      transformer: droppable(),
    });
  }

  /**
   * `isClosed` stops the handlers here through `_checkLive`; the credit products step is closed
   * separately.
   */
  protected override onClose(): void {
    this._creditProducts.close();
  }

  // Shared operations.

  /** What the step modules use of this controller. */
  private _host(): WizardHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const bloc = this;
    // `data`, `form` and `step` are getters rather than copied values, so the modules see the
    // current ones even after a field here is assigned again. The setter for `step` writes back to
    // the same field that gets stored.
    return {
      get data() {
        return bloc.data;
      },
      get form() {
        return bloc.form;
      },
      get step() {
        return bloc.step;
      },
      set step(step: ApplicationStep) {
        bloc.step = step;
      },
      get isInstant() {
        return bloc._isInstant;
      },
      add: (event) => this.add(event),
      checkLive: () => this._checkLive(),
      sessionEnded: () => this._sessionEnded(),
      persistFormData: () => this._persistFormData(),
      // Waits for queued writes first, since a store finishing after the clear would bring the
      // draft back. The check afterwards leaves the clearing to the cancel handler if the user
      // cancelled during the wait.
      clearDrafts: async () => {
        await this._writes;
        this._checkLive();
        await this._deps.applications.clear();
      },
      cleanUpImages: async () => {
        await this._deps.reader.cleanUpImages();
      },
      validateApplicationData: (emit) => this.validateApplicationData(emit),
      navigateToFirstErrorField: (errors) => this.navigateToFirstErrorField(errors),
      clientState: () => this._clientState(),
      nextRevision: () => this.nextRevision(),
      reportError: (error) => this._deps.reportError(error),
    };
  }

  /** The fields of `step` as its page shows them now. */
  getStepFields(step: ApplicationStep): Map<ApplicationFormField, ApplicationFormFieldData> {
    return stepFields(this.form, step);
  }

  /**
   * Called after awaits, since the user may cancel or the wizard may close while a scan, a store
   * or a session check is pending. Throwing ends the whole handler from any depth, and `_guarded`
   * swallows the exception at the top.
   */
  private _checkLive(): void {
    if (this._cancelled || this.isClosed) throw new WizardCancelled();
  }

  /** Stops quietly once the wizard was cancelled; a late result must not bring the draft back. */
  private async _guarded(run: () => Promise<void>): Promise<void> {
    try {
      this._checkLive();
      await run();
    } catch (error) {
      // Only the cancellation signal is swallowed; any other error goes on to the caller.
      if (!(error instanceof WizardCancelled)) throw error;
    }
  }

  private async _step(run: () => Promise<void>): Promise<void> {
    // A counter and not a flag, since handlers of different events can overlap. With two running
    // it is 2; when the first ends it drops to 1 and the wizard still counts as busy.
    this._running += 1;
    try {
      await this._guarded(run);
    } finally {
      // In `finally`, so a handler that fails or is cancelled also gives its count back. Otherwise
      // next and previous would stay blocked.
      this._running -= 1;
    }
  }

  /** True when the session ended (the user is signed out then) or the wizard is gone. */
  private async _sessionEnded(): Promise<boolean> {
    const ended = await this._deps.auth.checkSessionExpired();
    // If the wizard was cancelled or closed during the check, this throws instead of returning a
    // result, so callers need no extra test of their own.
    this._checkLive();
    return ended;
  }

  /**
   * Stores the draft, then the form with the current step, as one link of the queue. All three are
   * read when the link's turn comes, not when it was asked for, so a write that had to wait stores
   * the newest values.
   */
  private async _persistFormData(): Promise<void> {
    this._checkLive();
    const write = this._writes.then(async () => {
      // Cancelling waits for this queue before it clears the drafts. Links that have not started
      // by then skip their work, and one in the middle stops before its second store.
      if (this._cancelled) return;
      await this._deps.applications.persistApplication(this.data);
      if (this._cancelled) return;
      await this._deps.applications.persist(this.form, this.step);
    });
    // A failed write fails its own handler; the next write does not wait on it.
    this._writes = write.catch(() => undefined);
    // Awaits its own write and not the caught tail, so a failure to store reaches the handler that
    // asked for it.
    await write;
    this._checkLive();
  }

  /**
   * Sets the step before storing, so a reload during the store can come back to the new step. The
   * page itself is drawn later by the queued event's handler, so the caller must not expect the
   * new state when this returns. A step without an entry in `STEP_EVENTS` is stored but draws
   * nothing.
   */
  async gotoStep(step: ApplicationStep): Promise<void> {
    this.step = step;
    await this._persistFormData();
    const event = STEP_EVENTS.get(step);
    if (event !== undefined) this.add(event);
  }

  /** Shows the invalid fields once, then the page again; true when the step may be left. */
  validateStep(step: ApplicationStep, emit: Emitter<ApplicationState>): boolean {
    // Taken before the first `emit`, because that one replaces the current state and the page to
    // return to would be lost.
    const shown = this.state;
    // A field is valid when `validate` gives null. The whole form is passed in, so a rule may
    // depend on other fields.
    const invalid = [...this.getStepFields(step).values()].filter(
      (field) => field.validate(this.form) !== null,
    );
    if (invalid.length === 0) return true;
    emit({
      type: 'ApplicationFieldsInvalid',
      form: this.form,
      invalidFields: invalid,
      revision: this.nextRevision(),
    });
    emit(this._refreshed(shown));
    return false;
  }

  /**
   * The whole draft's check before a creation: the first failing step is shown again with its
   * invalid fields. True when every step passes.
   */
  async validateApplicationData(emit: Emitter<ApplicationState>): Promise<boolean> {
    // The checks run in page order and stop at the first failure. With errors on both the second
    // image page and the client page, the user is sent to the second image page and meets the
    // client errors on a later attempt.
    for (const step of [S.applicationDocImageFirst, S.applicationDocImageSecond]) {
      if (!this.validateStep(step, emit)) {
        await this.gotoStep(step);
        return false;
      }
    }
    // No `gotoStep` here: the registration check emits its own page around the error.
    if (!this._validateRegistration(emit)) return false;
    if (!this.validateStep(S.applicationImageClient, emit)) {
      await this.gotoStep(S.applicationImageClient);
      return false;
    }
    return true;
  }

  /** Shows the step of the first field a server rejected; nothing when no step of the flow has it. */
  async navigateToFirstErrorField(
    errors: FieldsValidationException<ApplicationFormFieldData>['errors'],
  ): Promise<void> {
    // Takes the first key of the first inner map in the first entry. An empty list or an empty map
    // at either level gives undefined, and the page stays as it is. Further rejected fields are
    // ignored.
    const first = errors[0]?.values().next().value?.keys().next().value;
    if (first === undefined) return;
    const step = this.flow.steps.find(
      (candidate) => STEP_FIELDS.get(candidate)?.includes(first.type) === true,
    );
    if (step !== undefined) await this.gotoStep(step);
  }

  /** The same page as `state`, drawn again after a one-off state. */
  private _refreshed(state: ApplicationState): ApplicationState {
    // A new revision makes the state differ from the one shown before, although the page is the
    // same. States without a revision, such as `ApplicationLoading`, are returned unchanged.
    return 'revision' in state ? { ...state, revision: this.nextRevision() } : state;
  }

  private _isBusy(): boolean {
    // The loading state is tested as well as the counter because the wizard starts in it before
    // any step handler has run.
    return this._running > 0 || this.state.type === 'ApplicationLoading';
  }

  /**
   * Reads the type in the draft, which for a restored draft is the stored one. `flow` follows the
   * constructor's argument instead.
   */
  private get _isInstant(): boolean {
    return this.data.type === ApplicationType.instant;
  }

  // Load, next, previous, cancel.

  private async _onLoadRequested(): Promise<void> {
    await this._guarded(async () => {
      // A stored step brings a reloaded page back to where it was; a fresh wizard starts at the
      // first step of its flow.
      const target = this._deps.applications.restoreStep() ?? this.flow.steps[0]!;
      const docType = this.form.findField(F.documentType);
      // Fills in a default only when nothing is chosen, so a restored document type is kept.
      if (docType !== null && docType.value === null) docType.value = DocType.blrPassport;
      if (this.data.birthPlace.birthplaceAddressCountry !== null) {
        this.data.birthPlace.birthplaceAddressCountry.value = Country.blr.codeNum;
      }
      await this.gotoStep(target);
    });
  }

  private async _onNextStepRequested(emit: Emitter<ApplicationState>): Promise<void> {
    await this._guarded(async () => {
      // A step still loading (a scan, a store) decides the next step itself once it shows its page.
      if (this._isBusy()) return;
      if (await this._sessionEnded()) return;
      // Tested a second time because another handler may have started while the session check was
      // awaited.
      if (this._isBusy()) return;
      // On failure the step is stored and its event queued again, so the page is redrawn through
      // its normal handler. The image events in `STEP_EVENTS` have `isNext` and `forceScan` false,
      // so this does not by itself start a new scan.
      if (!this.validateStep(this.step, emit)) {
        await this.gotoStep(this.step);
        return;
      }
      // Queues only the event of the next page. `step` changes in that page's handler after its
      // own session check, so an ended session leaves the stored step where it was.
      switch (this.step) {
        case S.applicationDocType:
          this.add({ type: 'ApplicationDocImageFirstRequested', isNext: true, forceScan: false });
          return;
        case S.applicationDocImageFirst:
          this.add({ type: 'ApplicationDocImageSecondRequested', isNext: true, forceScan: false });
          return;
        case S.applicationDocImageSecond:
          // Hybrid with `docType` 3 or more skips the registration page and goes from the second
          // image to the client page. Instant visits it for every type, since its address fields
          // are checked there. Previous uses the same condition and must stay in line with it.
          if (this._isInstant || this.data.docType < 3) {
            this.add({ type: 'ApplicationDocImageRegistrationRequested', forceScan: false });
          } else {
            this.add({ type: 'ApplicationImageClientRequested' });
          }
          return;
        case S.applicationCreditProducts:
          if (this._creditProducts.finished) return;
          if (this._creditProducts.validate(emit) && this._isInstant) {
            this.add({ type: 'CreditProductSetRequested' });
          }
          return;
      }
      // The remaining steps are decided by the page actually shown. If an error state is shown on
      // one of them, no case matches and next does nothing.
      switch (this.state.type) {
        case 'ApplicationDocImageRegistration':
          if (this._validateRegistration(emit)) this.add({ type: 'ApplicationImageClientRequested' });
          return;
        case 'ApplicationImageClient':
          this.add({
            type: this._isInstant ? 'ApplicationZephyrCreateRequested' : 'ApplicationHybridCreateRequested',
          });
          return;
        case 'ApplicationGoods':
          if (this._goods.validateGoods(emit) && this._isInstant) this.add({ type: 'GoodsSetRequested' });
          return;
      }
    });
  }

  private async _onPrevStepRequested(): Promise<void> {
    await this._guarded(async () => {
      // Looks at the counter alone and has no validation, so the user can go back from a page with
      // invalid fields.
      if (this._running > 0) return;
      if (await this._sessionEnded()) return;
      if (this._running > 0) return;
      // Works from the state shown and not from `step`. On the document type page there is no
      // case, so previous does nothing there.
      switch (this.state.type) {
        case 'ApplicationDocImageFirst':
          this.add({ type: 'ApplicationDocTypeRequested' });
          return;
        case 'ApplicationDocImageSecond':
          // With `isNext` false the earlier page opens with the picture it has, and the scanner is
          // not started merely by going back.
          this.add({ type: 'ApplicationDocImageFirstRequested', isNext: false, forceScan: false });
          return;
        case 'ApplicationDocImageRegistration':
          this.add({ type: 'ApplicationDocImageSecondRequested', isNext: false, forceScan: false });
          return;
        case 'ApplicationImageClient':
          if (this._isInstant || this.data.docType < 3) {
            this.add({ type: 'ApplicationDocImageRegistrationRequested', forceScan: false });
          } else {
            this.add({ type: 'ApplicationDocImageSecondRequested', isNext: false, forceScan: false });
          }
          return;
        case 'ApplicationGoods':
          if (this._isInstant) this.add({ type: 'ApplicationImageClientRequested' });
          return;
        case 'ApplicationCreditProducts':
          if (this._isInstant) this.add({ type: 'ApplicationGoodsRequested' });
          return;
      }
    });
  }

  private _onErrorRetryTapped(): void {
    const shown = this.state;
    // Retry queues the event carried by the error state. Errors built by `_unknownError` carry
    // null, so a tap on them has no effect.
    if (shown.type === 'ApplicationError' && shown.retry !== null) this.add(shown.retry);
  }

  private async _onCancelRequested(): Promise<void> {
    if (this._cancelled) return;
    // From here on no handler stores or shows anything; writes already under way finish first,
    // so the clearing below is the last word on the stored draft.
    this._cancelled = true;
    // Must follow the flag: links still waiting in the queue then see it and skip, and one already
    // storing is waited for.
    await this._writes;
    await this._deps.applications.clear();
    await this._deps.reader.cleanUpImages();
    await this._deps.toMain();
  }

  // Document type.

  private async _onDocTypeRequested(emit: Emitter<ApplicationState>): Promise<void> {
    this.step = S.applicationDocType;
    await this._persistFormData();
    emit(this._docTypeState(`docType${this.nextRevision()}`));
  }

  private _docTypeState(key: string): ApplicationState {
    return {
      type: 'ApplicationDocType',
      form: this.form,
      fields: [...this.getStepFields(S.applicationDocType).values()],
      key,
      revision: this.nextRevision(),
    };
  }

  /**
   * Choosing another type starts the application over, since the answers and pictures belong to
   * the old document. Choosing the same type again returns early and loses nothing. The change is
   * not stored here; the next store picks it up.
   */
  private _onDocTypeChanged(docType: DocType, emit: Emitter<ApplicationState>): void {
    if (this._cancelled) return;
    const field = this.form.findField(F.documentType);
    if (field === null || field.value === docType) return;
    // Both clears come before the assignments, so the new type is written after anything they
    // reset.
    this.form.clear();
    field.value = docType;
    this.data.clear();
    this.data.docType = docType.code;
    this.data.isChanged = true;
    emit(this._docTypeState(docType.name));
  }

  // Data update.

  private async _updateApplicationData(values: ReadonlyMap<string, unknown>): Promise<void> {
    const changedSteps: readonly ApplicationStep[] = [
      S.applicationDocType,
      S.applicationDocImageFirst,
      S.applicationDocImageSecond,
      S.applicationDocImageRegistration,
      S.applicationImageClient,
    ];
    // `isChanged` marks edits on the document and client pages. An edit on the goods page instead
    // resets `isGoodsSent`, and the credit products page touches neither.
    if (changedSteps.includes(this.step)) this.data.isChanged = true;
    if (this.step === S.applicationGoods) this.data.isGoodsSent = false;
    // Runs first, so the conversions below have the last word on the fields they handle.
    this.data.updateFromMap(values);
    if (this._isInstant) {
      if (values.has('mobile_phone')) {
        const phone = values.get('mobile_phone');
        // The form gives the number without its prefix: '290000000' is kept as '375290000000'. A
        // value that is not text clears the phone.
        this.data.mobilePhone = typeof phone === 'string' ? `375${phone}` : null;
      }
      if (values.has('avg_salary')) this.data.avgSalary = toDecimal(values.get('avg_salary'));
      if (values.has('organization_scope'))
        this.data.organizationScope = toInt(values.get('organization_scope'));
      if (values.has('job_province')) this.data.jobProvince = toInt(values.get('job_province'));
    }
    if (values.has('middle_name_absent'))
      this.data.middleNameAbsent = values.get('middle_name_absent') === true;
    if (values.has('secret_code')) this.data.secretCode = toText(values.get('secret_code'));
    const birth = this.data.birthPlace;
    if (values.has('birth_address_type')) birth.addressType = toAddressType(values.get('birth_address_type'));
    const birthParts: [string, { value: unknown } | null][] = [
      ['birth_town_soato', birth.birthplaceLocalityCodeSoato],
      ['birth_town', birth.locality],
      ['birth_town_type', birth.localityType],
      ['birth_state', birth.state],
      ['birth_area', birth.area],
      ['birth_area_soato', birth.areaSoato],
      ['birth_council', birth.council],
    ];
    // Unlike the parts below, a null country is ignored and the one already in the draft stays.
    if (values.get('birth_country') != null && birth.birthplaceAddressCountry !== null) {
      birth.birthplaceAddressCountry.value = toText(values.get('birth_country'));
    }
    for (const [key, part] of birthParts) {
      // A part the draft does not have is skipped. An undefined value is stored as null.
      if (values.has(key) && part !== null) part.value = values.get(key) ?? null;
    }
    applyRegAddress(this.data.regAddress, values);
    await this._persistFormData();
  }

  // Document pages.

  private async _onDocImageRequested(
    first: boolean,
    isNext: boolean,
    forceScan: boolean,
    emit: Emitter<ApplicationState>,
  ): Promise<void> {
    // Comes before the step changes, so an ended session leaves the stored step as it was.
    if (await this._sessionEnded()) return;
    const step = first ? S.applicationDocImageFirst : S.applicationDocImageSecond;
    this.step = step;
    await this._persistFormData();
    const type = formDocType(this.form);
    if (first) {
      if (type !== null && DocType.blrCitizenship.includes(type)) {
        const citizenship = this.form.findField(F.totalInfoCitizenshipCountry);
        if (citizenship !== null) citizenship.value = Country.blr;
        const birthCountry = this.form.findField(F.birthCountry);
        // Citizenship is set outright for these documents, but the birth country is only a
        // default: a holder may be born elsewhere, and a value already entered is kept.
        if (birthCountry !== null && birthCountry.value === null) birthCountry.value = Country.blr;
      }
      const absent = this.form.findField(F.totalInfoNameMiddleRusAbsent);
      if (absent !== null && absent.value === null) absent.value = false;
      // When the middle name is marked absent its field is emptied, so no leftover name stays
      // beside the mark.
      if (absent?.value === true) {
        const middle = this.form.findField(F.totalInfoNameMiddleRus);
        if (middle !== null) middle.value = null;
      }
    }
    const picture = this.form.findField(first ? F.documentImageFirst : F.documentImageSecond);
    const show = () => emit(this._pageState(first));
    const expected = expectedPages(type, first);
    const hint = t(expected.hint);
    let resume = false;
    // Decides between showing the page and scanning. Going back or reopening shows it, and so does
    // next when a picture exists. A scan starts for next without a picture, or for `forceScan`
    // with `isNext` false. In the showing cases a pending picture still leads to the scan call,
    // with `resume` true.
    if ((!isNext && !forceScan) || (isNext && picture?.value != null)) {
      // A picture chosen here whose reading the browser cut short (a reload) is read now.
      resume = (await this._deps.reader.hasPendingPicture?.(hint)) ?? false;
      this._checkLive();
      if (!resume) {
        show();
        return;
      }
    }
    emit({ type: 'ApplicationLoading' });
    try {
      const result = await this._deps.reader.scanDocument(hint, first ? 180 : 0, expected.pages, resume);
      this._checkLive();
      // No result leaves the form untouched and brings the page back in place of the loading
      // state.
      if (result === null) {
        show();
        return;
      }
      // A different document ends here: neither its picture nor its fields reach the form.
      if (result.docType !== type) {
        this._message(emit, t('applicationErrorWrongDocument'));
        show();
        return;
      }
      // One matching page is enough. If two pages are expected and one of them was read, nothing
      // is reported. Without a match the user gets a message, but the picture and fields are still
      // taken over below.
      if (!result.pages.some((page) => expected.pages.includes(page))) {
        // Not awaited, so logging cannot delay or fail the scan; its own failure is only reported.
        void this._deps.analytics
          .logScanMissedPages(
            expected.pages.map((page) => page.name),
            result.pages.map((page) => page.name),
          )
          .catch((error: unknown) => this._deps.reportError(error));
        this._message(
          emit,
          type !== null && DocType.blrNonBiometric.includes(type)
            ? t('wizardWrongPage')
            : t('wizardWrongSide'),
        );
      }
      if (picture !== null) {
        const id = result.image.value;
        picture.value = typeof id === 'string' ? id : null;
        picture.warnings = result.image.warnings;
      }
      this._fillFromScan(result.fields, step);
      // The first scan may also have read fields that belong to the second page, so they are
      // filled in ahead of that page's own scan.
      if (first) this._fillFromScan(result.fields, S.applicationDocImageSecond);
      this.data.isChanged = true;
      // Stored before it is shown, so a reload after the page appears still has the picture and
      // the fields.
      await this._persistFormData();
      show();
    } catch (error) {
      if (error instanceof WizardCancelled) throw error;
      if (isDocumentScanException(error)) {
        this._describeScanError(error, emit);
        show();
        return;
      }
      this._unknownError(error, emit);
    } finally {
      // Runs on every way out of the scan, cancellation included, so a picture already dealt with
      // is not offered for resuming next time. A failure to forget it is ignored and does not
      // replace the scan's outcome.
      await this._deps.reader.forgetPendingPicture?.().catch(() => undefined);
    }
  }

  private _pageState(first: boolean): ApplicationState {
    const step = first ? S.applicationDocImageFirst : S.applicationDocImageSecond;
    return {
      type: first ? 'ApplicationDocImageFirst' : 'ApplicationDocImageSecond',
      form: this.form,
      stepFields: this.getStepFields(step),
      revision: this.nextRevision(),
    };
  }

  private _fillFromScan(
    recognised: ReadonlyMap<ApplicationFormField, ApplicationFormFieldData>,
    step: ApplicationStep,
  ): void {
    // Walks the fields of the step and not those of the scan, so recognised fields from other
    // pages are left out. A field the scan did not read keeps what was typed.
    for (const [field, datum] of this.getStepFields(step)) {
      const value = recognised.get(field)?.value;
      if (value === null || value === undefined) continue;
      // The setter leaves an equal value alone and announces a new one.
      datum.value = value;
    }
  }

  private async _onDocImageUpdated(first: boolean, emit: Emitter<ApplicationState>): Promise<void> {
    this.data.isChanged = true;
    emit(this._pageState(first));
    // Kept at once, so a page the browser drops (a reload, the camera app in front) loses no edit.
    await this._persistFormData();
  }

  // Registration page.

  private async _onDocImageRegistrationRequested(
    forceScan: boolean,
    emit: Emitter<ApplicationState>,
  ): Promise<void> {
    if (await this._sessionEnded()) return;
    this.step = S.applicationDocImageRegistration;
    await this._persistFormData();
    const data = this.data;
    const hasPage = data.docType === 1 || data.docType === 2;
    // Types other than 1 and 2 have no registration image here, so their page opens directly, even
    // with `forceScan`. For 1 and 2 the scanner opens when no image is kept yet or a new one is
    // demanded.
    if (!hasPage || (!forceScan && data.imagePaths.has(REGISTRATION_IMAGE_KEY))) {
      emit(this._registrationState());
      return;
    }
    emit({ type: 'ApplicationLoading' });
    try {
      const capture = await this._deps.reader.scanArbitraryPage(t('applicationScanHintIdPagesRegistration'));
      this._checkLive();
      // Replaces an earlier image and its warnings together. Both are set only after a successful
      // capture, so a failed rescan leaves the old pair in place.
      data.imagePaths.set(REGISTRATION_IMAGE_KEY, capture.rawImage);
      data.imageWarnings.set(REGISTRATION_IMAGE_KEY, this._filterImageQuality(capture));
      data.isChanged = true;
      // Stored at once: the browser may drop the page before the agent changes anything else.
      await this._persistFormData();
      emit(this._registrationState());
    } catch (error) {
      if (error instanceof WizardCancelled) throw error;
      if (isDocumentScanException(error)) {
        this._describeScanError(error, emit);
        emit(this._registrationState());
        return;
      }
      this._unknownError(error, emit);
    }
  }

  private _registrationState(): ApplicationState {
    const data = this.data;
    return {
      type: 'ApplicationDocImageRegistration',
      data,
      imagePath: data.imagePaths.get(REGISTRATION_IMAGE_KEY) ?? null,
      regAddress: data.regAddress,
      imageQuality: data.imageWarnings.get(REGISTRATION_IMAGE_KEY) ?? null,
      fieldsMetadata: this._registrationFields(),
      revision: this.nextRevision(),
    };
  }

  private _registrationFields(): Map<string, FieldMetadata> {
    const fields = new Map<string, FieldMetadata>();
    fields.set(REGISTRATION_IMAGE_KEY, { isVisible: this.data.docType === 1 || this.data.docType === 2 });
    // The address fields are shown for instant applications only, matching
    // `_firstRegistrationError`, which checks the address just for those.
    for (const key of REGISTRATION_ADDRESS_KEYS) fields.set(key, { isVisible: this._isInstant });
    return fields;
  }

  /** The registration page's own check; shows the field to correct when it fails. */
  private _validateRegistration(emit: Emitter<ApplicationState>): boolean {
    const key = this._firstRegistrationError(emit);
    if (key === null) return true;
    // The page is emitted first because this check also runs before a creation, when another page
    // is on the screen. The invalid field is a one-off state, so the page follows once more.
    emit(this._registrationState());
    emit({ type: 'ApplicationFieldInvalid', fieldKey: key, message: null, revision: this.nextRevision() });
    emit(this._registrationState());
    return false;
  }

  private _firstRegistrationError(emit: Emitter<ApplicationState>): string | null {
    const data = this.data;
    // The image is checked before the address. For a hybrid application it is the whole check; an
    // instant one goes on to the address rows.
    if ((data.docType === 1 || data.docType === 2) && !data.imagePaths.has(REGISTRATION_IMAGE_KEY)) {
      this._message(emit, t('applicationErrorDocImageRequired'));
      return REGISTRATION_IMAGE_KEY;
    }
    if (!this._isInstant) return null;
    return firstRegistrationError(data.regAddress);
  }

  /**
   * Turns the checks with result 0 into texts and drops repeats. Three checks with results 0, 1
   * and 0, where both zeros have the same title, give one text.
   */
  private _filterImageQuality(capture: ArbitraryPageScan): string[] {
    const texts: string[] = [];
    for (const check of capture.imageQuality) {
      if (check.result !== 0) continue;
      const text = this._deps.reader.imageQualityTypeToTitle(check.type);
      if (!texts.includes(text)) texts.push(text);
    }
    return texts;
  }

  // Client step.

  private _clientState(): ApplicationState {
    return {
      type: 'ApplicationImageClient',
      form: this.form,
      stepFields: this.getStepFields(S.applicationImageClient),
      revision: this.nextRevision(),
    };
  }

  /**
   * The session check sits inside the `try`, so its failure also ends in the error state.
   */
  private async _onImageClientRequested(emit: Emitter<ApplicationState>): Promise<void> {
    try {
      if (await this._sessionEnded()) return;
      this.step = S.applicationImageClient;
      await this._persistFormData();
      emit(this._clientState());
    } catch (error) {
      if (error instanceof WizardCancelled) throw error;
      this._unknownError(error, emit);
    }
  }

  private async _onAddArbitraryDoc(emit: Emitter<ApplicationState>): Promise<void> {
    if (await this._sessionEnded()) return;
    emit({ type: 'ApplicationLoading' });
    try {
      const capture = await this._deps.reader.scanArbitraryPage(t('applicationAddMorePhotos'));
      this._checkLive();
      const section = this.form.findSection(ApplicationFormSectionType.arbitraryImages);
      // The section's first field serves as the pattern for new pictures. Without the section or
      // the field, the capture is dropped and the page shown again.
      const template = section === null ? undefined : [...section.fields][0];
      if (section === null || template === undefined) {
        emit(this._clientState());
        return;
      }
      // A copy, because the pattern must stay as it is for the next picture. Each picture becomes
      // an entry of its own, a set holding one field.
      const entry = template.copy();
      entry.value = capture.arbitraryImage?.value ?? null;
      entry.warnings = capture.arbitraryImage?.warnings ?? null;
      section.entries?.push(new Set([entry]));
      this.data.isChanged = true;
      // Stored before it is shown: a picture on the screen is one a reload keeps.
      await this._persistFormData();
      emit(this._clientState());
    } catch (error) {
      if (error instanceof WizardCancelled) throw error;
      if (isDocumentScanException(error)) {
        this._describeScanError(error, emit);
        emit(this._clientState());
        return;
      }
      this._unknownError(error, emit);
    }
  }

  private async _onArbitraryImageDeleteRequested(
    imagePath: string,
    emit: Emitter<ApplicationState>,
  ): Promise<void> {
    emit({ type: 'ApplicationLoading' });
    const entries = this.form.findSection(ApplicationFormSectionType.arbitraryImages)?.entries ?? null;
    if (entries !== null) {
      const kept = entries.filter((entry) => [...entry][0]?.value !== imagePath);
      // Changes the existing array in place, so the section keeps the same one. Deleting b from a,
      // b, c leaves a, c; if several entries hold the same path, they go together.
      entries.splice(0, entries.length, ...kept);
    }
    this.data.isChanged = true;
    await this._persistFormData();
    emit(this._clientState());
  }

  // Credit products.

  private _makeCreditProductsStep(): CreditProductsStep {
    return new CreditProductsStep({
      data: () => this.data,
      isInstant: () => this._isInstant,
      // Lets the module tell whether its page is still the current one, so an answer that arrives
      // after the user has moved on can be recognised.
      isCurrent: () => !this._cancelled && !this.isClosed && this.step === S.applicationCreditProducts,
      services: this._deps.creditProducts,
      reportError: (error) => this._deps.reportError(error),
      enterStep: async () => {
        this.step = S.applicationCreditProducts;
        await this._persistFormData();
      },
      store: () => this._persistFormData(),
      checkLive: () => this._checkLive(),
      // Lets the module tell a cancellation from a real failure without knowing the exception
      // class.
      isCancellation: (error) => error instanceof WizardCancelled,
      cleanUpImages: () => this._deps.reader.cleanUpImages(),
      clearDrafts: () => this._deps.applications.clear(),
      nextRevision: () => this.nextRevision(),
      add: (event) => this.add(event),
    });
  }

  private _onCreditProductsEvents(): void {
    const step = this._creditProducts;
    // Only the answer to the latest load is shown: a newer one (the prepayment typed on) ends it.
    this.on(
      'ApplicationCreditProductsRequested',
      (_, emit) =>
        this._step(async () => {
          if (await this._sessionEnded()) return;
          await step.load(emit);
        }),
      { transformer: restartable() },
    );
    this.on('CreditProductChanged', (event, emit) =>
      this._guarded(() => step.productChanged(event.product, emit)),
    );
    this.on('ApplicationFilterCreditProductTypeTapped', (event, emit) =>
      this._guarded(() => step.typeTapped(event.productType, emit)),
    );
    this.on('ApplicationFilterClearTapped', (_, emit) =>
      this._guarded(() => Promise.resolve(step.filterCleared(emit))),
    );
    this.on('PrepaymentChanged', (event) =>
      this._guarded(() => Promise.resolve(step.prepaymentChanged(event.value))),
    );
    this.on('CreditProductSetRequested', (_, emit) => this._step(() => step.send(emit)), {
      transformer: droppable(),
    });
  }

  // Messages and failures.

  private _message(emit: Emitter<ApplicationState>, message: string): void {
    // A one-off state. The scan handlers emit a page after it, so the message does not remain the
    // current state.
    emit({ type: 'ApplicationActionFinished', message, isError: true, revision: this.nextRevision() });
  }

  private _describeScanError(error: Error, emit: Emitter<ApplicationState>): void {
    // Reporting depends on the remote flag, but the user sees the message either way.
    if (this._deps.remoteConfig.getBool('log_scan_errors')) this._deps.reportError(error);
    this._message(emit, error.message);
  }

  private _unknownError(error: unknown, emit: Emitter<ApplicationState>): void {
    emit({
      type: 'ApplicationError',
      message: failureText(error, this._deps.reportError),
      retry: null,
    });
  }
}

/**
 * The event that draws each step, used by `gotoStep`. It may stand below the class because it is
 * read when a method runs, after the module has loaded. The two creation steps belong to neither
 * flow's list but can still be reached through here.
 */
const STEP_EVENTS = new Map<ApplicationStep, ApplicationEvent>([
  [S.applicationDocType, { type: 'ApplicationDocTypeRequested' }],
  [
    S.applicationDocImageFirst,
    { type: 'ApplicationDocImageFirstRequested', isNext: false, forceScan: false },
  ],
  [
    S.applicationDocImageSecond,
    { type: 'ApplicationDocImageSecondRequested', isNext: false, forceScan: false },
  ],
  [S.applicationDocImageRegistration, { type: 'ApplicationDocImageRegistrationRequested', forceScan: false }],
  [S.applicationImageClient, { type: 'ApplicationImageClientRequested' }],
  [S.applicationGoods, { type: 'ApplicationGoodsRequested' }],
  [S.applicationCreditProducts, { type: 'ApplicationCreditProductsRequested' }],
  [S.applicationCreatePreliminary, { type: 'ApplicationHybridCreateRequested' }],
  [S.applicationCreateInstant, { type: 'ApplicationZephyrCreateRequested' }],
]);

/**
 * Finite numbers become text, so 5 gives '5'. NaN, booleans and objects give null.
 */
function toText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/**
 * Numbers are cut towards zero, so 12.7 gives 12 and -12.7 gives -12. Text must be whole digits
 * with an optional minus: '12' gives 12, but '12.7' and the empty string give null.
 */
function toInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return null;
}

/**
 * Accepts a comma or a dot in text, so '1500,5' gives 1500.5. Null, undefined and text that is not
 * a plain amount give 0, so the caller does not have to handle null.
 */
function toDecimal(value: unknown): Decimal {
  if (Decimal.isDecimal(value)) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Decimal(String(value));
  if (typeof value === 'string' && /^\d+([.,]\d+)?$/.test(value)) return new Decimal(value.replace(',', '.'));
  return new Decimal(0);
}

function toAddressType(value: unknown): AddressType | null {
  if (value instanceof AddressType) return value;
  return typeof value === 'string' ? AddressType.byName(value) : null;
}

/**
 * The keys are the values a registration row may have in `read`. A new kind of row needs its
 * reader here.
 */
const READERS = { text: toText, whole: toInt, addressType: toAddressType } as const;

function applyRegAddress(address: RegAddress, values: ReadonlyMap<string, unknown>): void {
  // The cast lets the table of rows choose the part to write by name. The compiler no longer
  // checks the value's type, so each row's `read` must suit its `part`.
  const parts = address as unknown as Record<RegPart, unknown>;
  for (const row of REGISTRATION_ROWS) {
    // Keys that were not sent leave their part alone; a key sent with null passes through its
    // reader and clears the part.
    if (values.has(row.key)) parts[row.part] = READERS[row.read](values.get(row.key));
  }
}
