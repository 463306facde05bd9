import type { Observable, Subscription } from 'rxjs';
import {
  ApiException,
  GeneralApiException,
  NetworkException,
  NotFoundException,
} from '../../domain/api_exceptions/api_exceptions';
import type { ApplicationStatus, Application } from '../../domain/application/models';
import { DocumentSignData, type BankAgreement, type OrderStatus } from '../../domain/sign/models';
import { t } from '../../generated/translations';
import { Bloc, type Emitter } from '../../shared/bloc/bloc';
import { droppable, restartable } from '../../shared/bloc/transformers';
import { RemoteConfigKey } from '../../shared/remote_config_defaults';
import { reportUnexpected, type ReportError } from '../shared/failure';
import type { AskAllBanksAnswer } from './routes';
import type { SignEvent } from './sign_event';
import type { SignState } from './sign_state';

/** How long a signing token (and the SMS code sent for it) is used before a new one is asked for. */
export const SIGN_TOKEN_TTL_MS = 600_000;
/** The pause between two status queries while the bank documents are awaited. */
export const DOCUMENTS_POLL_MS = 5_000;
/** The application comment by which the server says that the cheque already served another deal. */
// eslint-disable-next-line no-restricted-syntax -- the server's own words, matched and never shown
const CHEQUE_USED_MARK = 'обработан, номер сделки';

/** Statuses of an order with several applications that hand it over to the applications list. */
const FOLLOWED_IN_LIST: ReadonlySet<string> = new Set([
  'SENDING',
  'SENT',
  'APPROVAL',
  'NEED_TO_REWORK',
  'BANK_CANCELED',
  'APPROVED',
  'DECLINED',
  'WAIT_DOCUMENTS',
  'MISTAKE_IN_DOCS',
  'DOCUMENTS_RECEIVED',
  'SCANS_UPLOADED',
  'WAIT_PAYMENT',
  'PAID',
]);

export interface SignAuth {
  /** True when the session has expired; the user has then been signed out. */
  checkSessionExpired(): Promise<boolean>;
  getRole(): Promise<string | null>;
}

export interface SignServer {
  getOrderStatus(idCode: string, orderId: string): Promise<OrderStatus>;
  getPersonalDataAgreement(orderId: string): Promise<Map<string, BankAgreement[]> | null>;
  acceptPersonalDataAgreement(orderId: string, bankIds: readonly number[]): Promise<boolean>;
  downloadBankFiles(applicationIds: readonly string[], bankFiles: boolean): Promise<string>;
  signBankDocuments(applicationIds: readonly string[], bankFiles: boolean): Promise<string | null>;
  sendSms(applicationIds: readonly string[], docsToken: string): Promise<string | null>;
  verifySmsCode(docsToken: string, code: string, bankFiles: boolean): Promise<boolean>;
  cleanUpFiles(): Promise<boolean>;
  setStatus(ids: readonly number[]): Promise<void>;
}

export interface SignApplications {
  getStatus(id: number): Promise<ApplicationStatus>;
  setStatus(ids: readonly number[], status?: string | null, tookWork?: boolean | null): Promise<void>;
  getApplication(id: number): Promise<Application>;
}

export interface SignPush {
  getApplicationStatusStream(): Observable<ApplicationStatus>;
  /** Absorbs its own failures. */
  addPushToken(): Promise<void>;
}

/** Box "sign": the signing token of each personal number and order. */
export interface SignTokenBox {
  get(key: string): DocumentSignData | undefined;
  put(key: string, value: DocumentSignData): Promise<void>;
  delete(key: string): Promise<void>;
  flush(): Promise<void>;
}

/** Where the flow leads; the screen's router. */
export interface SignNavigation {
  /** Leaves the signing screen when there is a page below it. */
  leave(): void;
  /** The main menu alone. */
  toMain(): Promise<void>;
  /** The main menu with the applications list on top. */
  toApplications(): Promise<void>;
  openPdf(filePath: string, device: string, role: string): Promise<void>;
  /** Resolves with the answer, or undefined when the dialog was closed without one. */
  askAllBanks(): Promise<AskAllBanksAnswer | undefined>;
}

export interface SignBlocDeps {
  readonly auth: SignAuth;
  readonly sign: SignServer;
  readonly applications: SignApplications;
  readonly push: SignPush;
  readonly signBox: SignTokenBox;
  readonly navigation: SignNavigation;
  readonly remoteConfig: { getInt(key: string): number };
  /** The device's product name, which the PDF view decides printing by. */
  readonly deviceProduct: () => Promise<string>;
  /** Ticks each time the app comes back to the foreground. */
  readonly appResumed: Observable<unknown>;
  readonly reportError: ReportError;
  /** Milliseconds since the epoch; the system clock unless given. */
  readonly now?: () => number;
}

type Emit = Emitter<SignState>;
type EventOf<T extends SignEvent['type']> = Extract<SignEvent, { type: T }>;

const loading: SignState = { type: 'SignLoading' };

/**
 * The signing flow: the order check, the personal-data agreement, the documents and their SMS
 * signing, and then the application's status until its outcome. Status changes come by push and
 * by a query when the app returns to the foreground.
 */
export class SignBloc extends Bloc<SignEvent, SignState> {
  private readonly _deps: SignBlocDeps;
  private readonly _now: () => number;
  private _idCode = '';
  private _orderId = '';
  private _bankFiles = false;
  private _applicationIds: readonly string[] = [];
  private _agreementPath = '';
  private _banks: BankAgreement[] = [];
  private _documentsPath = '';
  private _docsToken = '';
  private _smsValidTill: Date;
  /** Orders status messages, and ends a polling loop once a newer status was taken. */
  private _lastStatusTime = 0;
  private readonly _subscriptions: Subscription[] = [];
  private readonly _initialCode: string | null;
  private readonly _initialOrder: string | null;
  /** The last code went out and no answer came back: the server may have taken it. */
  private _codeAnswerLost = false;

  constructor(deps: SignBlocDeps, initialCode: string | null, initialOrder: string | null) {
    // With a personal number the check runs at once, so its form is never shown first.
    super(
      initialCode === null ? { type: 'CheckStatus', idCode: null, orderId: initialOrder ?? '' } : loading,
    );
    this._deps = deps;
    this._initialCode = initialCode;
    this._initialOrder = initialOrder;
    this._now = deps.now ?? Date.now;
    this._smsValidTill = new Date(this._now());

    this.on('SignErrorReceived', (event, emit) => emit({ type: 'SignError', message: event.message }));
    this.on('OrderApprovedReceived', (_event, emit) => emit({ type: 'OrderApproved' }));
    this.on('OrderDeclinedReceived', (_event, emit) => emit({ type: 'OrderDeclined' }));
    this.on('SignPrevStepRequested', (_event, emit) => this._onSignPrevStepRequested(emit), {
      transformer: droppable(),
    });
    this.on('OpenPersonalDataAgreementRequested', () => this._openPdf(this._agreementPath), {
      transformer: droppable(),
    });
    this.on('OpenBankDocumentsRequested', () => this._openPdf(this._documentsPath), {
      transformer: droppable(),
    });
    // A newer check (a second tap, or the status reaction) replaces the one still running.
    this.on('CheckOrderStatusRequested', (event, emit) => this._onCheckOrderStatusRequested(event, emit), {
      transformer: restartable(),
    });
    // Double taps must not send anything twice.
    this.on('AgreementAcceptRequested', (event, emit) => this._onAgreementAcceptRequested(event, emit), {
      transformer: droppable(),
    });
    this.on('BankDocumentsRequested', (_event, emit) => this._onBankDocumentsRequested(emit), {
      transformer: droppable(),
    });
    this.on('DocumentsSignRequested', (_event, emit) => this._onDocumentsSignRequested(emit), {
      transformer: droppable(),
    });
    this.on('SmsRequested', (_event, emit) => this._onSmsRequested(emit), { transformer: droppable() });
    this.on('CheckSmsCodeRequested', (event, emit) => this._onCheckSmsCodeRequested(event, emit), {
      transformer: droppable(),
    });
    this.on('SignCancelRequested', (event, emit) => this._onSignCancelRequested(event, emit), {
      transformer: droppable(),
    });
    this.on('OrderAcceptRequested', (_event, emit) => this._onOrderAccepted(emit), {
      transformer: droppable(),
    });
    this.on('OrderDeclineRequested', (_event, emit) => this._onOrderDeclineRequested(emit), {
      transformer: droppable(),
    });
    this.on('DocumentsAwaitRequested', (event, emit) => this._onDocumentsAwaitRequested(event, emit));
    this.on('OrderFinished', (_event, emit) => emit({ type: 'SignSuccess' }));
  }

  /** Listens for status changes and, with a personal number, starts the order check at once. */
  protected override onStart(): void {
    const deps = this._deps;
    this._subscriptions.push(
      deps.push.getApplicationStatusStream().subscribe((status) => this._applicationStatusChanged(status)),
      deps.appResumed.subscribe(() => this._onAppResumed()),
    );
    void deps.push.addPushToken();
    if (this._initialCode !== null) {
      this.add({
        type: 'CheckOrderStatusRequested',
        idCode: this._initialCode,
        orderId: this._initialOrder ?? '',
      });
    }
  }

  protected override onClose(): void {
    for (const subscription of this._subscriptions.splice(0)) subscription.unsubscribe();
  }

  private _addIfOpen(event: SignEvent): void {
    if (!this.isClosed) this.add(event);
  }

  private get _boxKey(): string {
    return this._idCode + this._orderId;
  }

  private _agreementState(): SignState {
    return {
      type: 'PersonalDataAgreement',
      orderId: this._orderId,
      bankFiles: this._bankFiles,
      applicationIds: this._applicationIds,
      agreementPath: this._agreementPath,
      banks: this._banks,
    };
  }

  private _documentsState(): SignState {
    return {
      type: 'BankDocuments',
      orderId: this._orderId,
      bankFiles: this._bankFiles,
      applicationIds: this._applicationIds,
      documentsPath: this._documentsPath,
    };
  }

  private _confirmState(): SignState {
    return { type: 'ConfirmSms', validTill: this._smsValidTill };
  }

  /** The first application id as a number; 0 when there is none or it is not one. */
  private _firstApplicationId(): number {
    return applicationIdOf(this._applicationIds[0]);
  }

  private _report(error: unknown, emit: Emit): void {
    // A call cut short by a newer one, or by the screen going, has nothing to report.
    if (!emit.isDone) reportUnexpected(error, this._deps.reportError);
  }

  private _failWithView(error: unknown, emit: Emit, retry?: SignEvent): void {
    this._report(error, emit);
    emit({ type: 'SignError', message: messageOf(error), ...(retry === undefined ? {} : { retry }) });
  }

  private async _onCheckOrderStatusRequested(event: EventOf<'CheckOrderStatusRequested'>, emit: Emit) {
    emit(loading);
    try {
      await this._deps.push.addPushToken();
      const answer = await this._deps.sign.getOrderStatus(event.idCode, event.orderId);
      if (emit.isDone) return;
      this._idCode = event.idCode;
      this._orderId = event.orderId;
      this._applicationIds = answer.applicationIds ?? [];
      this._bankFiles = answer.bankFiles === true;
      // Nothing of the order can be signed yet: no agreement or documents to offer.
      if (this._applicationIds.length === 0) {
        emit({ type: 'SignNothingToSign' });
        return;
      }
      // In the bank-documents phase there is no agreement to accept.
      if (this._bankFiles) {
        this._addIfOpen({ type: 'BankDocumentsRequested' });
        return;
      }
      const agreement = await this._deps.sign.getPersonalDataAgreement(event.orderId);
      if (emit.isDone) return;
      const first = agreement === null ? undefined : [...agreement][0];
      if (first === undefined) {
        this._addIfOpen({ type: 'BankDocumentsRequested' });
        return;
      }
      [this._agreementPath, this._banks] = first;
      emit(this._agreementState());
    } catch (error) {
      if (error instanceof NotFoundException) {
        emit({ type: 'SignActionFinished', message: t('signErrorOrderNotFound'), isError: true });
        emit({ type: 'CheckStatus', idCode: event.idCode, orderId: event.orderId });
        return;
      }
      this._failWithView(error, emit, event);
    }
  }

  private async _onAgreementAcceptRequested(event: EventOf<'AgreementAcceptRequested'>, emit: Emit) {
    if (!event.force && this._banks.some((bank) => !bank.selected)) {
      // The dialog answers inside this call, so a tap behind it cannot send the acceptance twice.
      const answer = await this._deps.navigation.askAllBanks();
      if (answer === undefined || emit.isDone) return;
      if (answer === 'onYes') for (const bank of this._banks) bank.selected = true;
    }
    emit(loading);
    try {
      const selected = this._banks.filter((bank) => bank.selected).map((bank) => bank.id);
      const accepted = await this._deps.sign.acceptPersonalDataAgreement(this._orderId, selected);
      if (!accepted) {
        emit({ type: 'SignActionFinished', message: t('signAgreementNotAccepted'), isError: true });
        emit(this._agreementState());
        return;
      }
      this._addIfOpen({ type: 'BankDocumentsRequested' });
    } catch (error) {
      // The banks chosen stay as they are: the retry sends the same acceptance.
      this._failWithView(error, emit, { type: 'AgreementAcceptRequested', force: true });
    }
  }

  private async _onBankDocumentsRequested(emit: Emit) {
    emit(loading);
    try {
      this._documentsPath = await this._deps.sign.downloadBankFiles(this._applicationIds, this._bankFiles);
      emit(this._documentsState());
    } catch (error) {
      if (error instanceof NotFoundException) {
        emit({ type: 'SignActionFinished', message: t('signErrorOrderNotFound'), isError: true });
        emit(this._agreementState());
        return;
      }
      // The documents are fetched on the way out of the agreement: the retry fetches them again.
      this._failWithView(error, emit, { type: 'BankDocumentsRequested' });
    }
  }

  /**
   * Shows the code view for a token still valid, or has `request` ask for one and caches it for
   * 600 s, so a flow left half-way resumes at the code view without a new SMS.
   */
  private async _withSigningToken(emit: Emit, request: () => Promise<string | null>): Promise<void> {
    emit(loading);
    const key = this._boxKey;
    const cached = this._deps.signBox.get(key);
    if (cached !== undefined) {
      if (cached.validTill.getTime() > this._now()) {
        this._docsToken = cached.docsToken;
        this._smsValidTill = cached.validTill;
        emit(this._confirmState());
        return;
      }
      await this._deps.signBox.delete(key);
    }
    const token = await request();
    if (token !== null) this._docsToken = token;
    this._smsValidTill = new Date(this._now() + SIGN_TOKEN_TTL_MS);
    await this._deps.signBox.put(key, new DocumentSignData(this._docsToken, this._smsValidTill));
    await this._deps.signBox.flush();
    emit(this._confirmState());
  }

  private async _onDocumentsSignRequested(emit: Emit) {
    try {
      await this._withSigningToken(emit, () =>
        this._deps.sign.signBankDocuments(this._applicationIds, this._bankFiles),
      );
    } catch (error) {
      if (error instanceof NotFoundException) {
        // No SMS went out, so there is no code to enter: the documents stay on the screen.
        emit({ type: 'SignActionFinished', message: t('signErrorOrderNotFound'), isError: true });
        emit(this._documentsState());
        return;
      }
      if (error instanceof ApiException) {
        // After a network failure the same signing is asked for again; a second one only starts a new code.
        const retry: SignEvent | undefined =
          error instanceof NetworkException ? { type: 'DocumentsSignRequested' } : undefined;
        this._failWithView(error, emit, retry);
        return;
      }
      this._report(error, emit);
      emit({ type: 'SignActionFinished', message: t('cmnErrorUnknown'), isError: true });
      emit(this._documentsState());
    }
  }

  private async _onSmsRequested(emit: Emit) {
    try {
      await this._withSigningToken(emit, () =>
        this._deps.sign.sendSms(this._applicationIds, this._docsToken),
      );
    } catch (error) {
      if (error instanceof NotFoundException) {
        this._report(error, emit);
        emit({ type: 'SignActionFinished', message: t('signErrorOrderNotFound'), isError: true });
        emit(this._confirmState());
        return;
      }
      this._failWithView(error, emit);
    }
  }

  private async _onCheckSmsCodeRequested(event: EventOf<'CheckSmsCodeRequested'>, emit: Emit) {
    emit(loading);
    try {
      // The server may have taken the code whose answer was lost: it is not sent a second time then.
      const taken = this._codeAnswerLost && (await this._codeTaken());
      if (!taken) await this._deps.sign.verifySmsCode(this._docsToken, event.code, this._bankFiles);
      this._codeAnswerLost = false;
      await this._deps.sign.cleanUpFiles();
      await this._deps.signBox.delete(this._boxKey);
      if (this._bankFiles) emit({ type: 'SignSuccess' });
      // The order's statuses are followed in the applications list from here on.
      else await this._deps.navigation.toApplications();
    } catch (error) {
      if (mayHaveReachedServer(error)) {
        // Not a wrong code: the network or the server failed, and the code may have been taken.
        this._codeAnswerLost = true;
        this._report(error, emit);
        emit({ type: 'SignActionFinished', message: error.toString(), isError: true });
        emit(this._confirmState());
        return;
      }
      if (error instanceof ApiException) {
        this._report(error, emit);
        const message =
          error instanceof NotFoundException ? 'signErrorOrderNotFound' : 'signErrorSmsCodeInvalid';
        emit({ type: 'SignActionFinished', message: t(message), isError: true });
        emit(this._confirmState());
        return;
      }
      this._failWithView(error, emit);
    }
  }

  /** Whether the order has moved past the documents being signed, as it does once the code is taken. */
  private async _codeTaken(): Promise<boolean> {
    const answer = await this._deps.sign.getOrderStatus(this._idCode, this._orderId);
    const pending = answer.applicationIds ?? [];
    if ((answer.bankFiles === true) !== this._bankFiles) return true;
    return !this._applicationIds.some((id) => pending.includes(id));
  }

  private async _onSignPrevStepRequested(emit: Emit) {
    if (await this._deps.auth.checkSessionExpired()) return;
    switch (this.state.type) {
      case 'CheckStatus':
        this._deps.navigation.leave();
        return;
      case 'PersonalDataAgreement':
        emit({ type: 'CheckStatus', idCode: this._idCode, orderId: this._orderId });
        return;
      case 'BankDocuments':
        emit(this._agreementState());
        return;
      case 'ConfirmSms':
        emit(this._documentsState());
        return;
      default:
        return;
    }
  }

  private async _openPdf(path: string) {
    const device = await this._deps.deviceProduct();
    const role = (await this._deps.auth.getRole()) ?? 'agent';
    await this._deps.navigation.openPdf(path, device, role);
  }

  private async _onSignCancelRequested(event: EventOf<'SignCancelRequested'>, emit: Emit) {
    emit(loading);
    try {
      await this._deps.sign.setStatus([event.applicationId]);
    } catch (error) {
      if (error instanceof NotFoundException) {
        this._report(error, emit);
        emit({ type: 'SignActionFinished', message: t('signErrorOrderNotFound'), isError: true });
        // Nothing was cancelled: the wait for the documents goes on.
        emit({ type: 'SignDocumentsLoading', applicationId: event.applicationId });
      } else this._failWithView(error, emit);
      return;
    }
    await this._deps.navigation.toMain();
    await this.close();
  }

  private _awaitDeadline(): Date {
    const seconds = this._deps.remoteConfig.getInt(RemoteConfigKey.zephyrSignSecondStatusAwait);
    return new Date(this._now() + seconds * 1000);
  }

  private async _onOrderAccepted(emit: Emit) {
    emit(loading);
    const id = this._firstApplicationId();
    try {
      // The agent takes the approved order into work.
      await this._deps.applications.setStatus([id], null, true);
    } catch (error) {
      this._failWithView(error, emit);
      return;
    }
    this._addIfOpen({
      type: 'DocumentsAwaitRequested',
      attempt: 0,
      applicationId: id,
      startedAt: new Date(this._now()),
      deadline: this._awaitDeadline(),
    });
  }

  private async _onOrderDeclineRequested(emit: Emit) {
    emit(loading);
    const id = this._firstApplicationId();
    try {
      await this._deps.applications.setStatus([id], 'MANUAL_CANCELED', null);
    } catch (error) {
      this._failWithView(error, emit);
      return;
    }
    await this._deps.navigation.toMain();
  }

  private async _onDocumentsAwaitRequested(event: EventOf<'DocumentsAwaitRequested'>, emit: Emit) {
    emit({ type: 'SignDocumentsLoading', applicationId: event.applicationId });
    const mark = this._lastStatusTime;
    try {
      if (this._now() >= event.deadline.getTime()) {
        const application = await this._deps.applications.getApplication(event.applicationId);
        const comment = application.data.get('comment');
        if (typeof comment === 'string' && comment.includes(CHEQUE_USED_MARK)) {
          emit({ type: 'SignError', message: t('signChequeAlreadyUsed') });
          return;
        }
        this._report(new DocumentsAwaitTimeoutError(event.applicationId), emit);
        emit({ type: 'SignError', message: t('cmnErrorUnknown') });
        return;
      }
      const answer = await this._deps.applications.getStatus(event.applicationId);
      if (emit.isDone) return;
      if (answer.status === 'DOCUMENTS_RECEIVED') {
        this._addIfOpen({ type: 'CheckOrderStatusRequested', idCode: this._idCode, orderId: this._orderId });
        return;
      }
      if (answer.status !== 'APPROVED' && answer.status !== 'WAIT_DOCUMENTS') {
        this._applicationStatusChanged({ ...answer, createdAt: this._now() });
      }
      if (!(await pause(DOCUMENTS_POLL_MS, emit.signal))) return;
      // A status taken meanwhile (by push or above) has taken the flow over.
      if (this._lastStatusTime === mark) this._addIfOpen({ ...event, attempt: event.attempt + 1 });
    } catch (error) {
      this._failWithView(error, emit);
    }
  }

  private _onAppResumed(): void {
    if (this._applicationIds.length !== 1 || this.isClosed) return;
    const id = this._applicationIds[0];
    if (id === undefined || !/^\d+$/.test(id) || !Number.isSafeInteger(Number(id))) return;
    this._deps.applications.getStatus(Number(id)).then(
      (status) => {
        if (!this.isClosed) this._applicationStatusChanged({ ...status, createdAt: this._now() });
      },
      // Coming back without a status is no failure: the next push or return tries again.
      () => undefined,
    );
  }

  /** The status reaction, for every status by push and for those the controller fetched itself. */
  private _applicationStatusChanged(status: ApplicationStatus): void {
    if (this.isClosed) return;
    const ids = this._applicationIds;
    const id = String(status.id);
    if (ids.length !== 1) {
      // An order with one application per bank is followed in the applications list.
      if (ids.includes(id) && status.status !== null && FOLLOWED_IN_LIST.has(status.status)) {
        this._deps.navigation.toApplications().catch((error: unknown) => this._deps.reportError(error));
      }
      return;
    }
    if (ids[0] !== id || status.createdAt === null || status.createdAt < this._lastStatusTime) return;
    this._lastStatusTime = status.createdAt;
    switch (status.status) {
      case 'ERROR':
        this.add({ type: 'SignErrorReceived', message: t('signErrorStatusError') });
        return;
      case 'NEED_TO_REWORK':
      case 'MISTAKE_IN_DOCS':
        this.add({ type: 'SignErrorReceived', message: t('signErrorStatusNeedToRework') });
        return;
      case 'CANCELED':
      case 'MANUAL_CANCELED':
        this.add({ type: 'SignErrorReceived', message: t('signErrorStatusCancel') });
        return;
      case 'BANK_CANCELED':
        this.add({ type: 'SignErrorReceived', message: t('signErrorStatusBankCancelled') });
        return;
      case 'APPROVED':
        this.add({ type: 'OrderApprovedReceived' });
        return;
      case 'DECLINED':
        this.add({ type: 'OrderDeclinedReceived' });
        return;
      case 'WAIT_DOCUMENTS':
        this.add({
          type: 'DocumentsAwaitRequested',
          attempt: 0,
          applicationId: applicationIdOf(ids[0]),
          startedAt: new Date(this._now()),
          deadline: this._awaitDeadline(),
        });
        return;
      case 'DOCUMENTS_RECEIVED':
        // Once the server answers "bank_files" true the check leads straight to the bank documents.
        this.add({ type: 'CheckOrderStatusRequested', idCode: this._idCode, orderId: this._orderId });
        return;
      case 'SCANS_UPLOADED':
      case 'WAIT_PAYMENT':
      case 'PAID':
        this.add({ type: 'OrderFinished' });
        return;
      default:
        return;
    }
  }
}

/** The bank documents did not arrive before the deadline, and the server gave no reason. */
export class DocumentsAwaitTimeoutError extends Error {
  override readonly name = 'DocumentsAwaitTimeoutError';

  constructor(readonly applicationId: number) {
    super(`No bank documents for application ${applicationId} before the deadline`);
  }
}

function applicationIdOf(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** A failure after which the request may still have been carried out: the network's, or the server's own. */
function mayHaveReachedServer(error: unknown): error is ApiException {
  if (error instanceof NetworkException) return true;
  return error instanceof GeneralApiException && error.code !== null && error.code >= 500;
}

function messageOf(error: unknown): string {
  return error instanceof ApiException ? error.toString() : t('cmnErrorUnknown');
}

/** Resolves true after `ms`, or false as soon as the signal aborts. */
function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
