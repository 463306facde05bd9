/*
 * Runs whole scans through the browser and demo readers against the test page's DOM. The hint goes
 * in as the view's status text, a file is chosen or the view closed, and the promised outcome is
 * checked. The demo reader looks its sample page up by that same status text, so the hint decides
 * what is recognised. The tests share one document body, emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../generated/translations';
import { ReaderAction, readerText, ReaderTextFieldType, type ReaderResults } from './document_reader';
import { DocumentReaderBrowser, pictureOnly } from './document_reader_browser';
import { DocumentReaderDemo } from './document_reader_demo';

interface Outcome {
  action: number;
  results: ReaderResults | null;
}

/** Starts a scan, chooses `file` in the camera view's file input and gives the scan's outcome. */
async function scanWithFile(
  reader: DocumentReaderBrowser,
  hint: string,
  file: File | null,
): Promise<Outcome> {
  // Set before the scan starts: the view takes its texts from these settings, and the close button
  // is later found by this label.
  reader.setConfig({ customization: { status: hint, closeButtonLabel: 'Закрыть' } });
  const outcome = new Promise<Outcome>(
    (resolve) =>
      void reader.startScanner('Ocr', (action, results) => {
        // The picture's report comes first; the outcome is what counts here.
        if (action !== ReaderAction.process) resolve({ action, results });
      }),
  );
  // The view's module is imported on demand, so the input appears only some turns after the scan
  // starts.
  const input = await waitFor(() =>
    document.querySelector<HTMLInputElement>('[data-testid="camera-file-input"]'),
  );
  expect(document.querySelector('[role="dialog"]')?.textContent).toContain(hint);
  if (file === null) {
    document.querySelector<HTMLButtonElement>('button[aria-label="Закрыть"]')!.click();
  } else {
    // An own property stands in for the input's file list, which a script cannot fill with a plain
    // array; it must be there before the change event is sent.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  }
  return outcome;
}

/**
 * Throwing is what makes `vi.waitFor` try again; the last error surfaces once its time runs out.
 */
function waitFor<T>(find: () => T | null): Promise<T> {
  return vi.waitFor(() => {
    const found = find();
    if (!found) throw new Error('not found');
    return found;
  });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser and demo readers', () => {
  const photo = new File(['jpeg bytes'], 'photo.jpg', { type: 'image/jpeg' });

  // Each row is a title, a reader factory, a hint and the expected document ids; the factory gives
  // every case a reader without earlier settings.
  it.each([
    [
      'a reader that recognises nothing gives the picture alone',
      () => new DocumentReaderBrowser(document, () => Promise.resolve(pictureOnly)),
      t('applicationDoc1ScanHintPages3233'),
      [],
    ],
    [
      'the demo reader gives the sample page of the hint',
      () => new DocumentReaderDemo(),
      t('applicationDoc1ScanHintPages3233'),
      [535215269],
    ],
    [
      'the demo reader gives the sample card back',
      () => new DocumentReaderDemo(),
      t('applicationDoc3ScanHintIDBack'),
      [697598750],
    ],
    ['the demo reader knows no page for another hint', () => new DocumentReaderDemo(), 'Другая страница', []],
  ])('%s', async (_case, make, hint, ids) => {
    const { action, results } = await scanWithFile(make(), hint, photo);
    expect(action).toBe(ReaderAction.complete);
    expect(results?.documentTypes?.map((type) => type.documentId)).toEqual(ids);
    expect(results?.graphicFields.map((field) => field.image)).toEqual([photo]);
    if (ids.length === 0) expect(results?.textFields).toEqual([]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('the demo first page carries the sample personal number', async () => {
    const { results } = await scanWithFile(
      new DocumentReaderDemo(),
      t('applicationDoc1ScanHintPages3233'),
      photo,
    );
    // Fourteen characters: 3, six digits, a capital, three digits, two capitals and a digit, as in
    // 3010190A001PB9.
    expect(readerText(results!, ReaderTextFieldType.personalNumber)).toMatch(/^3\d{6}[A-Z]\d{3}[A-Z]{2}\d$/);
  });

  it('closing the view ends the scan as cancelled', async () => {
    const { action, results } = await scanWithFile(
      new DocumentReaderBrowser(document, () => Promise.resolve(pictureOnly)),
      'Страница',
      null,
    );
    expect([action, results]).toEqual([ReaderAction.cancel, null]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
