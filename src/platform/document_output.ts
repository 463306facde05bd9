/** Hands a document the app holds to the user: a copy of their own, or the printer. */
export interface DocumentOutput {
  /** Saves a copy under `fileName` where the user keeps downloads; a copy of that name is replaced where the platform allows. */
  save(fileName: string, bytes: Uint8Array): Promise<void>;
  /** Opens the platform's print dialog for the PDF, given its bytes as they are. */
  printPdf(bytes: Uint8Array): Promise<void>;
}

/** Loads its implementation on first use, so that nothing of it is in the first page's code. */
export class LazyDocumentOutput implements DocumentOutput {
  private _loaded: Promise<DocumentOutput> | null = null;

  constructor(private readonly _load: () => Promise<DocumentOutput>) {}

  async save(fileName: string, bytes: Uint8Array): Promise<void> {
    return (await this._output()).save(fileName, bytes);
  }

  async printPdf(bytes: Uint8Array): Promise<void> {
    return (await this._output()).printPdf(bytes);
  }

  private _output(): Promise<DocumentOutput> {
    // A failed load is tried again on the next use.
    this._loaded ??= this._load().catch((error: unknown) => {
      this._loaded = null;
      throw error;
    });
    return this._loaded;
  }
}
