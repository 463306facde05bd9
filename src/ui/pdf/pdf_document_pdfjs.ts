import { getDocument, PDFWorker, type PDFPageProxy } from 'pdfjs-dist';
import type { PdfDocument, PdfPage, StartedPdfWorker } from './pdf_document';

/** Opens the bytes in the app's own pdf.js worker (see `pdfWorker`), shared by every document. */
export async function openWithPdfjs(bytes: Uint8Array, parser: StartedPdfWorker): Promise<PdfDocument> {
  await parser.ready;
  const task = getDocument({
    // One pdf.js worker per port; a document's destroy leaves it running.
    worker: PDFWorker.create({ port: parser.worker }),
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
