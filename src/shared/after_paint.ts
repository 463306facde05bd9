/**
 * Runs `task` once the browser has put the page's first content on screen, or after `timeoutMs`
 * at the latest; returns the cancel. Work that the first page does not need (fonts, later views)
 * starts then, so it neither delays that paint nor shares the connection with what it waits for.
 * The paint is known from the browser's largest-paint report, which comes once the frame is
 * shown, not merely drawn; where there is none, after the next frame.
 */
export function afterFirstPaint(task: () => void, timeoutMs = FIRST_PAINT_TIMEOUT_MS): () => void {
  let finished = false;
  const stops: (() => void)[] = [];
  const finish = () => {
    if (finished) return;
    finished = true;
    for (const stop of stops) stop();
    task();
  };
  const timer = setTimeout(finish, timeoutMs);
  stops.push(() => clearTimeout(timer));
  if (paintReports()) {
    // Buffered: a paint that happened before this call counts.
    const observer = new PerformanceObserver(() => {
      const later = setTimeout(finish, 0);
      stops.push(() => clearTimeout(later));
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    stops.push(() => observer.disconnect());
  } else if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => {
      const later = setTimeout(finish, 0);
      stops.push(() => clearTimeout(later));
    });
    // Captured now: a test environment may take the global away before a late cancel runs.
    const cancelFrame = cancelAnimationFrame;
    stops.push(() => cancelFrame(frame));
  }
  return () => {
    finished = true;
    for (const stop of stops) stop();
  };
}

const FIRST_PAINT_TIMEOUT_MS = 1500;

function paintReports(): boolean {
  return (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint') === true
  );
}

/** Where the browser cannot tell its idle periods, the pause after the paint that stands for one. */
const NO_IDLE_PAUSE_MS = 300;

/**
 * Runs `task` in the browser's first idle period after the first page is shown, or after `waitMs`
 * at the latest (a hidden tab paints nothing); returns the cancel.
 */
export function afterFirstPaintAndIdle(task: () => void, waitMs: number): () => void {
  let finished = false;
  const stops: (() => void)[] = [];
  const cancel = () => {
    finished = true;
    stops.splice(0).forEach((stop) => stop());
  };
  const run = () => {
    if (finished) return;
    cancel();
    task();
  };
  const latest = setTimeout(run, waitMs);
  stops.push(() => clearTimeout(latest));
  stops.push(
    afterFirstPaint(() => {
      if (finished) return;
      if (typeof requestIdleCallback === 'function') {
        const idle = requestIdleCallback(run, { timeout: waitMs });
        const cancelIdle = cancelIdleCallback;
        stops.push(() => cancelIdle(idle));
      } else {
        const pause = setTimeout(run, NO_IDLE_PAUSE_MS);
        stops.push(() => clearTimeout(pause));
      }
    }, waitMs),
  );
  return cancel;
}
