import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import {
  generateAtRestKeys,
  isAtRestKeys,
  WebCryptoAtRestCipher,
  type AtRestKeys,
} from '../../platform/at_rest_cipher';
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

interface Opened {
  readonly db: IDBPDatabase<ImageSchema>;
  readonly cipher: WebCryptoAtRestCipher;
}

/**
 * The app's pictures in IndexedDB, each sealed with AES-GCM under a non-extractable key kept
 * beside them: identity pictures are unreadable from the stored bytes alone, and a picture's id is
 * authenticated with it, so one cannot be passed off as another.
 */
export class IndexedDbImageStore implements WritableImageStore {
  private _opening: Promise<Opened> | null = null;

  constructor(private readonly _name: string = IMAGE_DATABASE_NAME) {}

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

  async close(): Promise<void> {
    const opening = this._opening;
    this._opening = null;
    if (opening) (await opening.catch(() => null))?.db.close();
  }

  private _open(): Promise<Opened> {
    if (!this._opening) {
      const opening = openImageDatabase(this._name);
      opening.catch(() => {
        if (this._opening === opening) this._opening = null;
      });
      this._opening = opening;
    }
    return this._opening;
  }
}

async function openImageDatabase(name: string): Promise<Opened> {
  const db = await openDB<ImageSchema>(name, 1, {
    upgrade(database) {
      database.createObjectStore(IMAGES);
      database.createObjectStore(KEYS);
    },
    blocking() {
      db.close();
    },
  });
  try {
    return { db, cipher: new WebCryptoAtRestCipher(await loadOrCreateKeys(db)) };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Pictures sealed under a lost key can never be opened, so they go with it; another tab's new key wins. */
async function loadOrCreateKeys(db: IDBPDatabase<ImageSchema>): Promise<AtRestKeys> {
  const stored = await db.get(KEYS, KEYS_SLOT);
  if (isAtRestKeys(stored)) return stored;
  const fresh = await generateAtRestKeys();
  const tx = db.transaction([KEYS, IMAGES], 'readwrite');
  const current: unknown = await tx.objectStore(KEYS).get(KEYS_SLOT);
  let keys = fresh;
  if (isAtRestKeys(current)) keys = current;
  else {
    await tx.objectStore(IMAGES).clear();
    await tx.objectStore(KEYS).put(fresh, KEYS_SLOT);
  }
  await tx.done;
  return keys;
}

function contextOf(id: ImageId): string {
  return `image\u0000${id}`;
}
