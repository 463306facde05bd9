/*
 * Runs `loadRetrying` on fake timers with a mocked load that fails twice and then answers,
 * stepping the clock to each retry, and checks that making the getter loads nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadRetrying } from './lazy_retrying';

afterEach(() => {
  vi.useRealTimers();
});

describe('loadRetrying', () => {
  it('tries again after each failure until the load succeeds, and shares that one result', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('view');
    const get = loadRetrying(load, 2000);
    const first = get();
    const second = get();
    // The first load starts with `get()`, and its failure sets a 2000 ms timer, so 1999 ms still
    // shows one call. The async advance also lets promise callbacks run, which is where that timer
    // gets set.
    await vi.advanceTimersByTimeAsync(1999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(load).toHaveBeenCalledTimes(3);
    await expect(first).resolves.toBe('view');
    await expect(second).resolves.toBe('view');
    await expect(get()).resolves.toBe('view');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('loads nothing until asked', () => {
    const load = vi.fn(() => Promise.resolve('view'));
    loadRetrying(load, 2000);
    expect(load).not.toHaveBeenCalled();
  });
});
