import type { ImagePlanOptions, ImageProcessor } from './image_processor';

interface Pending {
  readonly image: Blob;
  readonly options: ImagePlanOptions;
  resolve(result: Blob | null): void;
  reject(error: unknown): void;
}

interface Answer {
  readonly id: number;
  readonly result?: Blob | null;
  readonly error?: string;
}

/**
 * Pictures are turned and shrunk in a worker with OffscreenCanvas, so a 12-megapixel photo never
 * holds up the page; where a worker cannot draw, the page does the work itself.
 */
export class ImageProcessorBrowser implements ImageProcessor {
  private _worker: Worker | null | undefined;
  private _next = 0;
  private readonly _pending = new Map<number, Pending>();

  normalize(image: Blob, options: ImagePlanOptions): Promise<Blob | null> {
    const worker = this._startWorker();
    if (worker === null) return normalizeHere(image, options);
    return new Promise((resolve, reject) => {
      const id = ++this._next;
      this._pending.set(id, { image, options, resolve, reject });
      worker.postMessage({ id, image, options });
    });
  }

  private _startWorker(): Worker | null {
    if (this._worker !== undefined) return this._worker;
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return (this._worker = null);
    try {
      const worker = new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' });
      worker.addEventListener('message', (event: MessageEvent<Answer>) => this._answer(event.data));
      worker.addEventListener('error', () => this._giveUpWorker());
      this._worker = worker;
    } catch {
      this._worker = null;
    }
    return this._worker;
  }

  private _answer({ id, result, error }: Answer): void {
    const pending = this._pending.get(id);
    if (!pending) return;
    this._pending.delete(id);
    if (error === undefined) pending.resolve(result ?? null);
    else pending.reject(new Error(error));
  }

  /** A worker that fails to load leaves its pictures, and all later ones, to the page. */
  private _giveUpWorker(): void {
    this._worker?.terminate();
    this._worker = null;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const job of pending) {
      normalizeHere(job.image, job.options).then(
        (result) => job.resolve(result),
        (error: unknown) => job.reject(error),
      );
    }
  }
}

/** Loaded only where the page must do the work itself. */
async function normalizeHere(image: Blob, options: ImagePlanOptions): Promise<Blob | null> {
  const { normalizeImage } = await import('./image_normalize');
  return normalizeImage(image, options);
}
