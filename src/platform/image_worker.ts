/// <reference lib="webworker" />
import type { ImagePlanOptions } from './image_processor';
import { normalizeImage } from './image_normalize';

interface Request {
  readonly id: number;
  readonly image: Blob;
  readonly options: ImagePlanOptions;
}

declare const self: DedicatedWorkerGlobalScope;

// Messages are not queued behind one another, so answers can come out of order and carry the
// request's id.
self.addEventListener('message', (event: MessageEvent<Request>) => {
  const { id, image, options } = event.data;
  // A failure is answered too, as text; without it the page's promise would stay pending.
  normalizeImage(image, options).then(
    (result) => self.postMessage({ id, result }),
    (error: unknown) =>
      self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
});
