/*
 * Declares the route of the document view and the arguments it carries.
 */
import { declareRoute } from '../../navigation/route_declaration';

export interface PdfViewRouteArgs {
  readonly fileName: string | null;
  readonly filePath: string;
  /** The device's product name. */
  readonly device: string;
  readonly role: string;
}

export const PdfViewRoute = declareRoute()({
  name: 'PdfViewRoute',
  path: '/pdf',
  title: 'screenTitlePdfView',
  // The dynamic import keeps the page's code out of the initial load until the route is opened or
  // warmed.
  page: () => import('./page_pdf_view').then((m) => m.PdfViewPage),
  guarded: true,
  clientAllowed: true,
  // Callers may leave out `fileName`; it becomes null, so readers of the arguments handle one kind
  // of absence.
  args: (
    init: Omit<PdfViewRouteArgs, 'fileName'> & { readonly fileName?: string | null },
  ): PdfViewRouteArgs => ({
    fileName: init.fileName ?? null,
    filePath: init.filePath,
    device: init.device,
    role: init.role,
  }),
  fromPath: null,
});
export type PdfViewRoute = InstanceType<typeof PdfViewRoute>;
