/*
 * Checks from which moment the 40 second limit of a scan is counted, using fake timers and an
 * in-memory reader whose callbacks the tests deliver by hand. Each test starts a scan, moves the
 * clock, delivers a process or complete action, and then looks at the scan's outcome or at the
 * recorded `cancelScan` calls. The reader's traits decide which of the two ways of counting
 * applies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReaderAction, ReaderGraphicFieldType, ReaderResultType } from '../../platform/document_reader';
import { DocumentReaderMemory } from '../../platform/document_reader_memory';
import { fakeImage, ImageProcessorMemory } from '../../platform/image_processor_memory';
import { MemoryImageStore } from '../application/image_store';
import { DocumentScanException } from './document_reader_service';
import { KitDocumentReaderService } from './kit_document_reader_service';

// A reader that reports its picture (the browser's) is waited for from the picture, not from the
// camera's opening; the kit is waited for from the scan's start.

const analytics = {
  logScanSuccess: () => Promise.resolve(),
  logScanError: () => Promise.resolve(),
  logScanCancel: () => Promise.resolve(),
  logScanTimeout: () => Promise.resolve(),
};

/**
 * A result with a raw picture but no recognised document type, which is why the finished scan is
 * expected to have an empty page list.
 */
const results = {
  status: 'Ok',
  elapsedTime: 1,
  documentTypes: [],
  textFields: [],
  graphicFields: [
    {
      fieldType: ReaderGraphicFieldType.documentImage,
      source: ReaderResultType.rawUncroppedImage,
      image: fakeImage(1600, 1200),
    },
  ],
  imageQuality: null,
};

let reader: DocumentReaderMemory;
let service: KitDocumentReaderService;

beforeEach(() => {
  vi.useFakeTimers();
  reader = new DocumentReaderMemory();
  reader.readerTraits = { picturesUpright: true, reportsPicture: true };
  service = new KitDocumentReaderService({
    reader,
    analytics,
    images: new MemoryImageStore(),
    imageProcessor: new ImageProcessorMemory(),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both handlers are attached at once, so a scan that rejects while the timers are being advanced
 * is not an unhandled rejection, and the tag shows which way it ended.
 */
function settled(scan: Promise<unknown>): Promise<unknown> {
  return scan.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe('the wait of a reader that reports its picture', () => {
  // The scan lasts 38 + 39 = 77 s in all, well past 40 s, but only 39 s of it follow the picture,
  // so nothing is cancelled.
  it('reads a picture taken after 38 s of aiming, whose reading takes 39 s more', async () => {
    const scan = settled(service.scanDocument('Страница', 180));
    await vi.advanceTimersByTimeAsync(38_000);
    reader.deliver(ReaderAction.process, null);
    await vi.advanceTimersByTimeAsync(39_000);
    expect(reader.argsOf('cancelScan')).toHaveLength(0);
    reader.deliver(ReaderAction.complete, results);
    expect(await scan).toMatchObject({ value: { pages: [] } });
  });

  it('keeps the camera open while the agent aims, however long', async () => {
    void settled(service.scanDocument('Страница', 180));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reader.argsOf('cancelScan')).toHaveLength(0);
    expect(reader.scanOpen).toBe(true);
  });

  it('stops a reading that never ends 40 s after the picture', async () => {
    const scan = settled(service.scanDocument('Страница', 180));
    await vi.advanceTimersByTimeAsync(10_000);
    reader.deliver(ReaderAction.process, null);
    // One millisecond short of the limit nothing has happened. The next one makes 40,000 ms from
    // the picture, which is 50 s from the start of the scan.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(reader.argsOf('cancelScan')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const { error } = (await scan) as { error: unknown };
    expect(error).toBeInstanceOf(DocumentScanException);
    expect((error as Error).message).toBe(
      'Сканирование было прервано. Начните заново или перезапустите приложение.',
    );
    expect(reader.argsOf('cancelScan')).toHaveLength(1);
  });

  it('the kit’s PROCESS callbacks do not move its wait', async () => {
    // The traits change after the service was built, so this test relies on the service not fixing
    // them in its constructor.
    reader.readerTraits = { picturesUpright: false, reportsPicture: false };
    const scan = settled(service.scanDocument('Страница', 180));
    await vi.advanceTimersByTimeAsync(38_000);
    reader.deliver(ReaderAction.process, null);
    // 38 + 2 = 40 s from the start ends the scan. Had the process action restarted the wait, it
    // would have run until 78 s.
    await vi.advanceTimersByTimeAsync(2_000);
    const { error } = (await scan) as { error: unknown };
    expect(error).toBeInstanceOf(DocumentScanException);
  });
});
