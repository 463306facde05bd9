/** Hands a document the app holds to the user: a copy of their own, or the printer. */
export interface DocumentOutput {
  /** Saves a copy under `fileName` where the user keeps downloads; a copy of that name is replaced where the platform allows. */
  save(fileName: string, bytes: Uint8Array): Promise<void>;
  /** Opens the platform's print dialog for the PDF, given its bytes as they are. */
  printPdf(bytes: Uint8Array): Promise<void>;
}
