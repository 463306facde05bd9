/*
 * Checks both ways of making the session lock: with a lock manager handed in, where the test notes
 * the names it is asked for, and with null, where a lock within the page must keep tasks apart.
 * Whether two tasks overlapped is read from the order of their shared log.
 */
import { describe, expect, it } from 'vitest';
import { createSessionLock } from './session_lock';

/** Runs two tasks that each wait a turn in the middle; what they record shows whether they overlapped. */
async function overlapOf(run: (task: () => Promise<void>) => Promise<void>): Promise<string[]> {
  const log: string[] = [];
  const task = (name: string) => async () => {
    log.push(`${name} in`);
    // A timer turn gives a second task the chance to enter here; without a lock the log would read
    // a in, b in, a out, b out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    log.push(`${name} out`);
  };
  await Promise.all([run(task('a')), run(task('b'))]);
  return log;
}

describe('createSessionLock', () => {
  it('asks the browser lock manager under one name when there is one', async () => {
    const names: string[] = [];
    const lock = createSessionLock({
      request: (name, task) => {
        names.push(name);
        return task();
      },
    });
    expect(await lock.run(() => Promise.resolve(7))).toBe(7);
    expect(await lock.run(() => Promise.resolve(8))).toBe(8);
    expect(new Set(names).size).toBe(1);
  });

  it('runs one task at a time without a lock manager, and goes on after a failure', async () => {
    const lock = createSessionLock(null);
    expect(await overlapOf((task) => lock.run(task))).toEqual(['a in', 'a out', 'b in', 'b out']);
    // A rejected task must still release the lock, or the next run would wait forever.
    await expect(lock.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await lock.run(() => Promise.resolve('after'))).toBe('after');
  });
});
