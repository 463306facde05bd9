/*
 * Checks that a scan failing before the reader has finished opening rejects exactly where the
 * caller awaits it and leaves no second, unhandled rejection. A reader subclass reports the error
 * from inside its own start call, a process listener collects stray rejections, and both kinds of
 * scan run through the same steps.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ReaderAction, type ReaderCompletion, type ReaderScenario } from '../../platform/document_reader';
import { DocumentReaderMemory } from '../../platform/document_reader_memory';
import { ImageProcessorMemory } from '../../platform/image_processor_memory';
import { MemoryImageStore } from '../application/image_store';
import { DocumentScanException } from './document_reader_service';
import { KitDocumentReaderService } from './kit_document_reader_service';

/**
 * The browser's reader: a file chosen while the camera is still being asked for is read, and
 * fails, before `startScanner` itself returns.
 */
class ReaderFailingWhileOpening extends DocumentReaderMemory {
  /**
   * The completion runs synchronously, before the first await, so the service learns of the
   * failure while its own wait for the start is still pending.
   */
  override async startScanner(_scenario: ReaderScenario, completion: ReaderCompletion): Promise<void> {
    completion(ReaderAction.error, null, { code: 2, message: 'Не удалось прочитать снимок' });
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  // Removal needs the same function reference that was registered, hence the named constant.
  process.off('unhandledRejection', onUnhandled);
});

it.each([
  ['a document page', (service: KitDocumentReaderService) => service.scanDocument('Страница', 0)],
  ['the identity page', (service: KitDocumentReaderService) => service.scanIdPage()],
])(
  'a read that fails while the camera is still opening fails %s once, with nothing left unhandled',
  async (_, scan) => {
    const service = new KitDocumentReaderService({
      reader: new ReaderFailingWhileOpening(),
      analytics: {
        logScanSuccess: () => Promise.resolve(),
        logScanError: () => Promise.resolve(),
        logScanCancel: () => Promise.resolve(),
        logScanTimeout: () => Promise.resolve(),
      },
      images: new MemoryImageStore(),
      imageProcessor: new ImageProcessorMemory(),
    });
    // The catch turns the rejection into a value. A scan that wrongly resolved would then fail the
    // instance check below.
    const error = await scan(service).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DocumentScanException);
    // Node reports a rejection left without a handler once the turn's jobs have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A further event loop phase passes before the list is read, so a late report is still
    // counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  },
);
