import {
  ReaderAction,
  ReaderGraphicFieldType,
  ReaderResultType,
  type DocumentReader,
  type ReaderCompletion,
  type ReaderConfig,
  type ReaderDatabase,
  type ReaderResults,
  type ReaderScenario,
} from './document_reader';
import type { CameraTexts, CameraView } from './camera_view';

interface CameraViewHandle {
  view: CameraView | null;
  cancelled: boolean;
}

interface OpenScan {
  readonly view: CameraViewHandle;
  readonly completion: ReaderCompletion;
  readonly startedAt: number;
}

/**
 * The browser has no recognising kit: a scan opens a full-screen camera view (or, without a
 * camera, a file choice) and hands back the picture with nothing recognised.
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

  constructor(private readonly _document: Document = document) {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  setConfig(config: ReaderConfig): void {
    Object.assign(this.config.functionality, config.functionality);
    Object.assign(this.config.customization, config.customization);
    Object.assign(this.config.processing, config.processing);
  }

  async startScanner(scenario: ReaderScenario, completion: ReaderCompletion): Promise<void> {
    this.cancelScan();
    const handle: CameraViewHandle = { view: null, cancelled: false };
    this._open = { view: handle, completion, startedAt: Date.now() };
    this._scenario = scenario;
    // The camera view loads with the first scan, not with the sign-in page.
    const { CameraView } = await import('./camera_view');
    if (handle.cancelled) return;
    const view = new CameraView(this._document, this._texts(), {
      onPicture: (picture) => this._finish(handle, ReaderAction.complete, picture),
      onClose: () => this._finish(handle, ReaderAction.cancel, null),
    });
    handle.view = view;
    await view.open();
  }

  cancelScan(): void {
    const open = this._open;
    if (open) this._finish(open.view, ReaderAction.cancel, null);
  }

  database(): ReaderDatabase | null {
    return null;
  }

  /** What a scan of the picture recognised; here nothing but the picture itself. */
  protected recognise(picture: Blob, _scenario: ReaderScenario, elapsedMs: number): ReaderResults {
    return pictureResults(picture, elapsedMs, 'picture only');
  }

  private _scenario: ReaderScenario = 'Ocr';

  private _finish(handle: CameraViewHandle, action: number, picture: Blob | null): void {
    const open = this._open;
    if (open?.view !== handle) return;
    this._open = null;
    handle.cancelled = true;
    handle.view?.close();
    const results =
      picture === null ? null : this.recognise(picture, this._scenario, Date.now() - open.startedAt);
    open.completion(action, results, null);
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
