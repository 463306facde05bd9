import { BehaviorSubject, skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterNextPaintAndIdle,
  startAfterFirstPage,
  UPDATE_START_LATEST_MS,
  UPDATE_START_WAIT_MS,
  type AfterFirstPaint,
} from './update_check_start';

function session(type: string) {
  const subject = new BehaviorSubject<{ type: string }>({ type });
  return {
    subject,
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
    return () => pending.splice(pending.indexOf(task), 1);
  };
  return { afterPaint, paint: () => pending.splice(0).forEach((task) => task()), pending };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the update check start', () => {
  it('waits for start-up to decide the first page and for that page to be drawn, then starts once', () => {
    const s = session('Initializing');
    const { afterPaint, paint, pending } = scriptedPaint();
    const start = vi.fn();
    startAfterFirstPage(s, 'Initializing', start, afterPaint);
    paint();
    expect(pending).toHaveLength(0);

    s.subject.next({ type: 'NotAuthenticated' });
    expect(start).not.toHaveBeenCalled();
    paint();
    expect(start).toHaveBeenCalledTimes(1);

    s.subject.next({ type: 'Authenticated' });
    paint();
    vi.advanceTimersByTime(UPDATE_START_LATEST_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts after the next paint when start-up has already decided', () => {
    const { afterPaint, paint } = scriptedPaint();
    const start = vi.fn();
    startAfterFirstPage(session('Error'), 'Initializing', start, afterPaint);
    expect(start).not.toHaveBeenCalled();
    paint();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts at the latest after its time-out, however long start-up takes', () => {
    const { afterPaint } = scriptedPaint();
    const start = vi.fn();
    startAfterFirstPage(session('Initializing'), 'Initializing', start, afterPaint);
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
    if (!s.subject.closed) s.subject.next({ type: 'NotAuthenticated' });
    paint();
    vi.advanceTimersByTime(UPDATE_START_LATEST_MS);
    expect(start).not.toHaveBeenCalled();
  });
});

describe('after the next paint and idle period', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs in the idle period after the next frame, once, and not again on its time-out', () => {
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', vi.fn());
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const task = vi.fn();
    afterNextPaintAndIdle(task, UPDATE_START_WAIT_MS);
    expect(idles).toHaveLength(0);
    frames[0]?.(0);
    expect(task).not.toHaveBeenCalled();
    idles[0]?.({ didTimeout: false, timeRemaining: () => 10 });
    vi.advanceTimersByTime(UPDATE_START_WAIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs on its time-out where no frame comes (a hidden tab)', () => {
    vi.stubGlobal('requestAnimationFrame', vi.fn());
    vi.stubGlobal('cancelAnimationFrame', vi.fn());
    vi.stubGlobal('requestIdleCallback', vi.fn());
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const task = vi.fn();
    afterNextPaintAndIdle(task, UPDATE_START_WAIT_MS);
    vi.advanceTimersByTime(UPDATE_START_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('stands in a short pause after the frame for an idle period where the browser cannot tell one', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', vi.fn());
    const task = vi.fn();
    afterNextPaintAndIdle(task, UPDATE_START_WAIT_MS);
    vi.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
    frames[0]?.(0);
    vi.advanceTimersByTime(299);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('does nothing once cancelled', () => {
    const task = vi.fn();
    afterNextPaintAndIdle(task, UPDATE_START_WAIT_MS)();
    vi.advanceTimersByTime(UPDATE_START_WAIT_MS);
    expect(task).not.toHaveBeenCalled();
  });
});
