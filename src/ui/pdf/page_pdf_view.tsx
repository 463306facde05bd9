/*
 * Connects the document screen to the app: the route's arguments choose the file and the role, the
 * scope supplies the file storage and the document output, and the router does the closing.
 * `openPdf` goes in as a prop, so the screen itself is not tied to pdf.js.
 */
import { useAppRouter } from '../../navigation/app_router_view';
import type { AppRoute } from '../../navigation/route_declaration';
import { FileStorageToken, PlatformToken } from '../../service_tokens';
import { useScoped } from '../shared/scope_context';
import { useReportError } from '../shared/use_report_error';
import { openPdf } from './pdf_document';
import type { PdfViewRouteArgs } from './routes';
import { PdfViewScreen } from './scr_pdf_view';

export function PdfViewPage({ route }: { route: AppRoute<PdfViewRouteArgs> }) {
  const router = useAppRouter();
  const files = useScoped(FileStorageToken);
  const { documentOutput } = useScoped(PlatformToken);
  const reportError = useReportError();
  const { fileName, filePath, device, role } = route.args;
  return (
    <PdfViewScreen
      fileName={fileName}
      filePath={filePath}
      device={device}
      role={role}
      files={files}
      output={documentOutput}
      openPdf={openPdf}
      onClose={() => {
        // When the router has nothing to pop, closing leaves the page in place.
        if (router.canPop()) router.pop();
      }}
      reportError={reportError}
    />
  );
}
