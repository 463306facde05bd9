import type { Observable, Subscription } from 'rxjs';

/** The longest the check waits for the browser to be idle once the first page is decided. */
export const UPDATE_START_WAIT_MS = 2000;
/** A start-up that decides no page this long still gets its check (a compulsory update may be why). */
export const UPDATE_START_LATEST_MS = 10_000;

/** Runs `task` once the page decided now is drawn and the browser is idle, or after `waitMs`; returns the cancel. */
export type AfterFirstPaint = (task: () => void, waitMs: number) => () => void;

/** Where the browser cannot tell its idle periods, the pause after the frame that stands for one. */
const NO_IDLE_PAUSE_MS = 300;

export const afterNextPaintAndIdle: AfterFirstPaint = (task, waitMs) => {
  let done = false;
  const cancels: (() => void)[] = [];
  const run = () => {
    if (done) return;
    cancel();
    task();
  };
  const whenIdle = () => {
    if (done) return;
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(run, { timeout: waitMs });
      cancels.push(() => cancelIdleCallback(idle));
    } else {
      const pause = setTimeout(run, NO_IDLE_PAUSE_MS);
      cancels.push(() => clearTimeout(pause));
    }
  };
  // A hidden tab draws no frame: the timer still starts the task.
  const timer = setTimeout(run, waitMs);
  cancels.push(() => clearTimeout(timer));
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(whenIdle);
    cancels.push(() => cancelAnimationFrame(frame));
  } else {
    whenIdle();
  }
  function cancel() {
    done = true;
    cancels.splice(0).forEach((stop) => stop());
  }
  return cancel;
};

export interface StartingSession {
  readonly state: { readonly type: string };
  readonly states: Observable<{ readonly type: string }>;
}

/**
 * Starts the update check once start-up has decided the first page (the session left `startingType`)
 * and that page is drawn, so the checker's code and its feed do not hold the page up; at the latest
 * after `UPDATE_START_LATEST_MS`. `start` runs at most once; the returned function cancels the wait,
 * as does the session's end before it decided.
 */
export function startAfterFirstPage(
  session: StartingSession,
  startingType: string,
  start: () => void,
  afterPaint: AfterFirstPaint = afterNextPaintAndIdle,
): () => void {
  let started = false;
  let cancelPaint: (() => void) | null = null;
  const startOnce = () => {
    if (started) return;
    cancel();
    started = true;
    start();
  };
  const latest = setTimeout(startOnce, UPDATE_START_LATEST_MS);
  let subscription: Subscription | null = null;
  const decide = () => {
    if (cancelPaint !== null || started) return;
    subscription?.unsubscribe();
    cancelPaint = afterPaint(startOnce, UPDATE_START_WAIT_MS);
  };
  // Plain subscriptions: the stream operators would bring their code onto the first page.
  subscription = session.states.subscribe({
    next: (state) => {
      if (state.type !== startingType) decide();
    },
    // A session closed during start-up leaves nothing to check for.
    complete: () => {
      if (cancelPaint === null) cancel();
    },
  });
  if (session.state.type !== startingType) decide();
  function cancel() {
    clearTimeout(latest);
    subscription?.unsubscribe();
    cancelPaint?.();
  }
  return cancel;
}
