import { useEffect, useState, type RefObject } from 'react';

/**
 * How many of `count` steps are done. Once `ready`, each step is taken in an idle period of the
 * browser's after the last one is drawn, as an ordinary update: it is drawn whole in one task,
 * never started over by a tap in between as a transition is, so no work is lost. While `within`
 * is out of sight (a page opened over this one) the steps wait, leaving that page the idle time.
 */
export function useIdleSteps(count: number, ready: boolean, within: RefObject<HTMLElement | null>): number {
  const [done, setDone] = useState(0);
  useEffect(() => {
    if (!ready || done >= count) return;
    let stop = () => {};
    const step = () => {
      if (inSight(within.current)) setDone(done + 1);
      else {
        const timer = setTimeout(() => (stop = whenIdle(step)), OUT_OF_SIGHT_WAIT_MS);
        stop = () => clearTimeout(timer);
      }
    };
    stop = whenIdle(step);
    return () => stop();
  }, [ready, done, count, within]);
  return done;
}

/** A busy page still gets the step this long after it was asked for. */
const IDLE_TIMEOUT_MS = 2000;
/** How often a page out of sight looks whether it is shown again. */
const OUT_OF_SIGHT_WAIT_MS = 1000;

function inSight(element: HTMLElement | null): boolean {
  // Where the browser cannot tell (tests), it is taken as shown.
  return element === null || typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    const cancel = cancelIdleCallback;
    return () => cancel(idle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
