import type { DocumentReader } from '../../platform/document_reader';
import type { DocPage } from '../application/doc_type';
import type {
  ArbitraryPageScan,
  DocumentReaderService,
  DocumentScanResult,
  IdPageScanResult,
} from './document_reader_service';
import { imageQualityTitle } from './image_quality_titles';
import type { KitDocumentReaderService, KitDocumentReaderServiceDeps } from './kit_document_reader_service';

/**
 * The service as the app scope holds it: start-up, stopping and clean-up go straight to the
 * reader and the store, and the scans, with their reference tables, load when first used, so the
 * sign-in page does not carry them.
 */
export class LazyDocumentReaderService implements DocumentReaderService {
  private _loading: Promise<KitDocumentReaderService> | null = null;
  private readonly _reader: DocumentReader;

  constructor(private readonly _deps: KitDocumentReaderServiceDeps) {
    this._reader = _deps.reader;
  }

  init(): Promise<void> {
    return this._reader.init();
  }

  async scanDocument(
    hint: string,
    rotate: number,
    expected?: readonly DocPage[],
    resume?: boolean,
  ): Promise<DocumentScanResult | null> {
    return (await this._load()).scanDocument(hint, rotate, expected, resume);
  }

  async hasPendingPicture(hint: string): Promise<boolean> {
    return (await this._load()).hasPendingPicture(hint);
  }

  async forgetPendingPicture(): Promise<void> {
    await this._reader.forgetPendingPicture?.().catch(() => undefined);
  }

  async scanIdPage(): Promise<IdPageScanResult | null> {
    return (await this._load()).scanIdPage();
  }

  async scanArbitraryPage(hint: string): Promise<ArbitraryPageScan> {
    return (await this._load()).scanArbitraryPage(hint);
  }

  cancelScan(): void {
    this._reader.cancelScan();
  }

  async cleanUpImages(): Promise<boolean> {
    await Promise.all([this._deps.images.clear(), this.forgetPendingPicture()]);
    return true;
  }

  imageQualityTypeToTitle(type: number): string {
    return imageQualityTitle(type);
  }

  private _load(): Promise<KitDocumentReaderService> {
    if (!this._loading) {
      const loading = import('./kit_document_reader_service').then(
        ({ KitDocumentReaderService: Service }) => new Service(this._deps),
      );
      // A failed load (a dropped connection) is tried again on the next scan.
      loading.catch(() => {
        if (this._loading === loading) this._loading = null;
      });
      this._loading = loading;
    }
    return this._loading;
  }
}
