import type { Observable, Subscription } from 'rxjs';
import { afterFirstPaintAndIdle } from '../../shared/after_paint';

/** The longest the check waits for the browser to be idle once the first page is decided. */
export const UPDATE_START_WAIT_MS = 2000;
/** A start-up that decides no page this long still gets its check (a compulsory update may be why). */
export const UPDATE_START_LATEST_MS = 10_000;

/** Runs `task` once the page decided now is drawn and the browser is idle, or after `waitMs`; returns the cancel. */
export type AfterFirstPaint = (task: () => void, waitMs: number) => () => void;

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
  afterPaint: AfterFirstPaint = afterFirstPaintAndIdle,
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
