/*
 * Takes the browser reader from an opened scan to its reported outcome, with the real
 * `MrzRecogniser` in the middle and only the picture stage, the OCR engine and the picture turning
 * faked. A test scripts which text belongs to which drawing, opens a scan, feeds a file into the
 * camera view's input and examines what the completion callback received. The link between the
 * fakes is the bytes of the drawings: the stage hands them out and the fake OCR looks its answer
 * up by them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ReaderAction,
  readerText,
  ReaderTextFieldType as Text,
  type ReaderError,
  type ReaderResults,
  type ReaderScenario,
} from './document_reader';
import { DocumentReaderBrowser } from './document_reader_browser';
import type { PictureStage } from './mrz_picture_stage';
import { pgm, turnedPgm, type PreparedPicture } from './mrz_prepare';
import { MrzRecogniser } from './mrz_recogniser';
import type { OcrEngine } from './ocr_engine';

/**
 * The second line starts with the number MP1234567 and its check digit 7: weighted 7, 3, 1 in
 * turn, the characters sum to 317, and 317 modulo 10 is 7. The names on the first line have no
 * check digit, which is why several tests depend on two drawings agreeing.
 */
const PASSPORT = 'P<BLRIVANOU<<IVAN<<<<<<<<<<<<<<<<<<<<<<<<<<<\nMP12345677BLR9001011M31051463010190A001PB968';
const PASSPORT_DATA_PAGE = 1421913963;
const PASSPORT_PAGE_31 = 1014924771;
const CARD_FRONT = 697598345;
const CARD_BACK = 697598750;

/** Two drawings of one candidate: distinct bytes, so the fake OCR can answer each. */
const upright = pgm({ data: new Uint8Array([1, 2, 3, 4, 5, 6]), width: 3, height: 2 });
const larger = pgm({ data: new Uint8Array([7, 8, 9, 10, 11, 12]), width: 3, height: 2 });
/**
 * Passed through from the stage to the results, so tests compare it as a whole.
 */
const QUALITY = [
  { type: 1, result: 0 },
  { type: 0, result: 1 },
];

/** An OCR step that reads a scripted text off each picture, and nothing off any other. */
class FakeOcr implements OcrEngine {
  readonly texts = new Map<string, string>();
  /**
   * Looks the picture up by its joined bytes, so a turned drawing is a different key from the
   * upright one. An unscripted picture reads as an empty text, not as a failure.
   */
  readonly read = vi.fn((picture: Uint8Array) => Promise.resolve(this.texts.get(picture.join()) ?? ''));
  readonly warmUp = vi.fn();

  says(picture: Uint8Array, text: string): this {
    this.texts.set(picture.join(), text);
    return this;
  }
}

/**
 * The outer list of `crops` holds candidates and each inner list the drawings of one candidate; by
 * default there is one candidate with two drawings. No glyph texts by default leaves the reading
 * to the OCR engine.
 */
function stage(
  crops: Uint8Array[][] = [[upright, larger]],
  glyphTexts: PreparedPicture['glyphTexts'] = [],
): PictureStage & { prepare: ReturnType<typeof vi.fn> } {
  return {
    prepare: vi.fn((): Promise<PreparedPicture> => Promise.resolve({ quality: QUALITY, crops, glyphTexts })),
  };
}

interface Outcome {
  action: number;
  results: ReaderResults | null;
  error: ReaderError | null;
}

const photo = new File(['jpeg bytes'], 'photo.jpg', { type: 'image/jpeg' });

/**
 * Polls, since the input need not be in the page yet when `startScanner` returns its promise.
 */
function cameraInput(): Promise<HTMLInputElement> {
  return vi.waitFor(() => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="camera-file-input"]');
    if (!input) throw new Error('no camera view');
    return input;
  });
}

function choose(input: HTMLInputElement, file: File): void {
  // A script cannot put a plain array into an input's `files`, so the property is shadowed on this
  // one element. The change event has to follow, as defining a property fires none.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

/** A scan in which the agent picks the photo through the file choice; its outcome, after the picture's report. */
async function scan(
  reader: DocumentReaderBrowser,
  scenario: ReaderScenario,
  expected: number[] = [],
): Promise<Outcome> {
  const reports: number[] = [];
  const outcome = new Promise<Outcome>(
    (resolve) =>
      void reader.startScanner(
        scenario,
        (action, results, error) => {
          // The picture's report must not settle the promise, or the test would see it as the
          // outcome. The first call with another action does settle it, and later ones are
          // ignored.
          if (action === ReaderAction.process) reports.push(action);
          else resolve({ action, results, error });
        },
        { documentIds: expected },
      ),
  );
  choose(await cameraInput(), photo);
  const result = await outcome;
  // The bridge's wait starts from the picture: it is reported, once, before the outcome.
  expect(reports).toEqual([ReaderAction.process]);
  return result;
}

const turnedPhoto = new Blob(['jpeg bytes, turned'], { type: 'image/jpeg' });

/**
 * The default `turn` succeeds with a different blob, so a test that gets `photo` back knows that
 * no turned picture was used.
 */
function readerWith(
  ocr: FakeOcr,
  pictures: PictureStage = stage(),
  turn: (picture: Blob) => Promise<Blob> = () => Promise.resolve(turnedPhoto),
): DocumentReaderBrowser {
  return new DocumentReaderBrowser(document, () => Promise.resolve(new MrzRecogniser(pictures, ocr)), turn);
}

// Clears away a camera view left by an unfinished scan, which `cameraInput` would otherwise find
// first in the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser reader with its zone reader', () => {
  it('reads the zone two drawings agree on into the kit’s results', async () => {
    const ocr = new FakeOcr().says(upright, PASSPORT).says(larger, PASSPORT);
    const { action, results } = await scan(readerWith(ocr), 'Ocr');
    expect(action).toBe(ReaderAction.complete);
    expect(results?.documentTypes).toEqual([{ documentId: PASSPORT_DATA_PAGE }]);
    expect(readerText(results!, Text.documentNumber)).toBe('MP1234567');
    expect(readerText(results!, Text.personalNumber)).toBe('3010190A001PB9');
    expect(readerText(results!, Text.dateOfBirth)).toBe('01.01.1990');
    expect(results?.imageQuality).toEqual([{ checks: QUALITY }]);
    expect(results?.graphicFields.map((field) => field.image)).toEqual([photo]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('reads a page photographed upside down, and hands its picture back turned the right way up', async () => {
    // Only the turned drawings are scripted; the upright ones read as empty, so the text can come
    // only from trying the candidate the other way up.
    const ocr = new FakeOcr().says(turnedPgm(upright), PASSPORT).says(turnedPgm(larger), PASSPORT);
    const turn = vi.fn(() => Promise.resolve(turnedPhoto));
    const { action, results } = await scan(readerWith(ocr, stage(), turn), 'Ocr');
    expect(action).toBe(ReaderAction.complete);
    expect(readerText(results!, Text.surname)).toBe('IVANOU');
    expect(turn).toHaveBeenCalledWith(photo);
    expect(results?.graphicFields.map((field) => field.image)).toEqual([turnedPhoto]);
  });

  it('keeps an upside-down page’s picture as taken when the browser cannot turn it', async () => {
    const ocr = new FakeOcr().says(turnedPgm(upright), PASSPORT).says(turnedPgm(larger), PASSPORT);
    // The zone has been read by the time the picture is turned, so this rejection costs only the
    // turned picture and the fields are still reported.
    const turn = () => Promise.reject(new DOMException('cannot decode', 'InvalidStateError'));
    const { action, results } = await scan(readerWith(ocr, stage(), turn), 'Ocr');
    expect(action).toBe(ReaderAction.complete);
    expect(readerText(results!, Text.surname)).toBe('IVANOU');
    expect(results?.graphicFields.map((field) => field.image)).toEqual([photo]);
  });

  // One reading, or two that differ in a single name letter, is not enough to fill in a name. The
  // scan names the data page as expected, and still no picture-only result comes back as it does
  // for pages without a zone.
  it.each([
    ['no zone is found', new FakeOcr()],
    ['only one drawing reads, the names unconfirmed', new FakeOcr().says(upright, PASSPORT)],
    [
      'the drawings disagree on a name',
      new FakeOcr().says(upright, PASSPORT).says(larger, PASSPORT.replace('IVAN<', 'IVAM<')),
    ],
    ['a check digit fails', new FakeOcr().says(upright, PASSPORT.replace('MP12345677', 'MP12345678'))],
  ])('a failed read when %s, with the kit’s code and no text of its own', async (_case, ocr) => {
    const { action, results, error } = await scan(readerWith(ocr), 'Ocr', [PASSPORT_DATA_PAGE]);
    expect([action, results, error]).toEqual([ReaderAction.error, null, { code: 2, message: null }]);
  });

  it('an engine that fails to load is a failed read', async () => {
    // The loader itself rejects, so there is no recogniser at all. `scan` still requires the
    // picture to be reported first, and the loader's own text must not reach the error's message.
    const reader = new DocumentReaderBrowser(document, () => Promise.reject(new Error('offline')));
    const { action, error } = await scan(reader, 'Ocr');
    expect([action, error?.message]).toEqual([ReaderAction.error, null]);
  });

  it.each([
    ['a passport’s page 31', [PASSPORT_PAGE_31], PASSPORT_PAGE_31],
    ['an identity card’s front', [CARD_FRONT], CARD_FRONT],
  ])('%s without a zone is that page, picture only', async (_case, expected, page) => {
    // With nothing scripted every drawing reads as empty, so the page id in the results can come
    // only from the expectation.
    const ocr = new FakeOcr();
    const { action, results } = await scan(readerWith(ocr), 'Ocr', expected);
    expect(action).toBe(ReaderAction.complete);
    expect(results?.documentTypes).toEqual([{ documentId: page }]);
    expect(results?.textFields).toEqual([]);
  });

  it('a zone found where a page without one is expected names its own page', async () => {
    const card =
      'IDBLRBY171020954221274E495PB0<\n7412224F3608245BLR<<<<<<<<<<<6\nMAKAREVICH<<IRYNA<<<<<<<<<<<<<';
    const ocr = new FakeOcr().says(upright, card).says(larger, card);
    // The front is expected but the zone belongs to the back: a zone confirmed by both drawings
    // outweighs what the caller asked for.
    const { results } = await scan(readerWith(ocr), 'Ocr', [CARD_FRONT]);
    expect(results?.documentTypes).toEqual([{ documentId: CARD_BACK }]);
  });

  it('a zone only one drawing reads, where a page without one is expected, fills nothing', async () => {
    const card =
      'IDBLRBY171020954221274E495PB0<\n7412224F3608245BLR<<<<<<<<<<<6\nMAKAREVICH<<IRYNA<<<<<<<<<<<<<';
    // The same card text as above, but `larger` reads as empty. The unconfirmed zone is dropped
    // entirely, so the expected front is reported instead of the back.
    const ocr = new FakeOcr().says(upright, card);
    const { results } = await scan(readerWith(ocr), 'Ocr', [CARD_FRONT]);
    expect(results?.documentTypes).toEqual([{ documentId: CARD_FRONT }]);
    expect(results?.textFields).toEqual([]);
  });

  describe('the glyph reader and the OCR engine together', () => {
    // Texts for one candidate, one per drawing; this `upright` is a list of strings and hides the
    // picture of that name.
    const glyphs = (...upright: string[]) => [{ upright, turned: [] }];

    it('takes what the glyph reader reads in two drawings, without the engine', async () => {
      const ocr = new FakeOcr();
      // Passing undefined keeps the default drawings, so the engine would have had pictures to
      // read had it been asked.
      const { results } = await scan(readerWith(ocr, stage(undefined, glyphs(PASSPORT, PASSPORT))), 'Ocr');
      expect(readerText(results!, Text.givenNames)).toBe('IVAN');
      expect(ocr.read).not.toHaveBeenCalled();
    });

    // A `?` stands for a letter the glyph reader could not settle. In the first row the engine
    // offers V for it; in the second it also reads M where the glyph reader has N. Both engine
    // drawings agree in each row, and the scan fails all the same.
    it.each([
      ['a name letter the glyph reader was unsure of', PASSPORT, 'I?AN<'],
      ['a name letter the glyph reader read otherwise', PASSPORT.replace('IVAN<', 'IVAM<'), 'I?AN<'],
    ])('refuses the engine’s reading of %s', async (_case, engineText, glyphNames) => {
      const ocr = new FakeOcr().says(upright, engineText).says(larger, engineText);
      const glyph = PASSPORT.replace('IVAN<', glyphNames);
      const { action } = await scan(readerWith(ocr, stage(undefined, glyphs(glyph, glyph))), 'Ocr');
      expect(action).toBe(ReaderAction.error);
    });
  });

  it('a capture is a picture with its quality checks, never read', async () => {
    // The zone is scripted although it should go unused: if a capture were read, its text fields
    // would show up in the results.
    const ocr = new FakeOcr().says(upright, PASSPORT);
    const pictures = stage();
    const { action, results } = await scan(readerWith(ocr, pictures), 'Capture');
    expect(action).toBe(ReaderAction.complete);
    expect(results?.textFields).toEqual([]);
    expect(results?.documentTypes).toEqual([]);
    expect(results?.imageQuality).toEqual([{ checks: QUALITY }]);
    expect(pictures.prepare).toHaveBeenCalledWith(photo, false);
    expect(ocr.read).not.toHaveBeenCalled();
    expect(ocr.warmUp).not.toHaveBeenCalled();
  });

  it('a capture the browser cannot decode is still the picture', async () => {
    const pictures: PictureStage = { prepare: () => Promise.reject(new Error('cannot decode')) };
    const { action, results } = await scan(readerWith(new FakeOcr(), pictures), 'Capture');
    expect(action).toBe(ReaderAction.complete);
    expect(results?.graphicFields.map((field) => field.image)).toEqual([photo]);
    // The quality group is still there with no checks in it, rather than null.
    expect(results?.imageQuality).toEqual([{ checks: [] }]);
  });

  it('a document the browser cannot decode is a failed read', async () => {
    // The same rejection that a capture survives ends a document scan, which has nothing to read
    // without its drawings.
    const pictures: PictureStage = { prepare: () => Promise.reject(new Error('cannot decode')) };
    const { action, error } = await scan(readerWith(new FakeOcr(), pictures), 'Ocr');
    expect([action, error]).toEqual([ReaderAction.error, { code: 2, message: null }]);
  });

  it('loads the engine when a document scan opens', async () => {
    const ocr = new FakeOcr();
    const reader = readerWith(ocr);
    // Not awaited, because no picture is ever chosen here; the cancel at the end closes the scan.
    void reader.startScanner('Ocr', () => undefined);
    await cameraInput();
    expect(ocr.warmUp).toHaveBeenCalledTimes(1);
    reader.cancelScan();
  });

  it('a scan stopped while its picture is read ends as cancelled and the reading is dropped', async () => {
    let release!: (prepared: PreparedPicture) => void;
    // Holds the preparation open until the test calls `release`, which leaves a moment to cancel
    // while the picture is being worked on.
    const pictures: PictureStage = { prepare: () => new Promise((resolve) => (release = resolve)) };
    const ocr = new FakeOcr().says(upright, PASSPORT).says(larger, PASSPORT);
    const reader = readerWith(ocr, pictures);
    const outcomes: number[] = [];
    // Collects every action rather than the first outcome, so a completion arriving after the
    // cancel would appear as a third entry.
    void reader.startScanner('Ocr', (action) => outcomes.push(action));
    choose(await cameraInput(), photo);
    // The camera view is gone as soon as the picture is taken.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // `release` is assigned only once the stage is asked for the picture, so cancelling earlier
    // would test a different moment.
    await vi.waitFor(() => expect(release).toBeDefined());
    reader.cancelScan();
    release({ quality: [], crops: [[upright, larger]], glyphTexts: [] });
    // Both drawings read: the reading has ended, and one turn later it would have been reported.
    await vi.waitFor(() => expect(ocr.read).toHaveBeenCalledTimes(2));
    // Lets promise callbacks still queued after the second read run, so that a late report would
    // be in the list before it is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcomes).toEqual([ReaderAction.process, ReaderAction.cancel]);
  });
});
