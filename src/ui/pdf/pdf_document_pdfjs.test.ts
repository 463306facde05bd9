import { beforeEach, describe, expect, it, vi } from 'vitest';

const pdfjs = vi.hoisted(() => ({
  GlobalWorkerOptions: { workerSrc: '' },
  getDocument: vi.fn(),
  PDFWorker: class {
    static made = 0;
    destroyed = false;
    readonly promise = Promise.resolve();
    constructor() {
      pdfjs.PDFWorker.made += 1;
    }
  },
}));
vi.mock('pdfjs-dist', () => pdfjs);

const { openWithPdfjs, sharedWorker } = await import('./pdf_document_pdfjs');

describe('openWithPdfjs', () => {
  beforeEach(() => {
    pdfjs.getDocument.mockReset();
    pdfjs.getDocument.mockImplementation(() => ({
      promise: Promise.resolve({ numPages: 3, getPage: vi.fn() }),
      destroy: vi.fn(() => Promise.resolve()),
    }));
  });

  it("parses in pdf.js's own worker, from a copy of the bytes, without compiling code from the file", async () => {
    const bytes = new TextEncoder().encode('%PDF-1.4 demo');
    const document = await openWithPdfjs(bytes);

    expect(document.numPages).toBe(3);
    expect(pdfjs.GlobalWorkerOptions.workerSrc).toMatch(/pdf\.worker/);
    const [options] = pdfjs.getDocument.mock.calls[0] as [Record<string, unknown>];
    expect(options).toMatchObject({ isEvalSupported: false, enableXfa: false });
    expect(Object.keys(options)).not.toContain('url');
    // pdf.js empties the buffer it is given; the caller's bytes stay whole for saving and printing.
    expect(options.data).not.toBe(bytes);
    expect((options.data as Uint8Array).buffer).not.toBe(bytes.buffer);
    expect([...(options.data as Uint8Array)]).toEqual([...bytes]);
  });

  it('releases the document when it is destroyed, and parses the next one in the same worker, made ahead', async () => {
    const worker = sharedWorker();
    const document = await openWithPdfjs(new TextEncoder().encode('%PDF-1.4'));
    await document.destroy();
    const task = pdfjs.getDocument.mock.results[0]!.value as { destroy: ReturnType<typeof vi.fn> };
    expect(task.destroy).toHaveBeenCalledTimes(1);
    await openWithPdfjs(new TextEncoder().encode('%PDF-1.4'));
    const workers = pdfjs.getDocument.mock.calls.map(([options]) => (options as { worker: unknown }).worker);
    expect(workers).toEqual([worker, worker]);
    // A worker pdf.js has ended is replaced.
    (worker as { destroyed: boolean }).destroyed = true;
    const made = pdfjs.PDFWorker.made;
    expect(sharedWorker()).not.toBe(worker);
    expect(pdfjs.PDFWorker.made).toBe(made + 1);
  });
});
