/*
 * Checks SecureStorageBrowser against an in-memory IndexedDB. The usual path is to write through
 * one instance, close it, then read through a new one or open the same database directly to
 * inspect or replace its records. Closing in between keeps the first instance's memory from hiding
 * what the database holds.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorageError } from './secure_storage';
import { SECURE_DATABASE_NAME, SecureStorageBrowser } from './secure_storage_browser';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjoxMDF9.secret';

/**
 * Instances made by storage() in the current test; afterEach closes them even when the test fails
 * halfway.
 */
let opened: SecureStorageBrowser[];

beforeEach(() => {
  // A new factory starts with no databases, so no sealed value or key passes from one test to the
  // next.
  globalThis.indexedDB = new IDBFactory();
  opened = [];
});

afterEach(async () => {
  await Promise.all(opened.map((storage) => storage.close()));
});

function storage(): SecureStorageBrowser {
  const made = new SecureStorageBrowser();
  opened.push(made);
  return made;
}

/** The database as anyone with access to the browser profile would see it. */
async function raw(): Promise<{ values: Map<string, unknown>; keys: unknown[] }> {
  // No upgrade callback is given, so the stores must already exist: call this only after a storage
  // has created them.
  const db = await openDB(SECURE_DATABASE_NAME, 1);
  const values = new Map<string, unknown>();
  for (const key of await db.getAllKeys('values')) values.set(key as string, await db.get('values', key));
  const keys = await db.getAll('keys');
  db.close();
  return { values, keys };
}

async function rewrite(store: 'values' | 'keys', key: string, value: unknown): Promise<void> {
  const db = await openDB(SECURE_DATABASE_NAME, 1);
  await db.put(store, value, key);
  db.close();
}

describe('SecureStorageBrowser', () => {
  it('reads back what it wrote, also after a restart, and forgets deleted keys', async () => {
    const first = storage();
    expect(await first.read('accessKey')).toBeNull();
    await first.write('accessKey', TOKEN);
    await first.write('pinCode', 'пин');
    await first.close();

    const second = storage();
    expect(await second.read('accessKey')).toBe(TOKEN);
    expect(await second.read('pinCode')).toBe('пин');
    await second.delete('accessKey');
    await second.delete('never-written');
    expect(await second.read('accessKey')).toBeNull();
  });

  it('stores nothing readable: values are sealed and the key cannot be exported', async () => {
    const subject = storage();
    await subject.write('accessKey', TOKEN);
    await subject.write('again', TOKEN);
    await subject.close();

    const { values, keys } = await raw();
    const sealed = [...values.values()] as Uint8Array[];
    expect(sealed.every((value) => value instanceof Uint8Array)).toBe(true);
    // Latin-1 turns each byte into one character, so the search for the token's first letters
    // covers the raw bytes.
    expect(sealed.some((value) => Buffer.from(value).toString('latin1').includes('eyJ'))).toBe(false);
    // A fresh IV per value: the same text never seals to the same bytes.
    expect(Buffer.from(sealed[0]!).equals(Buffer.from(sealed[1]!))).toBe(false);
    const { encryptionKey } = keys[0] as { encryptionKey: CryptoKey };
    expect(encryptionKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', encryptionKey)).rejects.toThrow();
  });

  // Each tamper is a function so that it runs after both values are written. The 40-byte array
  // passes the Uint8Array check and fails in the cipher; the copied value was sealed under the
  // context of "other"; the string is refused before the cipher is reached.
  it.each([
    ['a damaged value', async () => rewrite('values', 'accessKey', new Uint8Array(40))],
    [
      'a value copied from another key',
      async () => rewrite('values', 'accessKey', (await raw()).values.get('other')),
    ],
    ['a value that is not binary', async () => rewrite('values', 'accessKey', 'plain text')],
  ])('refuses %s', async (_name, tamper) => {
    const subject = storage();
    await subject.write('accessKey', TOKEN);
    await subject.write('other', 'x');
    await subject.close();
    await tamper();

    await expect(storage().read('accessKey')).rejects.toThrow(SecureStorageError);
  });

  it('drops values it can no longer open when the key slot is unusable, and starts anew', async () => {
    const subject = storage();
    await subject.write('accessKey', TOKEN);
    await subject.close();
    await rewrite('keys', 'secureStorageKeys', 'not a key');

    const fresh = storage();
    // Null rather than SecureStorageError shows the old value is gone: left in place, it would
    // fail to open.
    expect(await fresh.read('accessKey')).toBeNull();
    await fresh.write('accessKey', 'new');
    expect(await fresh.read('accessKey')).toBe('new');
  });

  it('shares one key between instances that open at the same time', async () => {
    const [a, b] = [storage(), storage()];
    // Both instances open an empty database at once. Each then reads the other's value, which
    // opens only if they share a key.
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    expect([await a.read('two'), await b.read('one')]).toEqual(['2', '1']);
  });
});
