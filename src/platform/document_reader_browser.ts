import {
  ReaderAction,
  ReaderGraphicFieldType,
  ReaderResultType,
  type DocumentReader,
  type ReaderCompletion,
  type ReaderConfig,
  type ReaderDatabase,
  type ReaderError,
  type ReaderExpectation,
  type ReaderResults,
  type ReaderScenario,
  type ReaderTraits,
} from './document_reader';
import type { CameraTexts, CameraView } from './camera_view';
import type { PictureRecogniser } from './mrz_recogniser';
import { LoadOnce } from '../shared/load_once';
import { MemoryPendingPictures, type PendingPictures } from './pending_picture';
import { IndexedDbPendingPictures } from './pending_picture_browser';

interface CameraViewHandle {
  view: CameraView | null;
  cancelled: boolean;
}

interface OpenScan {
  readonly view: CameraViewHandle;
  readonly completion: ReaderCompletion;
  readonly startedAt: number;
  readonly scenario: ReaderScenario;
  readonly expected: readonly number[];
  readonly hint: string;
}

/** The kit's code of a failed read; the bridge shows its own text for it. */
const READ_FAILED = 2;

/**
 * A scan opens a full-screen camera view (or, without a camera, a file choice); the picture's
 * machine-readable zone is read on the device, in workers, and handed back in the kit's terms.
 * The camera is released as soon as the picture is taken; a scan stopped while the picture is
 * being read ends as cancelled and its reading is dropped.
 */
export class DocumentReaderBrowser implements DocumentReader {
  protected readonly config: Record<
    'functionality' | 'customization' | 'processing',
    Record<string, unknown>
  > = {
    functionality: {},
    customization: {},
    processing: {},
  };
  private _open: OpenScan | null = null;
  private readonly _recogniser = new LoadOnce(() => this.loadRecogniser());

  constructor(
    private readonly _document: Document = document,
    private readonly _loadRecogniser: () => Promise<PictureRecogniser> = loadMrzRecogniser,
    private readonly _turnPicture: (picture: Blob) => Promise<Blob> = turnPictureLater,
    private readonly _pending: PendingPictures = browserPendingPictures(),
  ) {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  setConfig(config: ReaderConfig): void {
    Object.assign(this.config.functionality, config.functionality);
    Object.assign(this.config.customization, config.customization);
    Object.assign(this.config.processing, config.processing);
  }

  async startScanner(
    scenario: ReaderScenario,
    completion: ReaderCompletion,
    expected?: ReaderExpectation,
  ): Promise<void> {
    this.cancelScan();
    const handle: CameraViewHandle = { view: null, cancelled: false };
    const hint = this._texts().status;
    const open: OpenScan = {
      view: handle,
      completion,
      startedAt: Date.now(),
      scenario,
      expected: expected?.documentIds ?? [],
      hint,
    };
    this._open = open;
    // The engine loads with the first scan, never with the first page, and while the agent aims.
    if (scenario === 'Ocr') this._warmUp();
    if (this.config.processing.resumePendingPicture === true) {
      const pending = await this._pending.find(hint).catch(() => null);
      if (this._open !== open) return;
      if (pending !== null) {
        void this._onPicture(open, pending, false);
        return;
      }
    }
    if (this._pending instanceof IndexedDbPendingPictures) this._pending.warmUp();
    const { CameraView } = await import('./camera_view');
    if (handle.cancelled) return;
    const view = new CameraView(this._document, this._texts(), {
      onPicture: (picture) => void this._onPicture(open, picture, true),
      onClose: () => this._finish(open, ReaderAction.cancel, null, null),
    });
    handle.view = view;
    // Not awaited: a camera prompt left unanswered must not hold back a file chosen meanwhile.
    void view.open();
  }

  cancelScan(): void {
    const open = this._open;
    if (open) this._finish(open, ReaderAction.cancel, null, null);
  }

  database(): ReaderDatabase | null {
    return null;
  }

  traits(): ReaderTraits {
    return { picturesUpright: true, reportsPicture: true };
  }

  async hasPendingPicture(hint: string): Promise<boolean> {
    return (await this._pending.find(hint).catch(() => null)) !== null;
  }

  forgetPendingPicture(): Promise<void> {
    return this._pending.forget().catch(() => undefined);
  }

  private async _onPicture(open: OpenScan, picture: Blob, chosen: boolean): Promise<void> {
    if (this._open !== open) return;
    open.view.view?.close();
    // Kept before it is read: a page dropped while reading reads it again when it comes back.
    if (chosen && open.scenario === 'Ocr')
      await this._pending.keep(open.hint, picture).catch(() => undefined);
    if (this._open !== open) return;
    // The wait for the outcome starts now, however long the agent aimed.
    open.completion(ReaderAction.process, null, null);
    let results: ReaderResults | null;
    try {
      const recogniser = await this._recogniserLoading();
      const recognition = await recogniser.recognise(picture, open.scenario, open.expected);
      const elapsed = Date.now() - open.startedAt;
      if (!recognition.read) {
        this._finish(open, ReaderAction.error, null, { code: READ_FAILED, message: null });
        return;
      }
      // The bank gets the page as it reads, not as it was held; one the browser cannot turn is
      // kept as taken, its reading stands.
      const page = recognition.upsideDown ? await this._turnPicture(picture).catch(() => picture) : picture;
      results = pictureResults(page, elapsed, 'read', {
        documentTypes: recognition.documentIds.map((documentId) => ({ documentId })),
        textFields: recognition.textFields,
        imageQuality: [{ checks: recognition.quality }],
      });
    } catch {
      // An engine that could not load or run is a failed read the agent may try again.
      this._finish(open, ReaderAction.error, null, { code: READ_FAILED, message: null });
      return;
    }
    this._finish(open, ReaderAction.complete, results, null);
  }

  /** The recogniser of this reader; the demo reader has its own. */
  protected loadRecogniser(): Promise<PictureRecogniser> {
    return this._loadRecogniser();
  }

  private _warmUp(): void {
    this._recogniserLoading().then(
      (recogniser) => recogniser.warmUp(),
      () => undefined,
    );
  }

  private _recogniserLoading(): Promise<PictureRecogniser> {
    return this._recogniser.get();
  }

  private _finish(
    open: OpenScan,
    action: number,
    results: ReaderResults | null,
    error: ReaderError | null,
  ): void {
    if (this._open !== open) return;
    this._open = null;
    open.view.cancelled = true;
    open.view.view?.close();
    open.completion(action, results, error);
  }

  private _texts(): CameraTexts {
    const text = (name: string): string => {
      const value = this.config.customization[name];
      return typeof value === 'string' ? value : '';
    };
    return {
      status: text('status'),
      capture: text('captureButtonLabel'),
      close: text('closeButtonLabel'),
      file: text('fileButtonLabel'),
    };
  }
}

function browserPendingPictures(): PendingPictures {
  // Made before start-up has checked the database: a browser that refuses it must still reach
  // the start-up error view, so the picture is then kept in memory only.
  try {
    if (typeof indexedDB !== 'undefined') return new IndexedDbPendingPictures();
  } catch {
    // The database cannot be reached at all.
  }
  return new MemoryPendingPictures();
}

/** The zone reader with its workers; loaded with the first scan. */
async function loadMrzRecogniser(): Promise<PictureRecogniser> {
  const [{ MrzRecogniser }, { WorkerPictureStage }, { TesseractOcr }] = await Promise.all([
    import('./mrz_recogniser'),
    import('./mrz_picture_stage'),
    import('./ocr_tesseract'),
  ]);
  return new MrzRecogniser(new WorkerPictureStage(), new TesseractOcr());
}

/** Rarely needed, so not loaded with the reader. */
function turnPictureLater(picture: Blob): Promise<Blob> {
  return import('./picture_turn').then(({ turnPictureHalf }) => turnPictureHalf(picture));
}

/** A recogniser that reads nothing: every scan gives its picture alone. */
export const pictureOnly: PictureRecogniser = {
  warmUp: () => undefined,
  recognise: () => Promise.resolve({ read: true, documentIds: [], textFields: [], quality: [] }),
};

export function pictureResults(
  picture: Blob,
  elapsedMs: number,
  status: string,
  recognised: Partial<Pick<ReaderResults, 'documentTypes' | 'textFields' | 'imageQuality'>> = {},
): ReaderResults {
  return {
    status,
    elapsedTime: elapsedMs,
    documentTypes: recognised.documentTypes ?? [],
    textFields: recognised.textFields ?? [],
    graphicFields: [
      {
        fieldType: ReaderGraphicFieldType.documentImage,
        source: ReaderResultType.rawUncroppedImage,
        image: picture,
      },
    ],
    imageQuality: recognised.imageQuality ?? null,
  };
}
