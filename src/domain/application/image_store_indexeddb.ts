import type { DBSchema } from 'idb';
import { SealedDatabase, type OpenedSealedDatabase } from '../../platform/sealed_database';
import { ImageNotFoundError, newImageId, type ImageId, type WritableImageStore } from './image_store';

/** Apart from the local database and secure storage: pictures are large and go with their drafts. */
export const IMAGE_DATABASE_NAME = 'tavrin_images';

const IMAGES = 'images';
const KEYS = 'keys';
const KEYS_SLOT = 'imageKeys';

interface StoredImage {
  readonly type: string;
  readonly sealed: Uint8Array;
}

interface ImageSchema extends DBSchema {
  images: { key: string; value: StoredImage };
  keys: { key: string; value: unknown };
}

/**
 * The app's pictures in IndexedDB, each sealed with AES-GCM under a non-extractable key kept
 * beside them: identity pictures are unreadable from the stored bytes alone, and a picture's id is
 * authenticated with it, so one cannot be passed off as another.
 */
export class IndexedDbImageStore implements WritableImageStore {
  private readonly _database: SealedDatabase<ImageSchema>;

  constructor(name: string = IMAGE_DATABASE_NAME) {
    this._database = new SealedDatabase<ImageSchema>({
      name,
      values: IMAGES,
      keys: KEYS,
      keysSlot: KEYS_SLOT,
    });
  }

  async put(image: Blob): Promise<ImageId> {
    const id = newImageId();
    const [{ db, cipher }, bytes] = await Promise.all([this._open(), image.arrayBuffer()]);
    const sealed = await cipher.seal(new Uint8Array(bytes), contextOf(id));
    await db.put(IMAGES, { type: image.type, sealed }, id);
    return id;
  }

  async get(id: ImageId): Promise<Blob> {
    const { db, cipher } = await this._open();
    const stored = await db.get(IMAGES, id);
    if (stored === undefined) throw new ImageNotFoundError(id);
    const plain = await cipher.open(stored.sealed, contextOf(id));
    return new Blob([plain as Uint8Array<ArrayBuffer>], { type: stored.type });
  }

  async delete(id: ImageId): Promise<void> {
    const { db } = await this._open();
    await db.delete(IMAGES, id);
  }

  async clear(): Promise<void> {
    const { db } = await this._open();
    await db.clear(IMAGES);
  }

  close(): Promise<void> {
    return this._database.close();
  }

  private _open(): Promise<OpenedSealedDatabase<ImageSchema>> {
    return this._database.open();
  }
}

function contextOf(id: ImageId): string {
  return `image\u0000${id}`;
}
