/*
 * Runs the token store over in-memory secure storage and checks what writing, removing and
 * clearing leave there, and how a damaged clock offset is read.
 */
import { describe, expect, it } from 'vitest';
import { SecureStorageMemory } from '../../platform/secure_storage_memory';
import { SecureKey, TokenStore } from './token_store';

describe('TokenStore', () => {
  it('keeps both tokens under their keys and removes one set to null', async () => {
    const storage = new SecureStorageMemory();
    const store = new TokenStore(storage);
    await store.setAccess('a');
    await store.setRefresh('r');
    expect(await store.read()).toEqual({ access: 'a', refresh: 'r', clockOffsetMs: null });
    expect([storage.peek(SecureKey.accessToken), storage.peek(SecureKey.refreshToken)]).toEqual(['a', 'r']);

    await store.setRefresh(null);
    expect(await store.read()).toEqual({ access: 'a', refresh: null, clockOffsetMs: null });
    // The fraction is cut towards zero, so -600000.7 is stored as -600000; rounding would give
    // -600001.
    await store.setClockOffset(-600_000.7);
    expect((await store.read()).clockOffsetMs).toBe(-600_000);
    await store.clear();
    expect(storage.keys).toEqual([]);
  });

  // Number('1e3') would give 1000, so the digits-only pattern has to refuse the text before it is
  // converted; the last value is longer than the 15 digits allowed.
  it.each(['soon', '1e3', '', '99999999999999999'])(
    'reads the damaged clock offset %j as none',
    async (text) => {
      const storage = new SecureStorageMemory();
      await storage.write(SecureKey.clockOffset, text);
      expect((await new TokenStore(storage).read()).clockOffsetMs).toBeNull();
    },
  );
});
