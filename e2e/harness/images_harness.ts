// Served by the dev server only: drives the browser's picture path (camera view, worker, encrypted
// store) in Chromium for the end-to-end check and the benchmark.
import { IndexedDbImageStore } from '../../src/domain/application/image_store_indexeddb';
import { KitDocumentReaderService } from '../../src/domain/scanner/kit_document_reader_service';
import { DocumentReaderBrowser, pictureOnly } from '../../src/platform/document_reader_browser';
import type { PictureRecogniser } from '../../src/platform/mrz_recogniser';
import { ImageProcessorBrowser } from '../../src/platform/image_processor_browser';

interface Size {
  width: number;
  height: number;
}

declare global {
  interface Window {
    tavrinImages: {
      /** A JPEG of the size with detail all over, as base64. */
      makeJpeg(width: number, height: number): Promise<string>;
      /** With `stuck`, the picture's reading never ends. */
      startScan(kind: 'document' | 'capture', rotate: number, waitMs?: number, stuck?: boolean): void;
      /** The started scan's stored picture: id, size and type; null when cancelled; the error text when it failed. */
      scanResult(): Promise<{ id: string; size: Size; type: string } | null | { error: string }>;
      cancelScan(): void;
      liveTracks(): number;
      openedTracks(): number;
      normalizeAndStore(base64: string): Promise<string>;
      storedSize(id: string): Promise<Size>;
      /** Which corner of the stored picture holds the red mark. */
      redCorner(id: string): Promise<string>;
      rawRecords(): Promise<number[][]>;
      clear(): Promise<void>;
      /** Resizes and stores one camera-sized picture `count` times; times in ms and the longest main-thread task. */
      bench(count: number): Promise<{ times: number[]; longestTask: number; longTasks: number }>;
    };
  }
}

const images = new IndexedDbImageStore();
const processor = new ImageProcessorBrowser();
const analytics = {
  logScanSuccess: () => Promise.resolve(),
  logScanError: () => Promise.resolve(),
  logScanCancel: () => Promise.resolve(),
  logScanTimeout: () => Promise.resolve(),
};
const tracks: MediaStreamTrack[] = [];
const media = navigator.mediaDevices as MediaDevices | undefined;
if (media?.getUserMedia) {
  const original = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    tracks.push(...stream.getTracks());
    return stream;
  };
}

let running: Promise<{ id: string; size: Size; type: string } | null | { error: string }> | null = null;
let service: KitDocumentReaderService | null = null;

function fromBase64(base64: string): Blob {
  return new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
}

async function sizeOf(blob: Blob): Promise<Size> {
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

async function described(id: string | null) {
  if (id === null) return null;
  const blob = await images.get(id);
  return { id, size: await sizeOf(blob), type: blob.type };
}

window.tavrinImages = {
  async makeJpeg(width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#204080');
    gradient.addColorStop(1, '#e0c060');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    // Fine detail everywhere, as a photographed page has, so the JPEG is camera-sized.
    for (let i = 0; i < 4000; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
      context.fillRect((i * 7919) % width, (i * 104729) % height, 3 + (i % 40), 2 + (i % 25));
    }
    // A mark in the top-left corner shows where the picture's top went after turning.
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, Math.round(width / 10), Math.round(height / 10));
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  },
  startScan(kind, rotate, waitMs, stuck) {
    const never: PictureRecogniser = {
      warmUp: () => undefined,
      recognise: () => new Promise(() => undefined),
    };
    service = new KitDocumentReaderService({
      // The picture path alone is measured here, not the zone reading.
      reader: new DocumentReaderBrowser(document, () => Promise.resolve(stuck ? never : pictureOnly)),
      analytics,
      images,
      imageProcessor: processor,
      scanWaitMs: waitMs,
    });
    const scan =
      kind === 'document'
        ? service.scanDocument('Отсканируйте страницу', rotate).then((result) => result?.image.value ?? null)
        : service.scanArbitraryPage('Отсканируйте страницу').then((result) => result.rawImage);
    running = scan.then(described, (error: unknown) => ({
      error: error instanceof Error ? error.message : String(error),
    }));
  },
  scanResult: () => running!,
  cancelScan: () => service?.cancelScan(),
  liveTracks: () => tracks.filter((track) => track.readyState === 'live').length,
  openedTracks: () => tracks.length,
  async normalizeAndStore(base64) {
    const normalized = await processor.normalize(fromBase64(base64), { rotation: null, maxSide: 1024 });
    return images.put(normalized!);
  },
  async storedSize(id) {
    return sizeOf(await images.get(id));
  },
  async redCorner(id) {
    const bitmap = await createImageBitmap(await images.get(id));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const corners: Array<[string, number, number]> = [
      ['top-left', 2, 2],
      ['top-right', bitmap.width - 3, 2],
      ['bottom-left', 2, bitmap.height - 3],
      ['bottom-right', bitmap.width - 3, bitmap.height - 3],
    ];
    bitmap.close();
    const red = corners.filter(([, x, y]) => {
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      return r! > 200 && g! < 60 && b! < 60;
    });
    return red.map(([name]) => name).join(',');
  },
  async rawRecords() {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavrin_images');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    const records = await new Promise<Array<{ sealed: Uint8Array }>>((resolve, reject) => {
      const request = db.transaction('images').objectStore('images').getAll();
      request.onsuccess = () => resolve(request.result as Array<{ sealed: Uint8Array }>);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    db.close();
    return records.map((record) => Array.from(record.sealed.subarray(0, 4)));
  },
  clear: () => images.clear(),
  async bench(count) {
    const picture = fromBase64(await window.tavrinImages.makeJpeg(4000, 3000));
    await images.clear();
    // Warm-up: the worker and the store open once, as they do for the app's first picture.
    await images.put((await processor.normalize(picture, { rotation: null, maxSide: 1024 }))!);
    let longTasks: PerformanceEntry[] = [];
    const observer = new PerformanceObserver((list) => (longTasks = longTasks.concat(list.getEntries())));
    observer.observe({ type: 'longtask' });
    // A heartbeat on the page: the longest gap between its beats is the longest task that ran.
    let longestGap = 0;
    let last = performance.now();
    let beating = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
      if (beating) setTimeout(() => channel.port2.postMessage(null), 0);
    };
    channel.port2.postMessage(null);
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      const normalized = await processor.normalize(picture, { rotation: null, maxSide: 1024 });
      await images.put(normalized!);
      times.push(performance.now() - start);
    }
    beating = false;
    await new Promise((resolve) => setTimeout(resolve, 50));
    observer.disconnect();
    channel.port1.close();
    await images.clear();
    const longestTask = Math.max(longestGap, ...longTasks.map((entry) => entry.duration));
    return { times, longestTask, longTasks: longTasks.length };
  },
};
