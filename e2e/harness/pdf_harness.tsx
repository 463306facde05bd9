// Served by the dev server only: opens a generated many-page PDF in the app's page view, for the
// PDF benchmark.
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { openPdf, type PdfDocument, type PdfPage } from '../../src/ui/pdf/pdf_document';
import { checkPdfBytes } from '../../src/domain/documents/pdf_bytes';
import { PdfPagesView } from '../../src/ui/pdf/view_pdf_pages';

interface FirstPageRun {
  /** From the bytes in hand to the first page painted, pdf.js's first load included when cold. */
  readonly firstPageMs: number;
  /** Pages painted by then. */
  readonly paintedPages: number;
  readonly pageCount: number;
}

declare global {
  interface Window {
    tavrinPdf: { firstPage(pages: number): Promise<FirstPageRun> };
  }
}

/** A PDF of `count` A4 pages, each with a heading, forty lines of text and a ruled table. */
function manyPagePdf(count: number): Uint8Array {
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const kids: string[] = [];
  for (let page = 1; page <= count; page++) {
    const lines = [`BT /F1 18 Tf 56 790 Td (Credit agreement, page ${page} of ${count}) Tj ET`];
    for (let line = 0; line < 40; line++) {
      lines.push(
        `BT /F1 10 Tf 56 ${760 - line * 14} Td (Clause ${page}.${line + 1}: the parties agree to the terms set out here.) Tj ET`,
      );
    }
    for (let row = 0; row <= 6; row++) lines.push(`56 ${180 - row * 20} m 539 ${180 - row * 20} l S`);
    const content = lines.join('\n');
    const contentId = objects.length + 2;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R >>`,
    );
    kids.push(`${objects.length} 0 R`);
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${count} >>`;
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

const container = document.getElementById('root')!;
container.style.cssText = 'height: 844px; width: 390px; overflow-y: auto';
const root = createRoot(container);

window.tavrinPdf = {
  async firstPage(pages) {
    const bytes = manyPagePdf(pages);
    let painted = 0;
    let firstPainted!: () => void;
    const first = new Promise<void>((resolve) => (firstPainted = resolve));
    const start = performance.now();
    const opened = await openPdf(checkPdfBytes(bytes));
    const counted: PdfDocument = {
      numPages: opened.numPages,
      destroy: () => opened.destroy(),
      getPage: async (number) => {
        const page = await opened.getPage(number);
        const counting: PdfPage = {
          width: page.width,
          height: page.height,
          render: (canvas, scale) => {
            const task = page.render(canvas, scale);
            void task.promise.then(
              () => {
                painted += 1;
                if (number === 1) firstPainted();
              },
              () => undefined,
            );
            return task;
          },
        };
        return counting;
      },
    };
    const scrollRoot = createRef<HTMLDivElement>();
    scrollRoot.current = container as HTMLDivElement;
    root.render(<PdfPagesView key={start} document={counted} scrollRoot={scrollRoot} />);
    await first;
    const firstPageMs = performance.now() - start;
    // Let the pages near the first one finish too, so the count shows how far ahead the view draws.
    await new Promise((resolve) => setTimeout(resolve, 500));
    root.render(<></>);
    await opened.destroy();
    return { firstPageMs, paintedPages: painted, pageCount: opened.numPages };
  },
};
