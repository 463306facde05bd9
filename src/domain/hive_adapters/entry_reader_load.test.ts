/*
 * Counts how often the entry reader module is loaded, by wrapping it in a mock that passes the
 * real module through. Each case writes, closes and starts again on one in-memory store, so the
 * last start can read only what reached that store.
 */
import { browserLocalDatabase } from '../../platform/local_database_browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import type * as HiveModule from './hive';
import type * as RecordsModule from './session_records';

// The entry reader loads once per module instance: each case starts with fresh ones, counting loads.
let hive: typeof HiveModule;
let SmsTokenExpiration: typeof RecordsModule.SmsTokenExpiration;
let readerLoads = 0;

beforeEach(async () => {
  vi.resetModules();
  readerLoads = 0;
  // Registered before ./hive is imported, since doMock is not hoisted and affects only later
  // imports; the factory runs when the module is loaded, which makes it the counter.
  vi.doMock('./entry_reader', async (original) => {
    readerLoads += 1;
    return original();
  });
  hive = await import('./hive');
  ({ SmsTokenExpiration } = await import('./session_records'));
});

afterEach(async () => {
  await hive.closeHive();
  vi.doUnmock('./entry_reader');
});

describe('the entry reader', () => {
  it('is not loaded by a start with nothing stored, and reads what was stored at the next start', async () => {
    const store = new MemoryKeyValueStore();
    await hive.initHive(browserLocalDatabase, { store });
    expect(readerLoads).toBe(0);

    const expiry = new SmsTokenExpiration('token', new Date(2030, 0, 1));
    // A session record written before anything was read brings the session's adapters along.
    await Promise.all([
      hive.hiveBox('auth').put('role', 'agent'),
      hive.hiveBox('authSms').put('+375291234567', expiry),
    ]);

    await hive.closeHive();
    await hive.initHive(browserLocalDatabase, { store });
    expect(hive.hiveBox('auth').get('role')).toBe('agent');
    expect(hive.hiveBox('authSms').get('+375291234567')).toEqual(expiry);
    // Two boxes were read and a session record written, yet all of it shared one load.
    expect(readerLoads).toBe(1);
  });

  it('can be fetched ahead of the start, which then reads with it', async () => {
    hive.preloadEntryReader();
    // The preload is not awaited, so the case polls until the import has run; no start has
    // happened yet.
    await vi.waitFor(() => expect(readerLoads).toBe(1));
    const store = new MemoryKeyValueStore();
    await hive.initHive(browserLocalDatabase, { store });
    await hive.hiveBox('auth').put('role', 'client');
    await hive.closeHive();
    await hive.initHive(browserLocalDatabase, { store });
    expect(hive.hiveBox('auth').get('role')).toBe('client');
    expect(readerLoads).toBe(1);
  });
});
