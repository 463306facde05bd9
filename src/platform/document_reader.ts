/** Names of the recognised text fields this app reads from a scan. */
export const DocumentTextField = {
  personalNumber: 'personalNumber',
} as const;

export type DocumentTextField = (typeof DocumentTextField)[keyof typeof DocumentTextField];

/** What the reader recognised on one photo of a document's identity page. */
export interface IdPageScan {
  /** Recognised texts; a field the reader did not find is absent. */
  readonly texts: ReadonlyMap<DocumentTextField, string>;
}

export type DocumentReaderFailure = 'init' | 'scanTimeout' | 'resultsEmpty' | 'imageEmpty' | 'libTimeout';

/** A failure of the document-reader kit; `failure` tells which, for the caller's own message. */
export class DocumentReaderError extends Error {
  constructor(
    readonly failure: DocumentReaderFailure,
    message: string = `Document reader failure: ${failure}`,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'DocumentReaderError';
  }
}

/** The on-device document-reader kit. */
export interface DocumentReader {
  /** Prepares the kit at app start; fails with {@link DocumentReaderError} ("init"). */
  init(): Promise<void>;
  /** One camera photo of an identity page, the user guided by `hint`; null when the user cancels. */
  scanIdPage(hint: string): Promise<IdPageScan | null>;
  /** Stops a running scan, which then answers null; nothing happens when none runs. */
  cancelScan(): void;
}
