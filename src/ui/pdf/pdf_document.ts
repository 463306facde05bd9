/** One page of an open document. */
export interface PdfPage {
  /** Size at scale 1, in PDF points. */
  readonly width: number;
  readonly height: number;
  /** Paints the page into the canvas, sizing the canvas to the scale. */
  render(canvas: HTMLCanvasElement, scale: number): PdfRenderTask;
}

export interface PdfRenderTask {
  readonly promise: Promise<void>;
  cancel(): void;
}

/** An open document; its parsing runs off the main thread. */
export interface PdfDocument {
  readonly numPages: number;
  /** Page `number`, counted from 1. */
  getPage(number: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}

/** Opens a document from its bytes (never from an address); the bytes handed in stay usable. */
export type PdfOpener = (bytes: Uint8Array) => Promise<PdfDocument>;

/** pdf.js and its worker load with the first document opened or when warmed, never with the app. */
export const openPdf: PdfOpener = async (bytes) => {
  const { openWithPdfjs } = await import('./pdf_document_pdfjs');
  return openWithPdfjs(bytes);
};

/** Loads pdf.js and starts its worker, ahead of a document the agent is likely to open. */
export async function warmPdfjs(): Promise<void> {
  const { sharedWorker } = await import('./pdf_document_pdfjs');
  await sharedWorker().promise;
}
