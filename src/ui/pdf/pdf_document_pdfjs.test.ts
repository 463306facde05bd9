/*
 * Checks what `openWithPdfjs` passes to pdf.js and when, with `pdfjs-dist` replaced by a small
 * mock. `startedWorker` supplies a worker whose readiness the test controls, and the recorded
 * `getDocument` calls then show the options used. The mock's loading task is rebuilt before each
 * test, whereas its workers by port last for the whole file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartedPdfWorker } from './pdf_document';

const pdfjs = vi.hoisted(() => {
  class PDFWorker {
    static readonly byPort = new Map<unknown, PDFWorker>();
    constructor(readonly port: unknown) {}
    static create({ port }: { port: unknown }) {
      // One `PDFWorker` per port, so two documents given the same port get the identical object,
      // which the last test compares.
      let made = PDFWorker.byPort.get(port);
      if (!made) PDFWorker.byPort.set(port, (made = new PDFWorker(port)));
      return made;
    }
  }
  return { getDocument: vi.fn(), PDFWorker };
});
vi.mock('pdfjs-dist', () => pdfjs);

const { openWithPdfjs } = await import('./pdf_document_pdfjs');

/** A worker as `pdfWorker` gives it, ready at once or when `start` is called. */
function startedWorker(): StartedPdfWorker & { start(): void } {
  // A promise runs its executor at once, so `start` is assigned before the function returns; the
  // `!` tells the compiler so.
  let start!: () => void;
  const ready = new Promise<void>((resolve) => (start = resolve));
  return { worker: {} as Worker, ready, start };
}

describe('openWithPdfjs', () => {
  beforeEach(() => {
    pdfjs.getDocument.mockReset();
    pdfjs.getDocument.mockImplementation(() => ({
      promise: Promise.resolve({ numPages: 3, getPage: vi.fn() }),
      destroy: vi.fn(() => Promise.resolve()),
    }));
  });

  it("parses in the app's worker once it runs, from a copy of the bytes, without compiling code from the file", async () => {
    const parser = startedWorker();
    const bytes = new TextEncoder().encode('%PDF-1.4 demo');
    const opening = openWithPdfjs(bytes, parser);
    // Gives the pending call a turn to run on. An opener that did not wait for `ready` would have
    // had the chance to call `getDocument` by now.
    await Promise.resolve();
    expect(pdfjs.getDocument).not.toHaveBeenCalled();
    parser.start();
    const document = await opening;

    expect(document.numPages).toBe(3);
    const [options] = pdfjs.getDocument.mock.calls[0] as [Record<string, unknown>];
    expect(options).toMatchObject({ isEvalSupported: false, enableXfa: false });
    expect((options.worker as { port: unknown }).port).toBe(parser.worker);
    // With no `url` among the options, pdf.js is given bytes and no address to load from.
    expect(Object.keys(options)).not.toContain('url');
    // pdf.js empties the buffer it is given; the caller's bytes stay whole for saving and printing.
    expect(options.data).not.toBe(bytes);
    // A second view over the same buffer would be a different object and pass the line above, yet
    // be emptied along with it, so the buffers are compared too.
    expect((options.data as Uint8Array).buffer).not.toBe(bytes.buffer);
    expect([...(options.data as Uint8Array)]).toEqual([...bytes]);
  });

  it('releases the document when it is destroyed, and parses the next one in the same worker', async () => {
    const parser = startedWorker();
    parser.start();
    const document = await openWithPdfjs(new TextEncoder().encode('%PDF-1.4'), parser);
    await document.destroy();
    // The loading task that `getDocument` returned for the first document: destroying the document
    // has to reach this task.
    const task = pdfjs.getDocument.mock.results[0]!.value as { destroy: ReturnType<typeof vi.fn> };
    expect(task.destroy).toHaveBeenCalledTimes(1);
    await openWithPdfjs(new TextEncoder().encode('%PDF-1.4'), parser);
    const workers = pdfjs.getDocument.mock.calls.map(([options]) => (options as { worker: unknown }).worker);
    expect(workers[0]).toBe(workers[1]);
  });
});
