import { NetworkException } from '../../../domain/api_exceptions/api_exceptions';
import type { ApplicationResponse } from '../../../domain/application/models';
import type { DocsResponse } from '../../../domain/documents/models';
import type { ProductsResponse } from '../../../domain/goods/models';
import { t } from '../../../generated/translations';
import type { AppRoute } from '../../../navigation/route_declaration';
import { Bloc, type Emitter } from '../../../shared/bloc/bloc';
import { droppable, restartable } from '../../../shared/bloc/transformers';
import { reportUnexpected, type ReportError } from '../../shared/failure';
import { PdfViewRoute } from '../../pdf/routes';
import type { ApplicationDetailsEvent } from './application_details_event';
import { DetailsTab, type ApplicationDetailsState } from './application_details_state';

export interface ApplicationDetailsDeps {
  readonly goodsService: { getGoods(formId: number): Promise<ProductsResponse> };
  readonly documentsService: { getDocs(applicationId: number): Promise<DocsResponse> };
  /** Gives the path of the stored file. */
  readonly signService: { downloadDoc(scanId: number): Promise<string> };
  readonly authService: { getRole(): Promise<string | null> };
  readonly deviceInfo: { readProductName(): Promise<string> };
  readonly router: { push(route: AppRoute): Promise<unknown> };
  readonly reportError: ReportError;
}

export interface ApplicationDetailsOptions {
  readonly application: ApplicationResponse;
  /** The role the details were opened for; it decides which tabs exist. */
  readonly role: string | null;
}

type Emit = Emitter<ApplicationDetailsState>;

const EMPTY_GOODS: ProductsResponse = { results: [] };
const EMPTY_DOCS: DocsResponse = { scans: [] };

/** Tabs of the role: goods and documents, and the comment for agents. */
export function detailsTabCount(role: string | null): number {
  return role === 'agent' ? 3 : 2;
}

/** One application's goods, documents and comment; opens a document in the PDF view. */
export class ApplicationDetailsBloc extends Bloc<ApplicationDetailsEvent, ApplicationDetailsState> {
  private readonly _application: ApplicationResponse;
  private readonly _tabCount: number;

  constructor(
    private readonly _deps: ApplicationDetailsDeps,
    options: ApplicationDetailsOptions,
  ) {
    super({ type: 'ApplicationDetailsLoading' });
    this._application = options.application;
    this._tabCount = detailsTabCount(options.role);
    // A retry replaces a read still under way.
    this.on(
      'FetchApplicationDetailsRequested',
      (event, emit) => this._onFetchApplicationDetailsRequested(event.tab, emit),
      {
        transformer: restartable(),
      },
    );
    // A second tap while a document downloads must not open it twice.
    this.on(
      'ApplicationDetailsOpenDocument',
      (event, emit) => this._onApplicationDetailsOpenDocument(event, emit),
      {
        transformer: droppable(),
      },
    );
    this.on('ApplicationDetailsSwitchTab', (event, emit) =>
      this._onApplicationDetailsSwitchTab(event.index, emit),
    );
  }

  /** The requested tab when the role has it, else the first: a client never lands on the comment. */
  private _validTab(tab: number): number {
    return Number.isInteger(tab) && tab >= 0 && tab < this._tabCount ? tab : DetailsTab.goods;
  }

  private async _onFetchApplicationDetailsRequested(tab: number, emit: Emit): Promise<void> {
    emit({ type: 'ApplicationDetailsLoading' });
    // Each list is read on its own, so a refusal of one never hides the other.
    const [goods, docs] = await Promise.allSettled([
      this._deps.goodsService.getGoods(this._application.formId),
      this._deps.documentsService.getDocs(this._application.id),
    ]);
    if (emit.isDone) return;
    // The tab of a missing list says so; only a failure other than the server's refusal is a fault.
    for (const result of [goods, docs]) {
      if (result.status === 'rejected') reportUnexpected(result.reason, this._deps.reportError);
    }
    emit({
      type: 'ApplicationDetailsSuccess',
      goods: goods.status === 'fulfilled' ? goods.value : EMPTY_GOODS,
      docs: docs.status === 'fulfilled' ? docs.value : EMPTY_DOCS,
      tab: this._validTab(tab),
      goodsLoaded: goods.status === 'fulfilled',
      docsLoaded: docs.status === 'fulfilled',
    });
  }

  private _onApplicationDetailsSwitchTab(index: number, emit: Emit): void {
    const current = this.state;
    if (current.type !== 'ApplicationDetailsSuccess') return;
    emit({ ...current, tab: this._validTab(index) });
  }

  private async _onApplicationDetailsOpenDocument(
    event: Extract<ApplicationDetailsEvent, { type: 'ApplicationDetailsOpenDocument' }>,
    emit: Emit,
  ): Promise<void> {
    const remembered = this.state;
    // The download and the reads the view needs start together, before the indicator is drawn.
    const scanId = event.scanIds[0];
    const opened = Promise.all([
      scanId === undefined
        ? Promise.reject(new RangeError('The document has no scan'))
        : this._deps.signService.downloadDoc(scanId),
      this._deps.deviceInfo.readProductName(),
      this._deps.authService.getRole(),
    ]);
    emit({ type: 'ApplicationDetailsLoading' });
    try {
      const [filePath, device, role] = await opened;
      void this._deps.router.push(
        new PdfViewRoute({ fileName: event.name, filePath, device, role: role ?? 'agent' }),
      );
    } catch (error) {
      // A document without a scan is not found either, not a fault.
      if (!(error instanceof RangeError)) reportUnexpected(error, this._deps.reportError);
      emit({
        type: 'ApplicationDetailsActionFinished',
        // Offline the file is there, only out of reach: the user is to try again, not to give up on it.
        message:
          error instanceof NetworkException ? t('apiErrorNetworkError') : t('applicationErrorDocNotFound'),
        isError: true,
      });
    }
    emit(remembered);
  }
}
