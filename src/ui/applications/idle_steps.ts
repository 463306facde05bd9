import { useEffect, useState } from 'react';

/**
 * How many of `count` steps are done. Once `ready`, each step is taken in an idle period of the
 * browser's after the last one is drawn, as an ordinary update: it is drawn whole in one task,
 * never started over by a tap in between as a transition is, so no work is lost.
 */
export function useIdleSteps(count: number, ready: boolean): number {
  const [done, setDone] = useState(0);
  useEffect(() => {
    if (!ready || done >= count) return;
    return whenIdle(() => setDone(done + 1));
  }, [ready, done, count]);
  return done;
}

/** A busy page still gets the step this long after it was asked for. */
const IDLE_TIMEOUT_MS = 2000;

function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    const cancel = cancelIdleCallback;
    return () => cancel(idle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
