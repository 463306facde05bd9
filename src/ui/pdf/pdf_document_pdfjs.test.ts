import { beforeEach, describe, expect, it, vi } from 'vitest';

const pdfjs = vi.hoisted(() => ({
  GlobalWorkerOptions: { workerSrc: '' },
  getDocument: vi.fn(),
}));
vi.mock('pdfjs-dist', () => pdfjs);

const { openWithPdfjs } = await import('./pdf_document_pdfjs');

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

  it('releases the worker when the document is destroyed', async () => {
    const document = await openWithPdfjs(new TextEncoder().encode('%PDF-1.4'));
    await document.destroy();
    const task = pdfjs.getDocument.mock.results[0]!.value as { destroy: ReturnType<typeof vi.fn> };
    expect(task.destroy).toHaveBeenCalledTimes(1);
  });
});
