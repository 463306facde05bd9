/*
 * Checks how the pdf.js worker is started, shared and replaced, with a fake `Worker` and a mocked
 * `openWithPdfjs` in place of real parsing. The tests drive the worker by hand: `boot` makes it
 * ready and `fail` makes its loading fail. The module under test keeps its worker in a module
 * variable, so the first suite uses one imported copy while the second imports a fresh copy for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the file's other statements, so the list its factory writes to has to
 * be hoisted as well.
 */
const opened = vi.hoisted(() => ({ workers: [] as unknown[] }));
vi.mock('./pdf_document_pdfjs', () => ({
  openWithPdfjs: async (_bytes: Uint8Array, parser: { worker: unknown; ready: Promise<void> }) => {
    // Waits as the real opener does, so a worker that fails makes the opening reject.
    await parser.ready;
    opened.workers.push(parser.worker);
    return { numPages: 1, getPage: vi.fn(), destroy: vi.fn() };
  },
}));

/** Stands in for the browser's worker: a test says whether its file loaded. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * The event carries no data because the first message of any kind settles `ready`.
   */
  boot() {
    this.dispatchEvent(new Event('message'));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
}

/**
 * Importing starts no worker; the constructor runs on the first call. Stubbing the global in
 * `beforeEach` is therefore early enough.
 */
const { openPdf, pdfWorker, warmPdfjs } = await import('./pdf_document');
const BYTES = new TextEncoder().encode('%PDF-1.4');

describe("pdf.js's worker", () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('starts with the warm-up, before pdf.js is in, and every document after parses in it', async () => {
    const warmed = warmPdfjs();
    // Tested before anything is awaited: the worker has to exist as soon as `warmPdfjs` is called.
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]!.url).toMatch(/pdf\.worker/);
    expect(FakeWorker.made[0]!.options).toEqual({ type: 'module' });
    FakeWorker.made[0]!.boot();
    await warmed;
    await openPdf(BYTES);
    await openPdf(BYTES);
    expect(FakeWorker.made).toHaveLength(1);
    expect(opened.workers).toEqual([FakeWorker.made[0], FakeWorker.made[0]]);
    expect(pdfWorker().worker).toBe(FakeWorker.made[0]);
  });
});

describe("pdf.js's worker whose file does not load", () => {
  beforeEach(() => {
    // Without the reset the import would return the module that still holds the first suite's
    // worker, and `FakeWorker.made` would stay empty.
    vi.resetModules();
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('fails the document instead of leaving it loading, and the next document starts a new worker', async () => {
    const fresh = await import('./pdf_document');
    const opening = fresh.openPdf(BYTES);
    // `openPdf` creates the worker before its first await, so it can already be failed here.
    FakeWorker.made[0]!.fail();
    await expect(opening).rejects.toThrow();
    expect(FakeWorker.made[0]!.terminated).toBe(true);

    const again = fresh.openPdf(BYTES);
    // The failure cleared the shared worker, so this call makes a second one instead of reusing
    // the terminated first.
    expect(FakeWorker.made).toHaveLength(2);
    FakeWorker.made[1]!.boot();
    await expect(again).resolves.toMatchObject({ numPages: 1 });
  });

  it('a failed warm-up is dropped quietly and leaves the document to start its own worker', async () => {
    const fresh = await import('./pdf_document');
    const warmed = fresh.warmPdfjs();
    FakeWorker.made[0]!.fail();
    await expect(warmed).rejects.toThrow();
    const opening = fresh.openPdf(BYTES);
    FakeWorker.made[1]!.boot();
    await expect(opening).resolves.toMatchObject({ numPages: 1 });
  });
});
