/*
 * Exercises LoadOnce with loads that stay pending until the test settles them, which lets it act
 * between the start of a load and its end. The number of recorded runs tells whether a call
 * started a new load or shared the current one.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../test/deferred';
import { LoadOnce } from './load_once';

/** A load whose every run the test settles itself. */
function scriptedLoad() {
  const runs: Deferred<string>[] = [];
  // Every call adds its own deferred, so runs[0] is the first load and runs[1] the retry.
  const load = () => {
    const run = deferred<string>();
    runs.push(run);
    return run.promise;
  };
  return { load, runs };
}

describe('LoadOnce', () => {
  it('loads nothing until asked, then shares one load between every caller', async () => {
    const { load, runs } = scriptedLoad();
    const once = new LoadOnce(load);
    expect(runs).toHaveLength(0);
    expect(once.started).toBeNull();

    const first = once.get();
    const second = once.get();
    expect(runs).toHaveLength(1);
    expect(once.started).toBe(first);
    runs[0]!.resolve('loaded');
    expect(await Promise.all([first, second, once.get()])).toEqual(['loaded', 'loaded', 'loaded']);
    expect(runs).toHaveLength(1);
  });

  it('hands a failed load to its callers and runs the load again on the next use', async () => {
    const { load, runs } = scriptedLoad();
    const once = new LoadOnce(load);
    const failed = once.get();
    runs[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // LoadOnce attaches its own catch before handing the promise out, so the failed load is
    // already cleared when the await above resumes.
    expect(once.started).toBeNull();

    const again = once.get();
    runs[1]!.resolve('loaded');
    expect(await again).toBe('loaded');
  });

  it('keeps a load begun after a forgotten one, even when the forgotten one then fails', async () => {
    const { load, runs } = scriptedLoad();
    const once = new LoadOnce(load);
    const old = once.get();
    expect(once.forget()).toBe(old);
    const current = once.get();
    // The old load fails while the newer one is pending; its failure handler must compare
    // promises, or it would clear the newer load.
    runs[0]!.reject(new Error('closed'));
    await expect(old).rejects.toThrow('closed');
    expect(once.started).toBe(current);
    runs[1]!.resolve('reopened');
    expect(await once.get()).toBe('reopened');
    expect(runs).toHaveLength(2);
  });
});
