import type { DocumentOutput } from './document_output';

/**
 * Saving is the browser's download under the given name (which goes to the user's downloads;
 * the browser, not the app, decides whether a second copy replaces the first). Printing loads the
 * bytes, unchanged, into a hidden frame and asks it to print.
 */
export class DocumentOutputBrowser implements DocumentOutput {
  // Kept until the next print: removing it while the dialog is up would close the dialog.
  private _frame: HTMLIFrameElement | null = null;
  private _frameUrl: string | null = null;

  constructor(private readonly _document: Document = window.document) {}

  save(fileName: string, bytes: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(pdfBlob(bytes));
    const link = this._document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    this._document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once the click's task is over.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return Promise.resolve();
  }

  printPdf(bytes: Uint8Array): Promise<void> {
    this._removeFrame();
    const url = URL.createObjectURL(pdfBlob(bytes));
    const frame = this._document.createElement('iframe');
    frame.title = 'print';
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
    this._frame = frame;
    this._frameUrl = url;
    return new Promise<void>((resolve, reject) => {
      frame.addEventListener(
        'load',
        () => {
          try {
            const target = frame.contentWindow;
            if (!target) throw new Error('The print frame has no window');
            target.focus();
            target.print();
            resolve();
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
        { once: true },
      );
      frame.src = url;
      this._document.body.append(frame);
    });
  }

  private _removeFrame(): void {
    this._frame?.remove();
    if (this._frameUrl !== null) URL.revokeObjectURL(this._frameUrl);
    this._frame = null;
    this._frameUrl = null;
  }
}

function pdfBlob(bytes: Uint8Array): Blob {
  // A copy, so the blob holds exactly these bytes whatever buffer they are a view of.
  return new Blob([bytes.slice()], { type: 'application/pdf' });
}
