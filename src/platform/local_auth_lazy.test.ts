/*
 * Checks that the lazy wrapper loads its implementation on demand, shares one load among calls and
 * keeps their order. A load held open by a deferred promise lets calls pile up before the
 * in-memory implementation arrives.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { LazyLocalAuth, LocalAuthError, type LocalAuth, type LocalAuthPrompt } from './local_auth';
import { LocalAuthMemory } from './local_auth_memory';

const PROMPT = { reason: 'unlock' } as LocalAuthPrompt;

function deferredLoad(inner: LocalAuth) {
  let loads = 0;
  const ready = deferred<LocalAuth>();
  // Counts starts of the load, not completions, so a second start shows even while the first is
  // pending.
  const load = () => {
    loads += 1;
    return ready.promise;
  };
  return { load, release: () => ready.resolve(inner), loads: () => loads };
}

describe('LazyLocalAuth', () => {
  it('loads once, on the first call, and answers as its implementation does, errors included', async () => {
    const inner = new LocalAuthMemory();
    const { load, release, loads } = deferredLoad(inner);
    const auth = new LazyLocalAuth(load);
    expect(loads()).toBe(0);

    const available = auth.isAvailable();
    const unlocked = auth.authenticate(PROMPT);
    // Both calls above are already waiting, so they must share this one load.
    release();
    expect(await available).toBe(true);
    await expect(unlocked).rejects.toBeInstanceOf(LocalAuthError);
    expect(await auth.enrol(PROMPT)).toBe(true);
    expect(await auth.authenticate(PROMPT)).toBe(true);
    await auth.unenrol();
    expect(inner.enrolled).toBe(false);
    expect(loads()).toBe(1);
  });

  it('stops the prompt that a call before the stop started while it loaded', async () => {
    const inner = new LocalAuthMemory();
    const { load, release } = deferredLoad(inner);
    const auth = new LazyLocalAuth(load);
    const enrolled = auth.enrol(PROMPT);
    const stopped = auth.stopAuthentication();
    release();
    await stopped;
    // Both calls wait on the same load, and the stop must come second, or it would find no prompt
    // to end.
    expect(inner.calls.map((call) => call.method)).toEqual(['enrol', 'stopAuthentication']);
    await enrolled;
  });

  it('loads nothing for a stop when nothing was asked', async () => {
    // The loader rejects, so a stop that triggered it would fail the assertion below.
    const auth = new LazyLocalAuth(() => Promise.reject(new Error('never loaded')));
    await expect(auth.stopAuthentication()).resolves.toBeUndefined();
  });

  it('loads again after a failed load', async () => {
    const inner = new LocalAuthMemory();
    let loads = 0;
    const auth = new LazyLocalAuth(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(inner),
    );
    await expect(auth.isAvailable()).rejects.toThrow('offline');
    expect(await auth.isAvailable()).toBe(true);
  });
});
