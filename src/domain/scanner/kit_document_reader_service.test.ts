/*
 * Drives `KitDocumentReaderService` with a scripted in-memory reader, and checks what callers
 * receive, which events are logged and which pictures are stored. A test queues the reader's
 * callbacks with `script`, starts a scan, and then looks at the result, the recorder and the image
 * store; `deliver` sends a callback after the scan is over. The reader, the recorder, the store
 * and the service are built anew before each test, so no script or picture carries over. The
 * helpers that plan picture sizes and read dates, gender and document numbers are also tested
 * directly, without a scan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ReaderAction,
  ReaderGraphicFieldType,
  ReaderLcid,
  ReaderResultType,
  ReaderTextFieldType as Text,
  type ReaderResults,
} from '../../platform/document_reader';
import { DocumentReaderMemory } from '../../platform/document_reader_memory';
import { planImage, orientedSize } from '../../platform/image_processor';
import { fakeImage, fakeImageSize, ImageProcessorMemory } from '../../platform/image_processor_memory';
import { DocPage, DocType } from '../application/doc_type';
import { ApplicationFormField as Field } from '../application/form/application_form_field';
import { MemoryImageStore } from '../application/image_store';
import { BlrIssuerAuthority } from '../references/blr_issuer_authority';
import { BlrIssuerAuthorityCard } from '../references/blr_issuer_authority_card';
import { Country } from '../references/country';
import { DocumentScanException, ImageQualityCheckType as Check } from './document_reader_service';
import { KitDocumentReaderService, type ScanAnalytics } from './kit_document_reader_service';
import { parseScanDate, scannedGender, splitDocumentNumber } from './scan_values';

type LoggedScan = [event: string, page: string, extra: Readonly<Record<string, unknown>>];

/**
 * The four loggers push into one list, so a test can check the order of events across kinds as
 * well as their number.
 */
class AnalyticsRecorder implements ScanAnalytics {
  readonly logged: LoggedScan[] = [];
  logScanSuccess = this._log('success');
  logScanError = this._log('error');
  logScanCancel = this._log('cancel');
  logScanTimeout = this._log('timeout');
  private _log(event: string) {
    // An arrow function keeps `this`, so the logger works even when it is called apart from its
    // object.
    return (page: string, extra: Readonly<Record<string, unknown>>): Promise<void> => {
      this.logged.push([event, page, extra]);
      return Promise.resolve();
    };
  }
}

/**
 * Leaving a property out and setting it to null mean different things: `results` fills in a
 * default for the first, while null stands for something the reader did not give.
 */
interface ResultsSpec {
  ids?: number[] | null;
  /**
   * Field type, language code and value, in that order.
   */
  texts?: Array<[number, number, string]>;
  image?: Blob | null;
  imageSource?: number;
  /**
   * Groups of checks, each check being a type and a result code; a group can be null, as can the
   * whole list.
   */
  quality?: Array<Array<[number, number]> | null> | null;
}

/**
 * Called with no argument it describes a good scan: one passport page, an uncropped portrait
 * picture of 800 × 1200, no texts and no quality checks. A test names only what differs from that.
 */
function results({
  ids = [DocPage.blrPassport2006P32.documentId],
  texts = [],
  image = fakeImage(800, 1200),
  imageSource = ReaderResultType.rawUncroppedImage,
  quality = null,
}: ResultsSpec = {}): ReaderResults {
  return {
    status: 'Ok',
    elapsedTime: 1200,
    documentTypes: ids === null ? null : ids.map((documentId) => ({ documentId })),
    textFields: texts.map(([fieldType, lcid, value]) => ({ fieldType, lcid, value })),
    graphicFields:
      image === null ? [] : [{ fieldType: ReaderGraphicFieldType.documentImage, source: imageSource, image }],
    imageQuality:
      quality === null
        ? null
        : quality.map((g) => (g === null ? null : { checks: g.map(([type, result]) => ({ type, result })) })),
  };
}

const HINT = 'Отсканируйте страницу';
let reader: DocumentReaderMemory;
let analytics: AnalyticsRecorder;
let images: MemoryImageStore;
let service: KitDocumentReaderService;

// The service is built last because it takes the other three objects, and the tests then script
// and inspect those same instances.
beforeEach(() => {
  reader = new DocumentReaderMemory();
  analytics = new AnalyticsRecorder();
  images = new MemoryImageStore();
  service = new KitDocumentReaderService({
    reader,
    analytics,
    images,
    imageProcessor: new ImageProcessorMemory(),
  });
});

afterEach(() => {
  // Only the group on the 40-second wait turns fake timers on; putting the real ones back here
  // keeps them from reaching the groups that follow.
  vi.useRealTimers();
});

/**
 * Measures the picture read back from the store, so a test sees what was saved and not what was
 * requested.
 */
async function storedSize(id: unknown): Promise<{ width: number; height: number } | null> {
  return fakeImageSize(await images.get(id as string));
}

/**
 * Gives the message of a failed scan. A scan that succeeds yields null here, which is no
 * `DocumentScanException`, so an unexpected success fails the test too.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DocumentScanException);
  return (error as Error).message;
}

describe('how a document scan ends', () => {
  // The last two columns are the outcome and the logged event. An outcome of null means success,
  // `cancelled` means the scan resolves to null, and other strings are the exact failure message.
  // The event follows the reader's action and not the outcome: a `complete` without results fails
  // for the caller but is still logged as `success`.
  it.each<
    [
      string,
      number,
      ReaderResults | null,
      { error: { code: number | null; message: string | null } | null },
      string | null,
      string,
    ]
  >([
    ['complete', ReaderAction.complete, results(), { error: null }, null, 'success'],
    ['cancel', ReaderAction.cancel, results(), { error: null }, 'cancelled', 'cancel'],
    [
      'time-out of the kit',
      ReaderAction.timeout,
      results(),
      { error: null },
      'Вышло время сканирования документа',
      'timeout',
    ],
    [
      'error with a message',
      ReaderAction.error,
      null,
      { error: { code: 7, message: 'Camera busy' } },
      'Camera busy',
      'error',
    ],
    [
      'error without a message',
      ReaderAction.error,
      null,
      { error: { code: null, message: null } },
      'Ошибка во время сканирования, повторите попытку 2',
      'error',
    ],
    [
      'complete without results',
      ReaderAction.complete,
      null,
      { error: null },
      'Пустые результаты сканирования',
      'success',
    ],
    [
      'complete without a picture',
      ReaderAction.complete,
      results({ image: null }),
      { error: null },
      'Нет изображения сканирования',
      'success',
    ],
  ])('%s', async (_case, action, scanResults, { error }, expected, event) => {
    reader.script([action, scanResults, error]);
    const scan = service.scanDocument(HINT, 0);
    if (expected === null) {
      await expect(scan).resolves.toMatchObject({ docType: DocType.blrPassport });
    } else if (expected === 'cancelled') {
      await expect(scan).resolves.toBeNull();
    } else {
      expect(await failure(scan)).toBe(expected);
    }
    // Exactly one event for each scan, with the hint as its page name.
    expect(analytics.logged.map(([e, page]) => [e, page])).toEqual([[event, HINT]]);
  });

  it('reports the database and the results with a success, the error with an error', async () => {
    reader.databaseRecord = {
      countriesNumber: 200,
      date: '2024-01-01',
      databaseDescription: 'Full',
      documentsNumber: 9000,
      databaseID: 'Full',
      version: '7.1',
    };
    // The ids 1 and 2 are logged as raw numbers joined to `1, 2`, not as pages. The single graphic
    // field expected below is the default picture.
    reader.script([ReaderAction.complete, results({ ids: [1, 2] })]);
    await service.scanDocument(HINT, 0);
    reader.script([ReaderAction.error, null, { code: 12, message: null }]);
    await failure(service.scanDocument(HINT, 0));
    expect(analytics.logged[0]![2]).toEqual({
      REGULA_DB_COUNTRIES_NUMBER: 200,
      REGULA_DB_DATE: '2024-01-01',
      REGULA_DB_DESC: 'Full',
      REGULA_DB_DOCS_NUMBER: 9000,
      REGULA_DB_ID: 'Full',
      REGULA_DB_VER: '7.1',
      'Result status': 'Ok',
      'Result Elapsed Time': 1200,
      'Result Document Types': '1, 2',
      'Result Text Fields Count': 0,
      'Result Graphic Fields Count': 1,
    });
    // A missing error message is logged as an empty string, and the database record goes along
    // with an error as well.
    expect(analytics.logged[1]![2]).toMatchObject({
      'Error code': 12,
      'Error message': '',
      REGULA_DB_VER: '7.1',
    });
  });

  it('counts only the first final callback; progress and later ones change nothing', async () => {
    const first = results({ ids: [DocPage.blrIdSideA.documentId] });
    // Four callbacks for one scan: progress, which is not final, then the `complete` that counts,
    // then two late ones.
    reader.script(
      [ReaderAction.process, null],
      [ReaderAction.complete, first],
      [ReaderAction.complete, results({ ids: [DocPage.blrPermit2002P15.documentId] })],
      [ReaderAction.error, null, { code: 1, message: 'late' }],
    );
    const scan = await service.scanDocument(HINT, 0);
    expect(scan?.pages).toEqual([DocPage.blrIdSideA]);
    // The progress step leaves no event, while the late outcomes are logged although the scan has
    // already ended.
    expect(analytics.logged.map(([event]) => event)).toEqual(['success', 'success', 'error']);
    // The second `complete` carries a picture as well, and it must not be stored.
    expect(images.ids).toHaveLength(1);
  });

  it('fails with the error text and stops the scanner when the scan cannot start', async () => {
    reader.failOn('startScanner', new Error('No camera permission'));
    expect(await failure(service.scanDocument(HINT, 0))).toBe('No camera permission');
    // The scanner is told to stop even though its start failed.
    expect(reader.argsOf('cancelScan')).toHaveLength(1);
  });

  it('sets the hint and the camera mode before every scan', async () => {
    // A cancel is enough here, since the settings are written before the scanner starts and do not
    // depend on the outcome.
    reader.script([ReaderAction.cancel, null]);
    await service.scanDocument(HINT, 0);
    expect(reader.config.customization).toMatchObject({ status: HINT, showStatusMessages: true });
    expect(reader.config.functionality).toMatchObject({ cameraMode: 0, singleResult: true, orientation: 1 });
    expect(reader.config.processing).toMatchObject({ timeout: 20, returnUncroppedImage: true });
    expect(reader.argsOf('startScanner')).toEqual([['Ocr']]);
  });
});

describe('the 40-second wait', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a scan starts its timer, or advancing the time
    // would not reach it.
    vi.useFakeTimers();
  });

  // The scans are wrapped in functions because the table is built before `beforeEach` has assigned
  // `service`; a direct call here would find it undefined.
  it.each([
    ['scanDocument', () => service.scanDocument(HINT, 180)],
    ['scanIdPage', () => service.scanIdPage()],
    ['scanArbitraryPage', () => service.scanArbitraryPage(HINT)],
  ])(
    '%s stops the scanner and fails with the time-out text; a late outcome is only reported',
    async (_name, scan) => {
      // No callback is scripted, so only the timer can end the scan. Both outcomes are handled at
      // once, which keeps a rejection during the clock's advance from being reported as unhandled.
      const outcome = scan().then(
        () => 'settled',
        (e: unknown) => e,
      );
      // One millisecond short of the limit nothing may happen; the next step makes it 39,999 + 1 =
      // 40,000.
      await vi.advanceTimersByTimeAsync(39_999);
      expect(reader.argsOf('cancelScan')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(DocumentScanException);
      expect((error as Error).message).toBe(
        'Сканирование было прервано. Начните заново или перезапустите приложение.',
      );
      expect(reader.argsOf('cancelScan')).toHaveLength(1);
      reader.deliver(ReaderAction.complete, results());
      // The time-out appears as `cancel` and not as `timeout`. The late result adds a `success`,
      // although the caller already has the failure.
      expect(analytics.logged.map(([event]) => event)).toEqual(['cancel', 'success']);
      expect(images.ids).toEqual([]);
    },
  );

  it('does not fire after a scan has ended', async () => {
    reader.script([ReaderAction.cancel, null]);
    await service.scanDocument(HINT, 0);
    // 60 seconds is well past the limit, so a timer left running after the cancel would have
    // called `cancelScan` by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reader.argsOf('cancelScan')).toHaveLength(0);
  });
});

describe('what a document scan recognises', () => {
  // The order differs from the form's on purpose of the check below, and the three dates use a
  // dot, a slash and a space as separators. The personal number starts with 4 while the sex says
  // `M`; the expected gender is 2, so the number wins.
  const ALL_TEXTS: Array<[number, number, string]> = [
    [Text.surname, ReaderLcid.russian, 'ИВАНОВ'],
    [Text.surname, ReaderLcid.latin, 'IVANOV'],
    [Text.givenNames, ReaderLcid.russian, 'ИВАН'],
    [Text.givenNames, ReaderLcid.latin, 'IVAN'],
    [Text.fathersName, ReaderLcid.russian, 'ИВАНОВИЧ'],
    [Text.authority, ReaderLcid.russian, 'Борисовский РОВД Минской области'],
    [Text.personalNumber, ReaderLcid.latin, '4010190A001PB9'],
    [Text.sex, ReaderLcid.latin, 'M'],
    [Text.dateOfBirth, ReaderLcid.latin, '01.01.1990'],
    [Text.documentNumber, ReaderLcid.latin, 'MP1234567'],
    [Text.dateOfIssue, ReaderLcid.latin, '05/03/2015'],
    [Text.dateOfExpiry, ReaderLcid.latin, '05 03 2025'],
    [Text.nationalityCode, ReaderLcid.latin, 'BLR'],
    [Text.placeOfBirth, ReaderLcid.latin, 'BLR'],
  ];

  it('maps every recognised text to its field, in the form order', async () => {
    reader.script([ReaderAction.complete, results({ texts: ALL_TEXTS })]);
    const scan = await service.scanDocument(HINT, 0);
    // Spreading the map into an array makes the order of its entries part of the comparison.
    expect([...scan!.fields].map(([field, data]) => [field.name, data.value])).toEqual([
      ['totalInfoNameLastRus', 'ИВАНОВ'],
      ['totalInfoNameFirstRus', 'ИВАН'],
      ['totalInfoNameMiddleRus', 'ИВАНОВИЧ'],
      ['totalInfoNameLastLatin', 'IVANOV'],
      ['totalInfoNameFirstLatin', 'IVAN'],
      ['documentIssuerAuthority', BlrIssuerAuthority.searchByTitle('Борисовский РОВД Минской области')],
      ['totalInfoGender', 2],
      ['totalInfoPersonalNumber', '4010190A001PB9'],
      ['totalInfoBirthdate', new Date(1990, 0, 1)],
      ['documentSeries', 'MP'],
      ['documentNumber', '1234567'],
      ['documentValidFrom', new Date(2015, 2, 5)],
      ['documentValidTill', new Date(2025, 2, 5)],
      ['totalInfoCitizenshipCountry', Country.blr],
      ['birthCountry', Country.blr],
    ]);
    // The expected value above comes from the same lookup, so a title found nowhere could match as
    // null on both sides; this line rules that out.
    expect(scan!.fields.get(Field.documentIssuerAuthority)?.value).not.toBeNull();
  });

  it('leaves out what the kit did not give, and looks a card authority up among the card issuers', async () => {
    // The recognised page decides where the authority goes: the back of a card fills the card
    // field, a passport page the ordinary one. Citizenship comes here from the nationality text,
    // as no nationality code is given.
    reader.script([
      ReaderAction.complete,
      results({
        ids: [DocPage.blrIdSideB.documentId],
        texts: [
          [Text.authority, ReaderLcid.russian, 'ОВД Пинского горисполкома Брестской области'],
          [Text.nationality, ReaderLcid.russian, 'BLR'],
        ],
      }),
    ]);
    const scan = await service.scanDocument(HINT, 0);
    expect([...scan!.fields.keys()].map((field) => field.name)).toEqual([
      'documentIssuerAuthorityCard',
      'totalInfoCitizenshipCountry',
    ]);
    expect(scan!.fields.get(Field.documentIssuerAuthorityCard)?.value).toBe(
      BlrIssuerAuthorityCard.searchByTitle('ОВД Пинского горисполкома Брестской области'),
    );
  });

  // Columns are the template ids, the document type and the pages. The type follows the first id
  // alone: with 12345 in front it is unknown, even though the second id is a known card side.
  it.each<[string, number[] | null, DocType, DocPage[]]>([
    ['a 2006 passport page', [535215269], DocType.blrPassport, [DocPage.blrPassport2006P32]],
    [
      'an id card back and front',
      [697598750, 697598345],
      DocType.blrId,
      [DocPage.blrIdSideB, DocPage.blrIdSideA],
    ],
    ['an unknown template first', [12345, 697598345], DocType.unknown, [DocPage.unknown, DocPage.blrIdSideA]],
    ['no recognised type', [], DocType.unknown, []],
    ['no list of types', null, DocType.unknown, []],
  ])('recognises %s', async (_case, ids, docType, pages) => {
    reader.script([ReaderAction.complete, results({ ids })]);
    const scan = await service.scanDocument(HINT, 0);
    expect(scan?.docType).toBe(docType);
    expect(scan?.pages).toEqual(pages);
    // The picture is stored even when no document type was recognised.
    expect(images.ids).toEqual([scan!.image.value]);
  });

  it('takes the uncropped picture first and the plain one when there is none', async () => {
    reader.script([ReaderAction.complete, results({ imageSource: ReaderResultType.rawImage })]);
    const scan = await service.scanDocument(HINT, 0);
    // The default 800 × 1200 picture is too high, so both sides shrink by 1024 / 1200; the width
    // comes to 682.67 and is cut to 682.
    expect(await storedSize(scan!.image.value)).toEqual({ width: 682, height: 1024 });
  });
});

describe('quality warnings', () => {
  const ERROR = 0;
  const OK = 1;
  // Only result 0 gives a warning; 1 (passed) and 2 (not done) give none. A null group is skipped,
  // and the focus check that fails in two groups appears once.
  it.each<[string, Array<Array<[number, number]> | null> | null, string[]]>([
    ['no checks', null, []],
    [
      'passed checks',
      [
        [
          [Check.imageGlares, OK],
          [Check.bounds, 2],
        ],
      ],
      [],
    ],
    [
      'failed checks over groups, each text once, in order',
      [
        [
          [Check.imageFocus, ERROR],
          [Check.imageGlares, OK],
        ],
        null,
        [
          [Check.imageFocus, ERROR],
          [Check.perspective, ERROR],
        ],
      ],
      ['Снимок не в фокусе', 'Снимок слишком сильно наклонен'],
    ],
    [
      'a check without its own text',
      [
        [
          [Check.brightness, ERROR],
          [99, ERROR],
        ],
      ],
      ['cmnErrorUnknown'],
    ],
  ])('%s', async (_case, quality, warnings) => {
    reader.script([ReaderAction.complete, results({ quality })]);
    const scan = await service.scanDocument(HINT, 0);
    // The key in the table marks the general text, which is fetched through type -1 because that
    // code has no text of its own. Brightness and 99 both fall back to it, so a single warning is
    // left.
    const expected = warnings.map((text) =>
      text === 'cmnErrorUnknown' ? service.imageQualityTypeToTitle(-1) : text,
    );
    expect(scan!.image.warnings).toEqual(expected);
    expect(scan!.image.type).toBe(Field.arbitraryImage);
  });
});

describe('stored pictures', () => {
  // Sizes are those after turning and shrinking. For example, 2000 × 1500 turned upright is 1500 ×
  // 2000, and scaling by 1024 / 2000 gives 768 × 1024. The third argument of `fakeImage` is the
  // EXIF orientation: with 6, a 1600 × 1200 picture is seen as 1200 × 1600, stays portrait through
  // the half turn and also ends at 768 × 1024.
  it.each<[string, () => Promise<unknown>, Blob, { width: number; height: number }]>([
    [
      'a capture turned upright, then shrunk',
      () => service.scanArbitraryPage(HINT),
      fakeImage(2000, 1500),
      { width: 768, height: 1024 },
    ],
    [
      'a first page turned half round stays landscape',
      () => service.scanDocument(HINT, 180),
      fakeImage(1600, 1200),
      { width: 1365, height: 1024 },
    ],
    [
      'a small capture turned upright, not scaled',
      () => service.scanArbitraryPage(HINT),
      fakeImage(800, 600),
      { width: 600, height: 800 },
    ],
    [
      'a second page with no turn',
      () => service.scanDocument(HINT, 0),
      fakeImage(800, 600),
      { width: 800, height: 600 },
    ],
    [
      'a wide low picture limited by its width',
      () => service.scanDocument(HINT, 0),
      fakeImage(3000, 900),
      { width: 1024, height: 307 },
    ],
    [
      'a first page whose EXIF turns it upright before the half turn',
      () => service.scanDocument(HINT, 180),
      fakeImage(1600, 1200, 6),
      { width: 768, height: 1024 },
    ],
    [
      'an id page already upright through EXIF',
      () => service.scanIdPage(),
      fakeImage(2000, 1500, 8),
      { width: 768, height: 1024 },
    ],
  ])('%s', async (_case, scan, picture, size) => {
    reader.script([ReaderAction.complete, results({ image: picture })]);
    await scan();
    expect(images.ids).toHaveLength(1);
    expect(await storedSize(images.ids[0])).toEqual(size);
  });

  it('keeps a picture that does not decode as it came', async () => {
    // These bytes are no picture, so they can be neither turned nor shrunk; the scan must still
    // succeed and store them unchanged.
    const bytes = new Blob(['not a picture'], { type: 'image/heic' });
    reader.script([ReaderAction.complete, results({ image: bytes })]);
    const scan = await service.scanArbitraryPage(HINT);
    expect(await (await images.get(scan.rawImage)).text()).toBe('not a picture');
  });

  it('removes every picture on clean-up', async () => {
    // One `script` call serves one scan, so two are queued for the two scans below.
    reader.script([ReaderAction.complete, results()]);
    reader.script([ReaderAction.complete, results()]);
    await service.scanDocument(HINT, 180);
    await service.scanArbitraryPage(HINT);
    expect(images.ids).toHaveLength(2);
    await expect(service.cleanUpImages()).resolves.toBe(true);
    expect(images.ids).toEqual([]);
  });
});

describe('rotation and size rules', () => {
  // A rotation of null and one of 0 differ: null turns a landscape picture a quarter, 0 leaves it
  // landscape. The height is limited first, so a result may be wider than 1024: 1200 × 1600 turned
  // by 270 becomes 1600 × 1200 and then 1365 × 1024. Only when the height already fits does the
  // width count, as with 2048 × 1000, which is halved to 1024 × 500.
  it.each<[string, [number, number], number | null, [number, number, number]]>([
    ['portrait left as it is', [1500, 2000], null, [0, 768, 1024]],
    ['square left as it is', [1024, 1024], null, [0, 1024, 1024]],
    ['landscape turned a quarter', [2000, 1500], null, [1, 768, 1024]],
    ['rotation 0 kept landscape', [1600, 1200], 0, [0, 1365, 1024]],
    ['rotation 180', [1600, 1200], 180, [2, 1365, 1024]],
    ['rotation 270 of a portrait', [1200, 1600], 270, [3, 1365, 1024]],
    ['height within, width over', [2048, 1000], 0, [0, 1024, 500]],
    ['within both', [640, 480], 0, [0, 640, 480]],
  ])('%s', (_case, [width, height], rotation, [quarterTurns, w, h]) => {
    expect(planImage(width, height, { rotation, maxSide: 1024 })).toEqual({
      quarterTurns,
      width: w,
      height: h,
    });
  });

  // Orientations 6 and 8 are quarter turns and swap width and height; 3 is a half turn and keeps
  // them.
  it.each([
    [1, [4000, 3000]],
    [3, [4000, 3000]],
    [6, [3000, 4000]],
    [8, [3000, 4000]],
  ] as const)('EXIF orientation %i gives the size a person sees', (orientation, size) => {
    expect(orientedSize(4000, 3000, orientation)).toEqual(size);
  });
});

describe('the identity-page scan', () => {
  it('gives every field, with the fixed hint and no rotation', async () => {
    // No sex and no dates are given, so the gender 1 expected below comes from the leading 3 of
    // the personal number and the dates are null. The nationality text matches no country and
    // gives null as well.
    reader.script([
      ReaderAction.complete,
      results({
        ids: [DocPage.blrPassport2006P33.documentId],
        image: fakeImage(1600, 1200),
        texts: [
          [Text.personalNumber, ReaderLcid.latin, '3010190A001PB9'],
          [Text.documentNumber, ReaderLcid.latin, 'MP1234567'],
          [Text.authority, ReaderLcid.russian, 'Борисовский РОВД Минской области'],
          [Text.nationality, ReaderLcid.russian, 'СССР'],
          [Text.placeOfBirth, ReaderLcid.latin, 'BLR'],
        ],
        quality: [[[Check.imageGlares, 1]]],
      }),
    ]);
    const scan = await service.scanIdPage();
    expect(reader.config.customization.status).toBe('Сфотографируйте документ');
    expect(analytics.logged[0]![1]).toBe('Сфотографируйте документ');
    expect(Object.fromEntries([...scan!].map(([field, value]) => [field.name, value]))).toEqual({
      documentImageFileName: images.ids[0],
      totalInfoBirthdate: null,
      totalInfoGender: 1,
      documentType: DocType.blrPassport,
      documentSeries: 'MP',
      documentNumber: '1234567',
      totalInfoPersonalNumber: '3010190A001PB9',
      documentValidFrom: null,
      documentValidTill: null,
      totalInfoCitizenshipCountry: null,
      totalInfoNameFirstRus: null,
      totalInfoNameLastRus: null,
      totalInfoNameFirstLatin: null,
      totalInfoNameLastLatin: null,
      totalInfoNameMiddleRus: null,
      documentIssuerAuthority: BlrIssuerAuthority.searchByTitle('Борисовский РОВД Минской области'),
      documentIssuerAuthorityCard: null,
      birthCountry: Country.blr,
      documentImageQuality: [{ type: Check.imageGlares, result: 1 }],
      documentPages: [DocPage.blrPassport2006P33],
    });
    // Counted on the map itself, because `Object.fromEntries` above would merge two fields that
    // had the same name.
    expect(scan!.size).toBe(20);
    // Giving no rotation is not the same as rotation 0: the 1600 × 1200 picture is turned upright
    // to 1200 × 1600 and then shrunk.
    expect(await storedSize(images.ids[0])).toEqual({ width: 768, height: 1024 });
  });

  // In the first case the card's own birthplace text wins over `placeOfBirth`. As it matches no
  // country the result is null, with no fall back to `BLR`. In the other two the recognised
  // document decides which authority field is filled, if either.
  it.each<[string, number[], Array<[number, number, string]>, Record<string, unknown>]>([
    [
      'a former state as birthplace, whatever the nationality',
      [DocPage.blrIdSideA.documentId],
      [
        [Text.nationalityCode, ReaderLcid.latin, 'BLR'],
        [Text.eIdPlaceOfBirthCountry, ReaderLcid.latin, 'Югославия'],
        [Text.placeOfBirth, ReaderLcid.latin, 'BLR'],
      ],
      { totalInfoCitizenshipCountry: Country.blr, birthCountry: null },
    ],
    [
      'a card authority on a card, none on an unknown document',
      [DocPage.blrIdSideB.documentId],
      [[Text.authority, ReaderLcid.russian, 'ОВД Пинского горисполкома Брестской области']],
      {
        documentIssuerAuthority: null,
        documentIssuerAuthorityCard: BlrIssuerAuthorityCard.searchByTitle(
          'ОВД Пинского горисполкома Брестской области',
        ),
      },
    ],
    [
      'no authority at all for an unknown document',
      [42],
      [[Text.authority, ReaderLcid.russian, 'Борисовский РОВД Минской области']],
      { documentIssuerAuthority: null, documentIssuerAuthorityCard: null, documentType: DocType.unknown },
    ],
  ])('%s', async (_case, ids, texts, expected) => {
    reader.script([ReaderAction.complete, results({ ids, texts })]);
    const scan = await service.scanIdPage();
    // `toMatchObject` compares just the keys named in the table; the remaining fields are left out
    // of the check.
    expect(Object.fromEntries([...scan!].map(([field, value]) => [field.name, value]))).toMatchObject(
      expected,
    );
  });

  it('is null when cancelled', async () => {
    reader.script([ReaderAction.cancel, null]);
    await expect(service.scanIdPage()).resolves.toBeNull();
  });
});

describe('the plain picture of a page', () => {
  it('returns the picture, its warnings and every check, whatever the action', async () => {
    // The action is a cancel, yet results come with it; this scan goes by the results alone.
    reader.script([
      ReaderAction.cancel,
      results({
        quality: [
          [
            [Check.imageGlares, 0],
            [Check.imageFocus, 1],
          ],
        ],
      }),
    ]);
    const scan = await service.scanArbitraryPage(HINT);
    expect(reader.argsOf('startScanner')).toEqual([['Capture']]);
    expect(scan.rawImage).toBe(images.ids[0]);
    expect(scan.arbitraryImage.value).toBe(scan.rawImage);
    expect(scan.arbitraryImage.warnings).toEqual(['На снимке есть блики']);
    // The passed focus check is listed here too, while the warnings above hold only the failed
    // glare check.
    expect(scan.imageQuality).toEqual([
      { type: Check.imageGlares, result: 0 },
      { type: Check.imageFocus, result: 1 },
    ]);
  });

  // Unlike the other two scans, this one has no null result for a cancel, so a cancel without
  // results is a failure.
  it.each([
    ['a cancel without results', ReaderAction.cancel, null, 'Пустые результаты сканирования'],
    [
      'results without a picture',
      ReaderAction.complete,
      results({ image: null }),
      'Нет изображения сканирования',
    ],
  ])('fails on %s', async (_case, action, scanResults, message) => {
    reader.script([action, scanResults]);
    expect(await failure(service.scanArbitraryPage(HINT))).toBe(message);
  });
});

describe('reading the texts', () => {
  // A first digit of 3 or 5 gives 1, and 4 or 6 gives 2, whatever the sex says: `5…` with `F` is
  // still 1. With 7 or an empty number the sex decides, `M` for 1 and `F` for 2, and if that does
  // not help the gender is null.
  it.each<[string | null, string | null, number | null]>([
    ['3010190A001PB9', null, 1],
    ['5010190A001PB9', 'F', 1],
    ['4010190A001PB9', 'M', 2],
    ['6010190A001PB9', null, 2],
    ['7010190A001PB9', 'F', 2],
    ['7010190A001PB9', null, null],
    ['', 'M', 1],
    [null, 'X', null],
  ])('personal number %s with sex %s gives gender %s', (personalNumber, sex, gender) => {
    expect(scannedGender(personalNumber, sex)).toBe(gender);
  });

  // Day, month and four-digit year, in that order. `31.02.2001` has to be refused explicitly,
  // because `Date` would silently roll it over to 3 March.
  it.each<[string | null, Date | null]>([
    ['05.03.2001', new Date(2001, 2, 5)],
    ['05/03/2001', new Date(2001, 2, 5)],
    ['05 03 2001', new Date(2001, 2, 5)],
    ['2001-03-05', null],
    ['31.02.2001', null],
    ['05.03.01', null],
    [null, null],
  ])('date %s', (text, date) => {
    expect(parseScanDate(text)).toEqual(date);
  });

  // The first two characters are the series and the rest is the number. A part with nothing in it
  // is null, not an empty string, so `BY` has no number and an empty text has neither.
  it.each<[string | null, string | null, string | null]>([
    ['MP1234567', 'MP', '1234567'],
    ['BY', 'BY', null],
    ['M', 'M', null],
    ['', null, null],
    [null, null, null],
  ])('document number %s', (text, series, number) => {
    expect(splitDocumentNumber(text)).toEqual({ series, number });
  });
});
