import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { generateAtRestKeys, WebCryptoAtRestCipher } from './at_rest_cipher_webcrypto';
import { IndexedDbFileStorage } from './file_storage_browser';
import { SealedDatabase } from './sealed_database';
import { SecureStorageBrowser } from './secure_storage_browser';

const encoder = new TextEncoder();

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/** Writes one record the way the store has always laid it out, with keys of its own. */
async function writeLaidOut(
  name: string,
  stores: { values: string; keys: string; keysSlot: string },
  record: { key: IDBValidKey; plain: string; context: string },
): Promise<void> {
  const keys = await generateAtRestKeys();
  const sealed = await new WebCryptoAtRestCipher(keys).seal(encoder.encode(record.plain), record.context);
  const db = await openDB(name, 1, {
    upgrade(database) {
      database.createObjectStore(stores.values);
      database.createObjectStore(stores.keys);
    },
  });
  await db.put(stores.keys, keys, stores.keysSlot);
  await db.put(stores.values, sealed, record.key);
  db.close();
}

describe('sealed databases', () => {
  it.each([
    {
      store: 'secure storage',
      name: 'tavrin_secure',
      stores: { values: 'values', keys: 'keys', keysSlot: 'secureStorageKeys' },
      record: { key: 'accessKey', plain: 'token', context: 'secure\u0000accessKey' },
      read: async () => {
        const storage = new SecureStorageBrowser();
        const value = await storage.read('accessKey');
        await storage.close();
        return value;
      },
    },
    {
      store: 'file storage',
      name: 'tavrin_files',
      stores: { values: 'files', keys: 'secrets', keysSlot: 'fileKeys' },
      record: { key: ['sign', 'a.pdf'], plain: '%PDF-1.4', context: 'sign/a.pdf' },
      read: async () => {
        const bytes = await new IndexedDbFileStorage().read('sign/a.pdf');
        return bytes && new TextDecoder().decode(bytes);
      },
    },
  ])('$store opens what was stored in its long-standing layout', async ({ name, stores, record, read }) => {
    await writeLaidOut(name, stores, record);
    expect(await read()).toBe(record.plain);
  });

  it('tries again after a failed open', async () => {
    // A newer version of the database on disk makes opening version 1 fail.
    (await openDB('sealed_test', 2)).close();
    const database = new SealedDatabase<{
      values: { key: string; value: Uint8Array };
      keys: { key: string; value: unknown };
    }>({
      name: 'sealed_test',
      values: 'values',
      keys: 'keys',
      keysSlot: 'slot',
    });
    await expect(database.open()).rejects.toThrow();
    indexedDB.deleteDatabase('sealed_test');

    const { db, cipher } = await database.open();
    await db.put('values', await cipher.seal(encoder.encode('x'), 'c'), 'k');
    expect(await cipher.open((await db.get('values', 'k'))!, 'c')).toEqual(encoder.encode('x'));
    await database.close();
  });
});
