/// <reference lib="webworker" />
import { preparePicture } from './mrz_prepare';

interface Request {
  readonly id: number;
  readonly picture: Blob;
  readonly findZone: boolean;
}

declare const self: DedicatedWorkerGlobalScope;

self.addEventListener('message', (event: MessageEvent<Request>) => {
  const { id, picture, findZone } = event.data;
  // The crops' buffers go in the transfer list, so they move to the page without a copy and this
  // worker can no longer use them. A failure goes back as plain text under the same id, which lets
  // the sender match either answer to its request.
  preparePicture(picture, findZone).then(
    (prepared) =>
      self.postMessage(
        { id, prepared },
        prepared.crops.flat().map((crop) => crop.buffer as ArrayBuffer),
      ),
    (error: unknown) =>
      self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
});
