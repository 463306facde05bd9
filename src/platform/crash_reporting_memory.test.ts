/*
 * Checks that the in-memory reporter keeps only reports made after `init`.
 */
import { describe, expect, it } from 'vitest';
import { CrashReportingMemory } from './crash_reporting_memory';

describe('CrashReportingMemory', () => {
  it('drops reports before init and keeps them after', async () => {
    const crash = new CrashReportingMemory();
    crash.captureException(new Error('early'));

    await crash.init({ dsn: 'dsn', release: 'r', environment: 'e', tracesSampleRate: 1, flavor: 'teyo' });
    const late = new Error('late');
    crash.captureException(late, { method: 'GET', path: '/x', status: 500 });

    expect(crash.reports).toEqual([{ error: late, request: { method: 'GET', path: '/x', status: 500 } }]);
    // Both calls are recorded, the early one included; only `reports` leaves it out.
    expect(crash.argsOf('captureException')).toHaveLength(2);
  });
});
