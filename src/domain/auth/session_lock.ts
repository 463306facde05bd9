import { Mutex } from 'async-mutex';

/**
 * One lock for everything that reads and writes the session's tokens. Refresh tokens rotate and
 * a reused one is refused, so the lock must hold across every tab of the app, not just this one.
 */
export interface SessionLock {
  run<T>(task: () => Promise<T>): Promise<T>;
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const LOCK_NAME = 'tavrin-session-tokens';

/** The browser's Web Locks when it has them, shared by the tabs; otherwise a lock of this page only. */
export function createSessionLock(locks: LockManagerLike | null = browserLocks()): SessionLock {
  if (locks !== null) return { run: (task) => locks.request(LOCK_NAME, task) };
  const mutex = new Mutex();
  return { run: (task) => mutex.runExclusive(task) };
}

function browserLocks(): LockManagerLike | null {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return typeof locks?.request === 'function' ? locks : null;
}
