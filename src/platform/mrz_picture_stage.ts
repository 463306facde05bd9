import type { PreparedPicture } from './mrz_prepare';

/** Judges a picture and cuts out its zone candidates. */
export interface PictureStage {
  prepare(picture: Blob, findZone: boolean): Promise<PreparedPicture>;
}

interface Pending {
  resolve(prepared: PreparedPicture): void;
  reject(error: unknown): void;
}

interface Answer {
  readonly id: number;
  readonly prepared?: PreparedPicture;
  readonly error?: string;
}

/** The picture stage in its own worker, so decoding a 12-megapixel photo never holds up the page. */
export class WorkerPictureStage implements PictureStage {
  private _worker: Worker | null = null;
  private _next = 0;
  private readonly _pending = new Map<number, Pending>();

  prepare(picture: Blob, findZone: boolean): Promise<PreparedPicture> {
    const worker = this._started();
    return new Promise((resolve, reject) => {
      const id = ++this._next;
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ id, picture, findZone });
    });
  }

  private _started(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./mrz_worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<Answer>) => this._answer(event.data));
    worker.addEventListener('error', (event) =>
      this._fail(new Error(event.message || 'picture worker failed')),
    );
    this._worker = worker;
    return worker;
  }

  private _answer({ id, prepared, error }: Answer): void {
    const pending = this._pending.get(id);
    if (!pending) return;
    this._pending.delete(id);
    if (prepared) pending.resolve(prepared);
    else pending.reject(new Error(error ?? 'picture worker failed'));
  }

  /** A worker that fails to load fails what waits for it; the next picture starts a new one. */
  private _fail(error: Error): void {
    this._worker?.terminate();
    this._worker = null;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const job of pending) job.reject(error);
  }
}
