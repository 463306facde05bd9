/*
 * Renders the document screen with in-memory storage, a recording output and a fake document, then
 * checks its buttons, its file checks and the order in which pages are painted. `renderViewer`
 * builds the whole setup and returns the recorders that tests read afterwards. Page visibility is
 * driven through `FakeIntersectionObserver`, since nothing is really laid out or scrolled. A test
 * therefore waits for the page slots to create their observers, calls `show`, and then looks at
 * what the fake document recorded.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_PDF_BYTES } from '../../domain/documents/pdf_bytes';
import { DocumentOutputMemory } from '../../platform/document_output_memory';
import { MemoryFileStorage } from '../../platform/file_storage_memory';
import { AppRouterToken } from '../../service_tokens';
import { Scope } from '../../shared/scope';
import { ScopeContext } from '../shared/scope_context';
import { SnackbarProvider } from '../shared/snackbar';
import type { PdfDocument, PdfPage } from './pdf_document';
import { PdfViewScreen, type PdfViewScreenProps } from './scr_pdf_view';

/**
 * The fake opener doesn't parse these bytes; they serve to pass the screen's own checks and to be
 * compared with what is saved or printed.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');
const TERMINAL = 's9863a1h10_go_32b_2g';

/** Stands in for the browser's observer: a test says which observed elements are near. */
class FakeIntersectionObserver {
  /**
   * Kept in order of creation. The screen makes one observer per page slot, so index 0 stands for
   * page 1.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];

  constructor(private readonly _callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }

  observe(target: Element) {
    this.targets.push(target);
  }

  /**
   * Builds a new array instead of changing the old one, so an observer that disconnects while
   * `show` is looping does not make the loop skip its neighbour.
   */
  disconnect() {
    FakeIntersectionObserver.all = FakeIntersectionObserver.all.filter((o) => o !== this);
  }

  /**
   * Reports to every live observer, including those whose pages are not near, so one call both
   * brings pages in and sends others away. `act` lets React apply the resulting updates before the
   * test goes on.
   */
  static show(isNear: (index: number) => boolean) {
    act(() => {
      FakeIntersectionObserver.all.forEach((observer, index) => {
        const entries = observer.targets.map(
          (target) => ({ target, isIntersecting: isNear(index) }) as IntersectionObserverEntry,
        );
        observer._callback(entries, observer as unknown as IntersectionObserver);
      });
    });
  }
}

/**
 * The lists hold page numbers counted from 1, in the order the calls came, so they show the
 * sequence of work as well as its extent.
 */
interface FakeDocument extends PdfDocument {
  readonly pagesAsked: number[];
  readonly rendered: number[];
  readonly cancelled: number[];
  destroyed: boolean;
  /** Ends the paint of page `number`, which is held until then. */
  finishPaint(number: number): void;
}

/** A document whose pages paint at once, or whose `held` pages paint when told to. */
function fakeDocument(numPages: number, held: readonly number[] = []): FakeDocument {
  const finishers = new Map<number, () => void>();
  const doc: FakeDocument = {
    numPages,
    pagesAsked: [],
    rendered: [],
    cancelled: [],
    destroyed: false,
    // Does nothing for a page that is not held or whose paint has not begun, because its finisher
    // is stored when `render` is called.
    finishPaint: (number) => finishers.get(number)?.(),
    getPage(number) {
      doc.pagesAsked.push(number);
      const page: PdfPage = {
        width: 595,
        height: 842,
        render: () => {
          doc.rendered.push(number);
          const promise = held.includes(number)
            ? new Promise<void>((resolve) => finishers.set(number, resolve))
            : Promise.resolve();
          // Cancelling is just recorded. A held page's promise stays pending afterwards, so
          // whatever waits for it has to be released in some other way.
          return { promise, cancel: () => doc.cancelled.push(number) };
        },
      };
      return Promise.resolve(page);
    },
    destroy() {
      doc.destroyed = true;
      return Promise.resolve();
    },
  };
  return doc;
}

/**
 * Renders the screen for an agent on an unknown device with a valid three-page document, unless
 * `overrides` says otherwise. For `bytes`, leaving it out keeps the valid file, null removes the
 * file, and an array replaces its content.
 */
async function renderViewer(overrides: Partial<PdfViewScreenProps> & { bytes?: Uint8Array | null } = {}) {
  const files = new MemoryFileStorage();
  const path = await files.write('sign', '5a4c3e20-e2a4-11ef-9e2b-0242ac120002.pdf', PDF);
  if (overrides.bytes === null) files.files.clear();
  else if (overrides.bytes) files.files.set(path, overrides.bytes);
  const document = fakeDocument(3);
  const opened: Uint8Array[] = [];
  const output = new DocumentOutputMemory();
  const reported: unknown[] = [];
  const onClose = vi.fn();
  const props: PdfViewScreenProps = {
    fileName: 'Кредитный договор',
    filePath: path,
    device: '',
    role: 'agent',
    files,
    output,
    openPdf: (bytes) => {
      opened.push(bytes);
      return Promise.resolve(document);
    },
    onClose,
    reportError: (error) => reported.push(error),
    ...overrides,
  };
  // Supplies a router to the components that look one up in the scope; its `push` returns a
  // promise that stays pending.
  const scope = new Scope('test').register(
    AppRouterToken,
    () => ({ push: () => new Promise(() => {}) }) as never,
  );
  const view = render(
    <ScopeContext.Provider value={scope}>
      <SnackbarProvider>
        <PdfViewScreen {...props} />
      </SnackbarProvider>
    </ScopeContext.Provider>,
  );
  // These are the default recorders. A test that overrides `openPdf` or `output` has to read from
  // the object it passed in, as the ones returned here stay unused.
  return { view, document, opened, output, reported, onClose };
}

/** Waits for the pages' slots, then brings them all near. */
async function showPages() {
  // The slots appear after the file has been read and the document opened. Calling `show` earlier
  // would find no observers and report to nobody.
  await waitFor(() => expect(FakeIntersectionObserver.all.length).toBeGreaterThan(0));
  FakeIntersectionObserver.show(() => true);
  await screen.findByRole('img', { name: 'Страница 1 из 3' });
}

beforeEach(() => {
  // The list is static and would otherwise carry observers over from the previous test, shifting
  // the indexes that `show` relies on.
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PdfViewScreen buttons', () => {
  // Printing needs both the agent role and a known terminal, so each row that lacks one of them
  // loses just the print button. The labels are compared as a list, which fixes their order too.
  it.each<[string, string, string, string[]]>([
    ['an agent on the first terminal', TERMINAL, 'agent', ['Печать', 'Скачать', 'Закрыть']],
    ['an agent on the second terminal', 'full_D55_hd720', 'agent', ['Печать', 'Скачать', 'Закрыть']],
    ['a client on a terminal', TERMINAL, 'client', ['Скачать', 'Закрыть']],
    ['an agent on a phone', 'sdk_gphone64_x86_64', 'agent', ['Скачать', 'Закрыть']],
    ['an agent on an unknown device', '', 'agent', ['Скачать', 'Закрыть']],
  ])('for %s are %j', async (_case, device, role, labels) => {
    await renderViewer({ device, role });
    await showPages();
    const bar = screen.getByRole('navigation');
    expect([...bar.querySelectorAll('button')].map((button) => button.textContent)).toEqual(labels);
  });

  it("prints the file's own bytes on a terminal", async () => {
    const { output } = await renderViewer({ device: TERMINAL });
    await userEvent.click(await screen.findByRole('button', { name: 'Печать' }));
    await waitFor(() => expect(output.printed).toHaveLength(1));
    // Spreading both sides compares the content byte by byte, whichever arrays hold it.
    expect([...output.printed[0]!]).toEqual([...PDF]);
  });

  it.each<[string, string | null, string]>([
    ["the document's title", 'Кредитный договор', 'Кредитный договор.pdf'],
    ['a title cleaned of path characters', '../../Паспорт', 'Паспорт.pdf'],
    ["the file's own name for the signing flow's files", null, '5a4c3e20-e2a4-11ef-9e2b-0242ac120002.pdf'],
  ])('saves a copy under %s and says so', async (_case, fileName, saved) => {
    // A null title falls back to the last part of the stored path, and '../../Паспорт' loses its
    // slashes and leading dots.
    const { output } = await renderViewer({ fileName });
    await showPages();
    await userEvent.click(screen.getByRole('button', { name: 'Скачать' }));
    expect(await screen.findByText('Файл сохранен в ваших загрузках')).toBeInTheDocument();
    expect([...output.saved.keys()]).toEqual([saved]);
    expect([...output.saved.get(saved)!]).toEqual([...PDF]);
  });

  it('saving twice keeps one copy of the name', async () => {
    const { output } = await renderViewer();
    await showPages();
    await userEvent.click(screen.getByRole('button', { name: 'Скачать' }));
    await userEvent.click(screen.getByRole('button', { name: 'Скачать' }));
    // Both clicks must reach the output before the names are compared; otherwise a single finished
    // save would pass as well.
    await waitFor(() => expect(output.argsOf('save')).toHaveLength(2));
    expect([...output.saved.keys()]).toEqual(['Кредитный договор.pdf']);
  });

  it.each<['save' | 'printPdf', string]>([
    ['save', 'Скачать'],
    ['printPdf', 'Печать'],
  ])('a failed %s shows no message and keeps the document open', async (method, label) => {
    // The output is made here so that the chosen method can be set to fail before the screen uses
    // it.
    const output = new DocumentOutputMemory();
    output.failOn(method);
    const { reported, onClose } = await renderViewer({ output, device: TERMINAL });
    await showPages();
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The report is the sign that the failure has been handled, so the checks for what did not
    // happen come after it.
    await waitFor(() => expect(reported).toHaveLength(1));
    expect(screen.queryByText('Файл сохранен в ваших загрузках')).toBeNull();
    expect(screen.getByRole('img', { name: 'Страница 1 из 3' })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes, and the document is released', async () => {
    const { onClose, document, view } = await renderViewer();
    await showPages();
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a bare mock and removes nothing. Releasing the document is tied to unmounting,
    // which the test does itself.
    view.unmount();
    expect(document.destroyed).toBe(true);
  });
});

describe('PdfViewScreen file checks', () => {
  // Each row breaks a different condition of the file, and the last one is a single byte longer
  // than `MAX_PDF_BYTES`.
  it.each<[string, Uint8Array | null]>([
    ['a missing file', null],
    ['an HTML error page', new TextEncoder().encode('<html>Bad gateway</html>')],
    ['an empty file', new Uint8Array(0)],
    ['a file over the size cap', new Uint8Array(MAX_PDF_BYTES + 1).fill(0x25)],
  ])('never hands %s to the viewer and offers neither saving nor printing', async (_case, bytes) => {
    const { opened, reported } = await renderViewer({ bytes, device: TERMINAL });
    expect(await screen.findByText('Не удалось открыть документ')).toBeInTheDocument();
    // The opener was not called at all, so the file was turned down before any parsing could
    // begin.
    expect(opened).toEqual([]);
    expect(reported).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Скачать' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Печать' })).toBeDisabled();
    // Closing has to keep working when the document can't be shown, or the user would be stuck on
    // the screen.
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeEnabled();
  });
});

describe('PdfViewScreen pages', () => {
  it('draws only the pages near the visible part of a long document, and drops those scrolled away', async () => {
    const long = fakeDocument(40);
    await renderViewer({ openPdf: () => Promise.resolve(long) });
    await waitFor(() => expect(FakeIntersectionObserver.all).toHaveLength(40));
    // The view opens at its top: the first page is painted before the observer reports, no other.
    await waitFor(() => expect(long.rendered).toEqual([1]));

    // Indexes 0 and 1 are pages 1 and 2. Page 1 is already painted and must not be painted again,
    // so the list grows by page 2 alone.
    FakeIntersectionObserver.show((index) => index < 2);
    await waitFor(() => expect(long.rendered).toEqual([1, 2]));
    expect(screen.getAllByRole('img', { name: /^Страница/ })).toHaveLength(2);

    // Indexes 20 to 22 are pages 21 to 23. Pages 1 and 2 are reported as not near by the same
    // call, which is what drops them.
    FakeIntersectionObserver.show((index) => index >= 20 && index < 23);
    await waitFor(() => expect(long.rendered).toEqual([1, 2, 21, 22, 23]));
    // Pages 1 and 2 had finished painting, yet their render tasks are cancelled too when they are
    // dropped.
    expect(long.cancelled).toEqual([1, 2]);
    expect(
      screen.getAllByRole('img', { name: /^Страница/ }).map((page) => page.getAttribute('aria-label')),
    ).toEqual(['Страница 21 из 40', 'Страница 22 из 40', 'Страница 23 из 40']);
  });

  it('paints the first page before the others near it', async () => {
    // Page 1 is held, so its paint stays unfinished until `finishPaint` is called.
    const held = fakeDocument(5, [1]);
    await renderViewer({ openPdf: () => Promise.resolve(held) });
    await waitFor(() => expect(FakeIntersectionObserver.all).toHaveLength(5));
    FakeIntersectionObserver.show((index) => index < 3);
    // Pages 2 and 3 are near as well, but they wait for the paint of page 1 to end.
    await waitFor(() => expect(held.rendered).toEqual([1]));
    held.finishPaint(1);
    await waitFor(() => expect(held.rendered).toEqual([1, 2, 3]));
  });

  it('paints the pages below once the first one scrolled away unpainted', async () => {
    const stuck = fakeDocument(5, [1]);
    await renderViewer({ openPdf: () => Promise.resolve(stuck) });
    await waitFor(() => expect(FakeIntersectionObserver.all).toHaveLength(5));
    FakeIntersectionObserver.show((index) => index < 2);
    await waitFor(() => expect(stuck.rendered).toEqual([1]));
    // Index 0 is no longer near, so page 1 leaves with its paint unfinished, while pages 2 to 4
    // are near.
    FakeIntersectionObserver.show((index) => index >= 1 && index < 4);
    // The held promise of page 1 is never resolved in this test. The pages below can start only
    // because scrolling page 1 away also ends the wait for it.
    await waitFor(() => expect(stuck.rendered).toEqual([1, 2, 3, 4]));
    expect(stuck.cancelled).toEqual([1]);
  });
});
