/*
 * Runs the IndexedDB picture store against an in-memory IndexedDB that is replaced before each
 * test, so no test sees another's pictures. One test writes a database by hand and reads it
 * through the store, which pins the stored layout. The other writes through one store instance and
 * reads through a second, so the two share only the database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { generateAtRestKeys, WebCryptoAtRestCipher } from '../../platform/at_rest_cipher_webcrypto';
import { ImageNotFoundError } from './image_store';
import { IMAGE_DATABASE_NAME, IndexedDbImageStore } from './image_store_indexeddb';

const ID = 'img_0f8fad5b-d9cb-469f-a165-70867728950e';
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('pictures in IndexedDB', () => {
  it('opens a picture stored in the long-standing layout: its type beside bytes sealed under its id', async () => {
    const keys = await generateAtRestKeys();
    // The second argument has to match the context the store derives from the id when it opens the
    // bytes. Changing that text in the store would leave pictures already on devices unreadable,
    // and this test would fail.
    const sealed = await new WebCryptoAtRestCipher(keys).seal(JPEG, `image\u0000${ID}`);
    const db = await openDB(IMAGE_DATABASE_NAME, 1, {
      upgrade(database) {
        database.createObjectStore('images');
        database.createObjectStore('keys');
      },
    });
    await db.put('keys', keys, 'imageKeys');
    await db.put('images', { type: 'image/jpeg', sealed }, ID);
    db.close();

    const store = new IndexedDbImageStore();
    const image = await store.get(ID);
    expect(image.type).toBe('image/jpeg');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(JPEG);
    await store.close();
  });

  it('keeps pictures across a restart until they are deleted', async () => {
    const first = new IndexedDbImageStore();
    const id = await first.put(new Blob([JPEG], { type: 'image/jpeg' }));
    await first.close();

    const second = new IndexedDbImageStore();
    expect(new Uint8Array(await (await second.get(id)).arrayBuffer())).toEqual(JPEG);
    await second.delete(id);
    await expect(second.get(id)).rejects.toBeInstanceOf(ImageNotFoundError);
    await second.close();
  });
});
