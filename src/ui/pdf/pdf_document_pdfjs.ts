import { getDocument, GlobalWorkerOptions, PDFWorker, type PDFPageProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocument, PdfPage } from './pdf_document';

// Parsing runs in pdf.js's own worker, a separate file of the build.
GlobalWorkerOptions.workerSrc = workerUrl;

let worker: PDFWorker | null = null;

/**
 * pdf.js's worker, started ahead of the first document (its file is large) and shared by every
 * document after it; a document's destroy leaves it running.
 */
export function sharedWorker(): PDFWorker {
  if (worker === null || worker.destroyed) worker = new PDFWorker();
  return worker;
}

export async function openWithPdfjs(bytes: Uint8Array): Promise<PdfDocument> {
  const task = getDocument({
    worker: sharedWorker(),
    // pdf.js hands its data over to the worker, which empties the buffer: it gets a copy.
    data: bytes.slice(),
    // Fonts are drawn without compiling code from the file.
    isEvalSupported: false,
    enableXfa: false,
  });
  const document = await task.promise;
  return {
    numPages: document.numPages,
    getPage: async (number) => pageOf(await document.getPage(number)),
    destroy: () => task.destroy(),
  };
}

function pageOf(page: PDFPageProxy): PdfPage {
  const natural = page.getViewport({ scale: 1 });
  return {
    width: natural.width,
    height: natural.height,
    render(canvas, scale) {
      const viewport = page.getViewport({ scale });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      const task = page.render({ canvas, viewport });
      return { promise: task.promise, cancel: () => task.cancel() };
    },
  };
}
