import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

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

/** pdf.js's parsing worker, started by the app itself; `ready` settles once its code runs. */
export interface StartedPdfWorker {
  readonly worker: Worker;
  readonly ready: Promise<void>;
}

let started: StartedPdfWorker | null = null;

/**
 * The worker shared by every document, started at once: its file is the largest of the viewer's, so
 * it loads and compiles beside pdf.js itself rather than after it. A worker whose file could not be
 * loaded is dropped, and the next document starts another.
 */
export function pdfWorker(): StartedPdfWorker {
  if (started !== null) return started;
  const worker = new Worker(workerUrl, { type: 'module' });
  const ready = new Promise<void>((resolve, reject) => {
    // pdf.js's worker says it is ready with its first message.
    worker.addEventListener('message', () => resolve(), { once: true });
    worker.addEventListener(
      'error',
      () => {
        if (started?.worker === worker) started = null;
        worker.terminate();
        reject(new Error('The PDF worker could not be started'));
      },
      { once: true },
    );
  });
  // A failure is the document's to report, not the warm-up's.
  ready.catch(() => undefined);
  started = { worker, ready };
  return started;
}

/** pdf.js and its worker load with the first document opened or when warmed, never with the app. */
export const openPdf: PdfOpener = async (bytes) => {
  const worker = pdfWorker();
  const { openWithPdfjs } = await import('./pdf_document_pdfjs');
  return openWithPdfjs(bytes, worker);
};

/** Loads pdf.js and starts its worker, ahead of a document the agent is likely to open. */
export async function warmPdfjs(): Promise<void> {
  const { ready } = pdfWorker();
  await Promise.all([import('./pdf_document_pdfjs'), ready]);
}
