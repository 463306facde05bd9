import type { DocumentReader, IdPageScan } from './document_reader';

/**
 * The browser has no document-reader kit yet: start-up succeeds and every identity-page scan
 * ends as if the user had cancelled it, so callers take their manual-entry path.
 */
export class DocumentReaderBrowser implements DocumentReader {
  init(): Promise<void> {
    return Promise.resolve();
  }

  scanIdPage(_hint: string): Promise<IdPageScan | null> {
    return Promise.resolve(null);
  }

  cancelScan(): void {}
}
