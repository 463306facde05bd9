import { warmPdfjs } from './pdf_document';
import { PdfViewRoute } from './routes';

/**
 * The document view's code, pdf.js and its worker, asked for together before a document is opened.
 * This module comes with the code that warms the screens ahead, so the worker's file (the largest)
 * is requested at once rather than after another module has arrived.
 */
export function warmPdfView(): Promise<unknown> {
  return Promise.all([PdfViewRoute.declaration.page(), warmPdfjs()]);
}
