/**
 * The app's own pictures (document scans, client photos), found by the opaque ids the app gave
 * them. Drafts and forms hold only such ids; a request takes a picture's bytes from here and from
 * nowhere else, so a stored value can never make the app read or upload some other file.
 */
import { LoadOnce } from '../../shared/load_once';

/** "img_" and a lower-case UUID; the only shape of id this app makes. */
const IMAGE_ID = /^img_[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export type ImageId = string;

export function isImageId(value: unknown): value is ImageId {
  return typeof value === 'string' && IMAGE_ID.test(value);
}

/** A value that is not one of the app's image ids (a path, a URL, anything else); nothing was read. */
export class ImageRefusedError extends Error {
  constructor() {
    // The refused value itself stays out of the message: it may be a path or personal data.
    super('The picture is not one of the app’s own images');
    this.name = 'ImageRefusedError';
  }
}

/** A well-formed id under which no picture is stored (any more). */
export class ImageNotFoundError extends Error {
  constructor(readonly id: ImageId) {
    super(`No picture is stored under ${id}`);
    this.name = 'ImageNotFoundError';
  }
}

export interface ImageStore {
  /** The picture's bytes; fails with `ImageNotFoundError` when there is none under the id. */
  get(id: ImageId): Promise<Blob>;
}

/** The store the scans write to: pictures are added under new ids and removed with their drafts. */
export interface WritableImageStore extends ImageStore {
  /** Keeps the picture under a new id. */
  put(image: Blob): Promise<ImageId>;
  delete(id: ImageId): Promise<void>;
  /** Removes every picture. */
  clear(): Promise<void>;
}

export function newImageId(): ImageId {
  return `img_${crypto.randomUUID()}`;
}

/** The picture under `id`, after the id's shape is checked; anything else fails before the store is asked. */
export async function readImage(store: ImageStore, id: unknown): Promise<Blob> {
  if (!isImageId(id)) throw new ImageRefusedError();
  return store.get(id);
}

/** A store whose implementation loads on first use rather than with the first page. */
export class LazyImageStore implements WritableImageStore {
  // A failed load is tried again on the next use.
  private readonly _store: LoadOnce<WritableImageStore>;

  constructor(load: () => Promise<WritableImageStore>) {
    this._store = new LoadOnce(load);
  }

  async put(image: Blob): Promise<ImageId> {
    return (await this._store.get()).put(image);
  }

  async get(id: ImageId): Promise<Blob> {
    return (await this._store.get()).get(id);
  }

  async delete(id: ImageId): Promise<void> {
    await (await this._store.get()).delete(id);
  }

  async clear(): Promise<void> {
    await (await this._store.get()).clear();
  }
}

/** Pictures held in memory, for tests and for a start without storage. */
export class MemoryImageStore implements WritableImageStore {
  private readonly _images = new Map<ImageId, Blob>();

  /** Keeps the picture under a new id and returns the id. */
  save(image: Blob): ImageId {
    const id = newImageId();
    this._images.set(id, image);
    return id;
  }

  put(image: Blob): Promise<ImageId> {
    return Promise.resolve(this.save(image));
  }

  get ids(): ImageId[] {
    return [...this._images.keys()];
  }

  delete(id: ImageId): Promise<void> {
    this._images.delete(id);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this._images.clear();
    return Promise.resolve();
  }

  get(id: ImageId): Promise<Blob> {
    const image = this._images.get(id);
    return image === undefined ? Promise.reject(new ImageNotFoundError(id)) : Promise.resolve(image);
  }
}
