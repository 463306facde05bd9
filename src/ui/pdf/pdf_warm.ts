import { pdfWorker, warmPdfjs } from './pdf_document';
import { PdfViewRoute } from './routes';

/**
 * The document view's code, pdf.js and its worker, asked for together before a document is opened.
 * This module comes with the code that warms the screens ahead, so the worker's file (the largest)
 * is requested at once rather than after another module has arrived.
 */
export function warmPdfView(): Promise<unknown> {
  return Promise.all([PdfViewRoute.declaration.page(), warmPdfjs()]);
}

/**
 * The document view's code and the worker, which loads and compiles on its own thread, without
 * pdf.js itself: its first run holds the page's thread for a tenth of a second on a slow phone, so
 * a list, whose tiles are tapped the moment it appears, leaves it to the details.
 */
export function warmPdfWorker(): Promise<unknown> {
  return Promise.all([PdfViewRoute.declaration.page(), pdfWorker().ready]);
}
