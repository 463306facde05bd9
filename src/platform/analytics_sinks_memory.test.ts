/*
 * Tests what the in-memory sinks inherit from `RecordingFake`: a log passed to several fakes keeps
 * the order across them, and a failure scripted for one method leaves the others working.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseAnalyticsMemory, ProductAnalyticsMemory, type RecordedCall } from './analytics_sinks_memory';

describe('in-memory analytics sinks', () => {
  it('share one call log, in the order of the calls', async () => {
    const calls: RecordedCall[] = [];
    const firebase = new FirebaseAnalyticsMemory(calls);
    const mixpanel = new ProductAnalyticsMemory(calls);

    await mixpanel.identify('1');
    await firebase.setUserId('1');

    expect(calls.map((c) => `${c.target}.${c.method}`)).toEqual(['mixpanel.identify', 'firebase.setUserId']);
    // Filtered by target, so Mixpanel's call is left out; one call with one argument gives
    // `[['1']]`.
    expect(firebase.argsOf('setUserId')).toEqual([['1']]);
  });

  it('fail a scripted method until told to succeed, recording the attempt', async () => {
    const mixpanel = new ProductAnalyticsMemory();
    mixpanel.failOn('track', new Error('quota'));

    await expect(mixpanel.track('A')).rejects.toThrow('quota');
    await expect(mixpanel.identify('1')).resolves.toBeUndefined();
    mixpanel.succeedOn('track');
    await expect(mixpanel.track('B')).resolves.toBeUndefined();

    // 'A' is listed because a call is logged before its scripted failure is looked up.
    expect(mixpanel.argsOf('track')).toEqual([
      ['A', undefined],
      ['B', undefined],
    ]);
  });
});
