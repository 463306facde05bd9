/*
 * Runs whole scans from a chosen picture to form values, with `KitDocumentReaderService` over the
 * browser reader and the picture stage and text engine giving fixed results. A test starts a scan
 * first, then calls `choosePicture`, which waits for the camera input that the scan opens, and
 * last awaits the outcome. The text handed to `service` decides what is read. An empty text ends
 * in a page without values or in a failed scan, depending on the pages expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentReaderBrowser } from '../../platform/document_reader_browser';
import { fakeImage, ImageProcessorMemory } from '../../platform/image_processor_memory';
import type { PictureStage } from '../../platform/mrz_picture_stage';
import { pgm } from '../../platform/mrz_prepare';
import { MrzRecogniser } from '../../platform/mrz_recogniser';
import type { OcrEngine } from '../../platform/ocr_engine';
import { DocPage, DocType } from '../application/doc_type';
import { ApplicationFormField as Field } from '../application/form/application_form_field';
import { MemoryImageStore } from '../application/image_store';
import { Country } from '../references/country';
import { KitDocumentReaderService } from './kit_document_reader_service';

// The bridge over the browser reader, with the OCR step scripted: what a zone gives the wizard.

const analytics = {
  logScanSuccess: () => Promise.resolve(),
  logScanError: () => Promise.resolve(),
  logScanCancel: () => Promise.resolve(),
  logScanTimeout: () => Promise.resolve(),
};

/**
 * Four bytes for 2 × 2 pixels. The content has no effect on the text, because the engine below
 * returns its scripted text for whatever it is given.
 */
const crop = pgm({ data: new Uint8Array([1, 2, 3, 4]), width: 2, height: 2 });
const stage: PictureStage = {
  // By the codes of `ImageQualityCheckType`, type 1 with result 0 is a failed focus check and type
  // 0 with result 1 a passed glare check, so a scan carries exactly one warning.
  prepare: () =>
    Promise.resolve({
      quality: [
        { type: 1, result: 0 },
        { type: 0, result: 1 },
      ],
      crops: [[crop, crop]],
      glyphTexts: [],
    }),
};

function service(text: string, imageProcessor = new ImageProcessorMemory()): KitDocumentReaderService {
  const ocr: OcrEngine = { warmUp: () => undefined, read: () => Promise.resolve(text) };
  return new KitDocumentReaderService({
    reader: new DocumentReaderBrowser(document, () => Promise.resolve(new MrzRecogniser(stage, ocr))),
    analytics,
    images: new MemoryImageStore(),
    imageProcessor,
  });
}

async function choosePicture(): Promise<void> {
  // The input appears some time after the scan is started; `waitFor` repeats the callback until it
  // stops throwing.
  const input = await vi.waitFor(() => {
    const found = document.querySelector<HTMLInputElement>('[data-testid="camera-file-input"]');
    if (!found) throw new Error('no camera view');
    return found;
  });
  // A file input accepts only a `FileList` for `files`, so an own property shadows it, and the
  // `change` event has to be sent by hand.
  Object.defineProperty(input, 'files', { value: [fakeImage(1600, 1200)] });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  // The tests share one document, and an input left over from an earlier scan would be the first
  // one `choosePicture` finds.
  document.body.innerHTML = '';
});

/**
 * In the second line `900101` is the birth date 1 January 1990, `M` the sex, `310514` the expiry
 * date 14 May 2031 and `3010190A001PB9` the personal number.
 */
const PASSPORT = 'P<BLRIVANOU<<IVAN<<<<<<<<<<<<<<<<<<<<<<<<<<<\nMP12345677BLR9001011M31051463010190A001PB968';
const CARD = 'IDBLRBY171020954221274E495PB0<\n7412224F3608245BLR<<<<<<<<<<<6\nMAKAREVICH<<IRYNA<<<<<<<<<<<<<';

describe('a document scan read by the browser reader', () => {
  it('fills the passport’s first-page fields in the form’s terms', async () => {
    const scan = service(PASSPORT).scanDocument('Страница', 180, [DocPage.blrPassport2006P33]);
    await choosePicture();
    const result = (await scan)!;
    expect(result.docType).toBe(DocType.blrPassport);
    expect(result.pages).toEqual([DocPage.blrPassport2006P33]);
    const value = (field: Field) => result.fields.get(field)?.value;
    // `MP1234567` in the zone is split into its two letters and the digits after them.
    expect(value(Field.documentSeries)).toBe('MP');
    expect(value(Field.documentNumber)).toBe('1234567');
    expect(value(Field.totalInfoPersonalNumber)).toBe('3010190A001PB9');
    expect(value(Field.totalInfoGender)).toBe(1);
    expect(value(Field.totalInfoBirthdate)).toEqual(new Date(1990, 0, 1));
    // Months count from 0 in `Date`, so 4 is May.
    expect(value(Field.documentValidTill)).toEqual(new Date(2031, 4, 14));
    expect(value(Field.totalInfoNameLastLatin)).toBe('IVANOU');
    expect(value(Field.totalInfoNameFirstLatin)).toBe('IVAN');
    expect(value(Field.totalInfoCitizenshipCountry)).toBe(Country.blr);
    // No Cyrillic names, no issue date: the zone carries neither.
    expect(result.fields.has(Field.totalInfoNameLastRus)).toBe(false);
    expect(result.fields.has(Field.documentValidFrom)).toBe(false);
    expect(result.image.warnings).toEqual(['Снимок не в фокусе']);
  });

  it('stores the first page’s picture as the browser gave it, upright, without the kit’s half turn', async () => {
    const processor = new ImageProcessorMemory();
    const scan = service(PASSPORT, processor).scanDocument('Страница', 180, [DocPage.blrPassport2006P33]);
    await choosePicture();
    await scan;
    // The caller asked for 180, yet the processor must be told 0. The one-element list also shows
    // that the picture is processed once.
    expect(processor.calls.map((call) => call.options.rotation)).toEqual([0]);
  });

  it('gives sign-in by identity card its values', async () => {
    const scan = service(CARD).scanIdPage();
    await choosePicture();
    const result = (await scan)!;
    expect(result.get(Field.documentType)).toBe(DocType.blrId);
    expect(result.get(Field.documentPages)).toEqual([DocPage.blrIdSideB]);
    expect(result.get(Field.documentSeries)).toBe('BY');
    expect(result.get(Field.totalInfoGender)).toBe(2);
    // `741222` in the card's second line: year 74 is read as 1974, and month 12 becomes index 11.
    expect(result.get(Field.totalInfoBirthdate)).toEqual(new Date(1974, 11, 22));
  });

  it('a passport’s page 31 is that page, with its picture and no values', async () => {
    // Nothing is read from the picture, but neither expected page carries a zone, so the scan
    // still succeeds.
    const scan = service('').scanDocument('Страница', 0, [
      DocPage.blrPassport1996P31,
      DocPage.blrPassport2006P31,
    ]);
    await choosePicture();
    const result = (await scan)!;
    expect(result.docType).toBe(DocType.blrPassport);
    expect(result.pages).toEqual([DocPage.blrPassport1996P31]);
    expect(result.fields.size).toBe(0);
    expect(result.image.value).toMatch(/^img_/);
  });

  it('a zone not read is the bridge’s failed scan', async () => {
    // The same empty text as for page 31, but page 33 should have a zone, so here it is a failure.
    const scan = service('').scanDocument('Страница', 180, [DocPage.blrPassport2006P33]);
    await choosePicture();
    await expect(scan).rejects.toThrow('Ошибка во время сканирования, повторите попытку 2');
  });
});
