/*
 * Shows one stored PDF between the app bar and a row of buttons. The usePdf hook reads, checks and
 * opens the file in an effect and returns one Loaded state; the screen picks the loading, error or
 * pages view from it. Save and print take the checked bytes of that state, while the pages view
 * draws from the opened document, so both buttons stay disabled until the two exist. The scrolling
 * element is shared by ref with the pages view, which measures its width and watches which pages
 * are near.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { checkPdfBytes } from '../../domain/documents/pdf_bytes';
import { t } from '../../generated/translations';
import type { FileStorage } from '../../platform/file_storage';
import type { DocumentOutput } from '../../platform/document_output';
import { TavrinAppBar } from '../shared/app_bar';
import { generateSnackbar, snackbarKeepsClear, useSnackbar } from '../shared/snackbar';
import { ErrorView } from '../shared/state/state_error';
import { LoadingView } from '../shared/state/state_loading';
import type { PdfDocument, PdfOpener } from './pdf_document';
import { canPrint, savedFileName } from './pdf_file';
import { PdfPagesView } from './view_pdf_pages';

export interface PdfViewScreenProps {
  /** The saved copy's name without ".pdf"; absent for the signing flow's files. */
  readonly fileName: string | null;
  /** A file of the app's own storage. */
  readonly filePath: string;
  /** The device's product name. */
  readonly device: string;
  readonly role: string;
  readonly files: Pick<FileStorage, 'read'>;
  readonly output: DocumentOutput;
  readonly openPdf: PdfOpener;
  readonly onClose: () => void;
  readonly reportError: (error: unknown) => void;
}

/**
 * Bytes and document exist only together, so the pages are never on the screen without the bytes
 * to save.
 */
type Loaded =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly bytes: Uint8Array; readonly document: PdfDocument };

/** One PDF file of the device with its save, print and close buttons. */
export function PdfViewScreen(props: PdfViewScreenProps) {
  const { fileName, filePath, device, role, output, onClose, reportError } = props;
  const loaded = usePdf(props);
  const snackbar = useSnackbar();
  const scrollRoot = useRef<HTMLDivElement>(null);
  const bytes = loaded.status === 'ready' ? loaded.bytes : null;

  // The message is shown only after the write has resolved, so a failed save never claims success.
  const save = async (file: Uint8Array) => {
    try {
      await output.save(savedFileName(fileName, filePath), file);
      snackbar.show(generateSnackbar(false, t('pdfViewSaved')));
    } catch (error) {
      // The screen stays as it was; the failure is only reported.
      reportError(error);
    }
  };
  const print = async (file: Uint8Array) => {
    try {
      await output.printPdf(file);
    } catch (error) {
      reportError(error);
    }
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TavrinAppBar />
      <Box
        component="main"
        ref={scrollRoot}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'grey.300', position: 'relative' }}
      >
        {loaded.status === 'loading' && <LoadingView />}
        {loaded.status === 'failed' && <ErrorView message={t('pdfViewUnreadable')} />}
        {loaded.status === 'ready' && <PdfPagesView document={loaded.document} scrollRoot={scrollRoot} />}
      </Box>
      <Box
        component="nav"
        {...snackbarKeepsClear}
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          borderTop: 1,
          borderColor: 'divider',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {canPrint(device, role) && (
          <Button disabled={bytes === null} onClick={() => bytes && void print(bytes)}>
            {t('cmnPrint')}
          </Button>
        )}
        <Button disabled={bytes === null} onClick={() => bytes && void save(bytes)}>
          {t('pdfViewDownload')}
        </Button>
        <Button onClick={onClose}>{t('cmnClose')}</Button>
      </Box>
    </Box>
  );
}

/** Reads the file, checks it is a PDF within the cap, and opens it; the document is closed with the screen. */
function usePdf({ filePath, files, openPdf, reportError }: PdfViewScreenProps): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  // Runs again when the path, files, openPdf or reportError changes identity, so a caller that
  // passes a new function on each render would reopen the file each time.
  useEffect(() => {
    // Turns false at cleanup; the async steps below cannot be stopped, so their outcome is checked
    // against it.
    let live = true;
    let opened: PdfDocument | null = null;
    void (async () => {
      try {
        const stored = await files.read(filePath);
        // A missing file takes the same path as an unreadable one: reported once, then the error
        // view.
        if (stored === null) throw new Error('The document file is missing');
        const bytes = checkPdfBytes(stored);
        const document = await openPdf(bytes);
        // The cleanup ran while the file was opening and found opened still null, so the document
        // has to be closed here.
        if (!live) {
          void document.destroy();
          return;
        }
        opened = document;
        setLoaded({ status: 'ready', bytes, document });
      } catch (error) {
        // A failure after the screen has gone is dropped, with no report.
        if (!live) return;
        reportError(error);
        setLoaded({ status: 'failed' });
      }
    })();
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [filePath, files, openPdf, reportError]);
  return loaded;
}
