/*
 * Drives the wait by hand along its two routes to a start: a paint queue that runs only when a
 * case asks, and fake timers for the time-out. A stub session supplies the state changes that let
 * the code under test queue its task. The cases then count calls of `start`, in the normal order
 * and after the wait has ended early.
 */
import { BehaviorSubject, skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAfterFirstPage, UPDATE_START_LATEST_MS, type AfterFirstPaint } from './update_check_start';

function session(type: string) {
  const subject = new BehaviorSubject<{ type: string }>({ type });
  return {
    subject,
    // A getter, so a read after `next` gives the new state. `states` skips the value a
    // BehaviorSubject replays on subscription and so carries changes only.
    get state() {
      return subject.value;
    },
    states: subject.pipe(skip(1)),
  };
}

/** Paints on demand: the test decides when the decided page is on screen. */
function scriptedPaint() {
  const pending: (() => void)[] = [];
  const afterPaint: AfterFirstPaint = (task) => {
    pending.push(task);
    // Cancelling takes the task out of the queue, so a later paint cannot run it.
    return () => pending.splice(pending.indexOf(task), 1);
  };
  // `splice(0)` empties the queue before the tasks run, so a second paint does not repeat them.
  return { afterPaint, paint: () => pending.splice(0).forEach((task) => task()), pending };
}

// The fake clock must be in place before a case calls `startAfterFirstPage`, which sets its
// time-out at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the update check start', () => {
  it('waits for start-up to decide the first page and for that page to be drawn, then starts once', () => {
    const s = session('Initializing');
    const { afterPaint, paint, pending } = scriptedPaint();
    const start = vi.fn();
    startAfterFirstPage(s, 'Initializing', start, afterPaint);
    // A paint while the session is still starting finds nothing queued: only leaving
    // `Initializing` queues the task.
    paint();
    expect(pending).toHaveLength(0);

    s.subject.next({ type: 'NotAuthenticated' });
    expect(start).not.toHaveBeenCalled();
    paint();
    expect(start).toHaveBeenCalledTimes(1);

    // The first start dropped the subscription and the timer, so neither another state, another
    // paint nor the full 10 s may start it again.
    s.subject.next({ type: 'Authenticated' });
    paint();
    vi.advanceTimersByTime(UPDATE_START_LATEST_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts after the next paint when start-up has already decided', () => {
    const { afterPaint, paint } = scriptedPaint();
    const start = vi.fn();
    // No state change will come here, so the start depends on the current state being looked at
    // right after subscribing.
    startAfterFirstPage(session('Error'), 'Initializing', start, afterPaint);
    expect(start).not.toHaveBeenCalled();
    paint();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts at the latest after its time-out, however long start-up takes', () => {
    const { afterPaint } = scriptedPaint();
    const start = vi.fn();
    startAfterFirstPage(session('Initializing'), 'Initializing', start, afterPaint);
    // Nothing at 9,999 ms, one start at 10,000 ms; the session never leaves `Initializing`, so
    // only the time-out can cause it.
    vi.advanceTimersByTime(UPDATE_START_LATEST_MS - 1);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the session closes during start-up', (s: ReturnType<typeof session>) => s.subject.complete()],
    ['the wait is cancelled', (_s: ReturnType<typeof session>, cancel: () => void) => cancel()],
  ])('never starts when %s', (_name, end) => {
    const s = session('Initializing');
    const { afterPaint, paint } = scriptedPaint();
    const start = vi.fn();
    const cancel = startAfterFirstPage(s, 'Initializing', start, afterPaint);
    end(s, cancel);
    // Each route is tried after the end: a late decision, a paint and the full time-out.
    if (!s.subject.closed) s.subject.next({ type: 'NotAuthenticated' });
    paint();
    vi.advanceTimersByTime(UPDATE_START_LATEST_MS);
    expect(start).not.toHaveBeenCalled();
  });
});
