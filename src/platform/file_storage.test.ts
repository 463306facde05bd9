/*
 * Holds the memory and IndexedDB storages to one shared contract, then checks the sealing that
 * only the IndexedDB one does. The sealing tests open the same database directly, beside the
 * storage, to look at or move the raw bytes.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { FileStorageError, type FileStorage } from './file_storage';
import { IndexedDbFileStorage } from './file_storage_browser';
import { MemoryFileStorage } from './file_storage_memory';

const bytes = (...values: number[]) => Uint8Array.from(values);

beforeEach(() => {
  // A new factory starts with no databases, so tests can reuse the name `files_test` without
  // seeing each other's files.
  globalThis.indexedDB = new IDBFactory();
});

describe.each<[string, () => FileStorage]>([
  ['in memory', () => new MemoryFileStorage()],
  ['in IndexedDB', () => new IndexedDbFileStorage('files_test')],
])('file storage %s', (_name, make) => {
  it('writes, replaces, lists and clears files folder by folder', async () => {
    const files = make();
    expect(await files.write('sign', 'a.pdf', bytes(1, 2))).toBe('sign/a.pdf');
    await files.write('sign', 'b.pdf', bytes(3));
    // `signed` begins with `sign`, so this file shows that listing and clearing match the whole
    // folder name, not a prefix.
    await files.write('signed', 'a.pdf', bytes(4));
    await files.write('sign', 'a.pdf', bytes(5));

    expect(await files.read('sign/a.pdf')).toEqual(bytes(5));
    expect(await files.list('sign')).toEqual(['sign/a.pdf', 'sign/b.pdf']);

    await files.clearFolder('sign');
    expect(await files.list('sign')).toEqual([]);
    expect(await files.read('sign/b.pdf')).toBeNull();
    expect(await files.read('signed/a.pdf')).toEqual(bytes(4));
  });

  it('treats a folder that was never written as empty', async () => {
    const files = make();
    expect(await files.list('sign')).toEqual([]);
    await expect(files.clearFolder('sign')).resolves.toBeUndefined();
  });

  it('keeps its own copy of what was written and read', async () => {
    const files = make();
    const written = bytes(1, 2, 3);
    await files.write('sign', 'a.pdf', written);
    // Changing the arrays after the write and after the read must not reach the stored bytes.
    written[0] = 9;
    const read = (await files.read('sign/a.pdf'))!;
    read[1] = 9;
    expect(await files.read('sign/a.pdf')).toEqual(bytes(1, 2, 3));
  });

  // The names fail in different ways: `sign/../a.pdf` splits into three parts instead of two,
  // while `sign/.hidden` splits well but its name may not start with a dot.
  it.each([['../a.pdf'], ['a/b.pdf'], [''], ['.'], ['..'], ['a\\b'], ['.hidden']])(
    'refuses the file name %j',
    async (name) => {
      const files = make();
      await expect(files.write('sign', name, bytes(1))).rejects.toBeInstanceOf(FileStorageError);
      await expect(files.read(`sign/${name}`)).rejects.toBeInstanceOf(FileStorageError);
      await expect(files.list(name)).rejects.toBeInstanceOf(FileStorageError);
    },
  );
});

describe('file storage in IndexedDB', () => {
  // Reads the sealed bytes as they lie in the store, under the key pair of folder and name.
  const stored = async (name: string) => {
    const db = await openDB('files_test');
    const value = (await db.get('files', ['sign', name])) as Uint8Array;
    db.close();
    return value;
  };

  it('stores nothing readable and finds its files again after a restart', async () => {
    const plain = new TextEncoder().encode('%PDF-1.4 Иванов Иван 3010190A001PB9');
    await new IndexedDbFileStorage('files_test').write('sign', 'a.pdf', plain);

    const sealed = await stored('a.pdf');
    // Latin-1 gives a character for every byte, so the ASCII number would show up if it were
    // stored in plain form.
    expect(new TextDecoder('latin1').decode(sealed)).not.toContain('3010190A001PB9');
    expect(sealed.length).toBeGreaterThan(plain.length);
    // A second instance plays the restart: it has to get the key back from the database, not from
    // memory.
    expect(await new IndexedDbFileStorage('files_test').read('sign/a.pdf')).toEqual(plain);
  });

  it('does not open a sealed file moved under another name', async () => {
    const files = new IndexedDbFileStorage('files_test');
    await files.write('sign', 'a.pdf', bytes(1, 2, 3));
    await files.write('sign', 'b.pdf', bytes(4));
    const db = await openDB('files_test');
    // Puts the seal made for `sign/a.pdf` under `sign/b.pdf`; opening it with the other path must
    // fail, though the key is the same.
    await db.put('files', await stored('a.pdf'), ['sign', 'b.pdf']);
    db.close();
    await expect(new IndexedDbFileStorage('files_test').read('sign/b.pdf')).rejects.toThrow();
  });
});
