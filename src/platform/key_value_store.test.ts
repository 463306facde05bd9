/*
 * Holds the IndexedDB store and the in-memory store to one contract by running the same cases over
 * both, then checks what needs a database with several connections: racing for the key slot, data
 * that outlives a connection, and stored values of the wrong type. Every test gets a new fake
 * IndexedDB factory, so nothing carries over between tests, while connections opened within one
 * test see the same data.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { sameAtRestKeys } from './at_rest_cipher';
import { generateAtRestKeys, verifyAtRestKeys } from './at_rest_cipher_webcrypto';
import type { KeyValueStore } from './key_value_store';
import { DEFAULT_DATABASE_NAME, IndexedDbKeyValueStore } from './key_value_store_indexeddb';
import { MemoryKeyValueStore } from './key_value_store_memory';

const bytes = (...values: number[]) => new Uint8Array(values);

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe.each<[string, () => Promise<KeyValueStore>]>([
  ['IndexedDbKeyValueStore', () => IndexedDbKeyValueStore.open()],
  ['MemoryKeyValueStore', () => Promise.resolve(new MemoryKeyValueStore())],
])('%s', (_name, open) => {
  it('lists a box in key order, numbers before texts, and tells 0 from "0"', async () => {
    const store = await open();
    // Stored out of order on purpose: 0 and 10 sort by value and come before the texts '0' and
    // 'b'. The number 0 and the text '0' must stay two entries, so a store may not turn its keys
    // into text.
    await store.putEntries('a', [
      { key: 'b', value: bytes(1) },
      { key: 10, value: bytes(2) },
      { key: '0', value: bytes(3) },
      { key: 0, value: bytes(4) },
    ]);
    expect(await store.readBox('a')).toEqual([
      { key: 0, value: bytes(4) },
      { key: 10, value: bytes(2) },
      { key: '0', value: bytes(3) },
      { key: 'b', value: bytes(1) },
    ]);
  });

  it('keeps boxes apart, also boxes whose names share a prefix', async () => {
    const store = await open();
    await store.putEntries('auth', [{ key: 'k', value: bytes(1) }]);
    await store.putEntries('authSms', [{ key: 'k', value: bytes(2) }]);
    // A box name has to match whole: clearing by text prefix would take 'authSms' along with
    // 'auth'.
    await store.clearBox('auth');
    expect(await store.readBox('auth')).toEqual([]);
    expect(await store.readBox('authSms')).toEqual([{ key: 'k', value: bytes(2) }]);
  });

  it('overwrites, deletes and clears everything but the keys', async () => {
    const store = await open();
    const keys = await generateAtRestKeys();
    await store.replaceKeys(undefined, keys);
    await store.putEntries('a', [
      { key: 1, value: bytes(1) },
      { key: 2, value: bytes(2) },
    ]);
    await store.putEntries('a', [{ key: 1, value: bytes(9) }]);
    // Key 3 was never stored; deleting a missing key must pass without an error and without
    // touching the others.
    await store.deleteEntries('a', [2, 3]);
    expect(await store.readBox('a')).toEqual([{ key: 1, value: bytes(9) }]);
    await store.clearAll();
    expect(await store.readBox('a')).toEqual([]);
    expect(await store.loadKeys()).toEqual(keys);
  });

  it('replaces keys only while the slot holds what the caller saw, dropping the boxes with them', async () => {
    const store = await open();
    const [first, second, third] = await Promise.all([1, 2, 3].map(() => generateAtRestKeys()));
    // The slot is empty, so expecting `undefined` matches and there are no entries to drop.
    expect(await store.replaceKeys(undefined, first!)).toEqual({ keys: first, dropped: 0 });
    await store.putEntries('a', [{ key: 1, value: bytes(1) }]);
    // A caller that saw nothing (or other keys) loses to the keys stored since, and clears nothing.
    expect(sameAtRestKeys((await store.replaceKeys(undefined, second!)).keys, first)).toBe(true);
    // `third` is a proper key set that was never stored, so it stands for a caller whose view of
    // the slot is out of date.
    expect(sameAtRestKeys((await store.replaceKeys(third, second!)).keys, first)).toBe(true);
    expect(await store.readBox('a')).toHaveLength(1);
    // Expecting exactly the keys in the slot lets the swap through, and the one entry in box 'a'
    // goes with the old keys.
    expect(await store.replaceKeys(await store.loadKeys(), second!)).toEqual({ keys: second, dropped: 1 });
    expect(await store.readBox('a')).toEqual([]);
    expect(sameAtRestKeys(await store.loadKeys(), second)).toBe(true);
  });

  it('adds a key check only to keys that have none, keeping the boxes', async () => {
    const store = await open();
    const { encryptionKey, hashKey, check } = await generateAtRestKeys();
    await store.replaceKeys(undefined, { encryptionKey, hashKey });
    await store.putEntries('a', [{ key: 1, value: bytes(1) }]);
    await store.addKeyCheck(check!);
    expect((await store.loadKeys())!.check).toEqual(check);
    // The slot already has a check by now, so this one must be ignored, not written over it.
    await store.addKeyCheck(bytes(9));
    expect((await store.loadKeys())!.check).toEqual(check);
    expect(await store.readBox('a')).toHaveLength(1);
  });

  it('has no keys until they are saved', async () => {
    expect(await (await open()).loadKeys()).toBeUndefined();
  });

  it('is not changed by later changes to bytes it was given or gave out', async () => {
    const store = await open();
    const value = bytes(1, 2);
    await store.putEntries('a', [{ key: 'k', value }]);
    value[0] = 9;
    // Index 0 is changed through the array handed in and index 1 through the one handed out, so a
    // missing copy on either side would show up as a 9 in its own place.
    (await store.readBox('a'))[0]!.value[1] = 9;
    expect(await store.readBox('a')).toEqual([{ key: 'k', value: bytes(1, 2) }]);
  });
});

describe('IndexedDbKeyValueStore on disk', () => {
  it('gives two connections that make keys at the same time the same keys', async () => {
    const [a, b] = await Promise.all([IndexedDbKeyValueStore.open(), IndexedDbKeyValueStore.open()]);
    const [keysA, keysB] = await Promise.all([generateAtRestKeys(), generateAtRestKeys()]);
    // Both connections claim to have seen an empty slot. Their read-write transactions cover the
    // same stores and so run one after the other: the later one finds the earlier one's keys,
    // which differ from its `undefined`, and returns those in place of its own.
    const [wonA, wonB] = await Promise.all([
      a.replaceKeys(undefined, keysA),
      b.replaceKeys(undefined, keysB),
    ]);
    expect(sameAtRestKeys(wonA.keys, wonB.keys)).toBe(true);
    expect(await verifyAtRestKeys(wonB.keys)).toBe('checked');
    a.close();
    b.close();
  });

  it('keeps entries and non-extractable keys across connections', async () => {
    const keys = await generateAtRestKeys();
    const first = await IndexedDbKeyValueStore.open();
    await first.replaceKeys(undefined, keys);
    await first.putEntries('a', [{ key: 'k', value: bytes(7) }]);
    first.close();

    const second = await IndexedDbKeyValueStore.open();
    expect(await second.readBox('a')).toEqual([{ key: 'k', value: bytes(7) }]);
    const loaded = (await second.loadKeys())!;
    expect(loaded.encryptionKey).toBeInstanceOf(CryptoKey);
    // IndexedDB stores a `CryptoKey` as an object, so a key can be kept and loaded without its raw
    // bytes ever being exported.
    expect(loaded.encryptionKey.extractable).toBe(false);
  });

  it('does not trust a key slot that holds anything else', async () => {
    const store = await IndexedDbKeyValueStore.open();
    // Opening the store once creates the object stores; the plain `openDB` below has no upgrade
    // step and relies on them being there at version 1.
    store.close();
    const db = await openDB(DEFAULT_DATABASE_NAME, 1);
    // The property names are right but the values are texts, so a check for the names alone would
    // wrongly accept this.
    await db.put('secrets', { encryptionKey: 'x', hashKey: 'y' }, 'atRestKeys');
    db.close();
    expect(await (await IndexedDbKeyValueStore.open()).loadKeys()).toBeUndefined();
  });

  it('fails to read a box with an entry that is not binary', async () => {
    const store = await IndexedDbKeyValueStore.open();
    store.close();
    const db = await openDB(DEFAULT_DATABASE_NAME, 1);
    // The key follows the store's own [box, key] layout, so the entry falls within the range read
    // for box 'a'.
    await db.put('entries', 'plain text', ['a', 'k']);
    db.close();
    await expect((await IndexedDbKeyValueStore.open()).readBox('a')).rejects.toThrow(/not binary/);
  });
});
