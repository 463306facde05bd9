/*
 * Starts the database with the entry writer not yet loaded and checks that the first changes wait
 * for it without losing their order or their errors. Results are checked in memory and, in the
 * first case, again after a restart on the same store.
 */
import { browserLocalDatabase } from '../../platform/local_database_browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import type * as HiveModule from './hive';
import type * as ErrorsModule from './hive_errors';
import type * as RecordsModule from './session_records';

// The entry writer loads once per module instance: each case starts with a fresh one, before it has.
let closeHive: typeof HiveModule.closeHive;
let hiveBox: typeof HiveModule.hiveBox;
let initHive: typeof HiveModule.initHive;
let loadEntryWriter: typeof HiveModule.loadEntryWriter;
let HiveWriteError: typeof ErrorsModule.HiveWriteError;
let SmsTokenExpiration: typeof RecordsModule.SmsTokenExpiration;

beforeEach(async () => {
  vi.resetModules();
  ({ closeHive, hiveBox, initHive, loadEntryWriter } = await import('./hive'));
  // Imported after the reset: toThrow compares by class, and a copy from an earlier module
  // instance would not match the error thrown.
  ({ HiveWriteError } = await import('./hive_errors'));
  ({ SmsTokenExpiration } = await import('./session_records'));
});

afterEach(async () => {
  await closeHive();
});

describe('the entry writer', () => {
  it('loads with the first write; changes made meanwhile reach memory and disk in their order', async () => {
    const store = new MemoryKeyValueStore();
    let typeLoads = 0;
    const loadTypes = async () => {
      typeLoads += 1;
      const { createTypeRegistry } = await import('./hive_registry');
      return createTypeRegistry();
    };
    await initHive(browserLocalDatabase, { store, loadTypes });
    const auth = hiveBox<unknown>('auth');
    const sms = hiveBox<RecordsModule.SmsTokenExpiration>('authSms');
    const expiry = new SmsTokenExpiration('token', new Date(2030, 0, 1));

    // None of these is awaited before the next is made. The delete has to wait behind its put: run
    // at once, it would find no 'userId' in memory and do nothing, and the put would then store
    // the key for good.
    const writes = [
      auth.put('role', 'agent'),
      auth.put('role', 'client'),
      auth.put('userId', '7'),
      auth.delete('userId'),
      sms.put('+375291234567', expiry),
    ];
    await Promise.all(writes);
    expect([auth.get('role'), auth.containsKey('userId'), sms.get('+375291234567')]).toEqual([
      'client',
      false,
      expiry,
    ]);
    expect(loadEntryWriter()).toBeNull();
    // Session values need no other adapters.
    expect(typeLoads).toBe(0);

    await closeHive();
    await initHive(browserLocalDatabase, { store, loadTypes });
    expect([hiveBox('auth').get('role'), hiveBox('auth').containsKey('userId')]).toEqual(['client', false]);
    expect(hiveBox<RecordsModule.SmsTokenExpiration>('authSms').get('+375291234567')).toEqual(expiry);
  });

  it('fails a first write that cannot be stored with the write error, memory unchanged', async () => {
    await initHive(browserLocalDatabase, { store: new MemoryKeyValueStore() });
    const box = hiveBox<unknown>('preferences');
    // A function has no tag, so the put held for the load runs again and fails on its own, and
    // that error must reach the caller.
    await expect(box.put('bad', () => undefined)).rejects.toThrow(HiveWriteError);
    expect(box.containsKey('bad')).toBe(false);
    // The failed put must not leave the box holding later changes back.
    await box.put('good', 1);
    expect(box.get('good')).toBe(1);
  });
});
