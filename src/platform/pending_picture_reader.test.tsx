/*
 * Runs the browser document reader over an in-memory picture store and checks when a chosen
 * picture is kept, read again and forgotten. One helper configures a reader and turns its callback
 * into a promise, another plays the user picking a file. Two readers sharing one store stand for
 * the page before and after a reload.
 */
import { afterEach, expect, it } from 'vitest';
import { ReaderAction, type ReaderResults } from './document_reader';
import { DocumentReaderBrowser, pictureOnly } from './document_reader_browser';
import { MemoryPendingPictures } from './pending_picture';
import type { PictureRecogniser } from './mrz_recogniser';

const HINT = 'Отсканируйте страницу';
const photo = new File(['jpeg bytes'], 'page.jpg', { type: 'image/jpeg' });

interface Outcome {
  readonly action: number;
  readonly results: ReaderResults | null;
}

/**
 * Resolves with the first action other than `process`, so progress calls are passed over. The
 * configuration has to be set before the scan starts, because its status text is the hint the
 * picture is kept under.
 */
function start(reader: DocumentReaderBrowser, resume: boolean): Promise<Outcome> {
  reader.setConfig({ customization: { status: HINT }, processing: { resumePendingPicture: resume } });
  return new Promise<Outcome>((resolve) => {
    void reader.startScanner('Ocr', (action, results) => {
      if (action !== ReaderAction.process) resolve({ action, results });
    });
  });
}

function cameraInput(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('[data-testid="camera-file-input"]');
}

/**
 * The input appears some time after the scan starts, hence the polling. An own `files` property
 * shadows the built-in one, whose setter takes only a FileList, and the change event has to be
 * sent by hand.
 */
async function choose(file: File): Promise<void> {
  await expect.poll(cameraInput).not.toBeNull();
  const input = cameraInput()!;
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  document.body.innerHTML = '';
});

it('keeps a chosen picture before reading it, and reads it again without the camera when asked', async () => {
  const pending = new MemoryPendingPictures();
  const seen: Blob[] = [];
  // Kept already when the reading starts: a page dropped now loses nothing.
  const recogniser: PictureRecogniser = {
    warmUp: () => undefined,
    recognise: async (picture, scenario, expected) => {
      seen.push(picture);
      // Checked inside the recognition itself, since a check after the scan could not tell whether
      // the picture was kept before or after it was read. The memory store returns the very object
      // it was given, so `toBe` holds.
      expect(await pending.find(HINT)).toBe(picture);
      return pictureOnly.recognise(picture, scenario, expected);
    },
  };
  const first = new DocumentReaderBrowser(document, () => Promise.resolve(recogniser), undefined, pending);
  const chosen = start(first, false);
  await choose(photo);
  expect((await chosen).action).toBe(ReaderAction.complete);

  // The page came back: a new reader, the same storage.
  const again = new DocumentReaderBrowser(document, () => Promise.resolve(recogniser), undefined, pending);
  expect(await again.hasPendingPicture(HINT)).toBe(true);
  expect(await again.hasPendingPicture('Другая страница')).toBe(false);
  const resumed = await start(again, true);
  expect(cameraInput()).toBeNull();
  expect(resumed.action).toBe(ReaderAction.complete);
  expect(resumed.results?.graphicFields.map((field) => field.image)).toEqual([photo]);
  // The same photo twice, once for each reader: the resumed scan went through recognition again
  // instead of reusing an earlier result.
  expect(seen).toEqual([photo, photo]);

  await again.forgetPendingPicture();
  expect(await again.hasPendingPicture(HINT)).toBe(false);
});

it('a scan not asked to resume opens the camera even with a picture kept', async () => {
  const pending = new MemoryPendingPictures();
  await pending.keep(HINT, photo);
  const reader = new DocumentReaderBrowser(document, () => Promise.resolve(pictureOnly), undefined, pending);
  const scan = start(reader, false);
  await expect.poll(cameraInput).not.toBeNull();
  // Nobody picks a file in this test, so the scan has to be cancelled for its promise to resolve.
  reader.cancelScan();
  expect((await scan).action).toBe(ReaderAction.cancel);
});
