import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, afterFirstPaintAndIdle } from './after_paint';

/**
 * Long enough that the 1000 ms without a frame plus the 300 ms pause, 1300 ms in all, end before
 * the time-out could run the task.
 */
const WAIT_MS = 2000;

/** A browser's largest-paint reports, delivered when the test says the frame was shown. */
class FakePaintObserver {
  /**
   * The scheduler looks for this entry type before it makes an observer; without it the frame path
   * would be taken.
   */
  static readonly supportedEntryTypes = ['largest-contentful-paint'];
  static readonly observers: FakePaintObserver[] = [];
  static paint() {
    // Loops over a copy, because disconnect removes entries from the list and would make a live
    // loop skip one.
    for (const observer of [...FakePaintObserver.observers]) observer.callback();
  }
  disconnected = false;
  constructor(readonly callback: () => void) {}
  observe(options: PerformanceObserverInit) {
    // Without buffered, a paint that came before the call would go unreported.
    expect(options).toEqual({ type: 'largest-contentful-paint', buffered: true });
    FakePaintObserver.observers.push(this);
  }
  disconnect() {
    this.disconnected = true;
    FakePaintObserver.observers.splice(FakePaintObserver.observers.indexOf(this), 1);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FakePaintObserver.observers.length = 0;
});

describe('afterFirstPaint', () => {
  it('runs the task once, just after the browser reports the first paint', () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    const task = vi.fn();
    afterFirstPaint(task);
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    FakePaintObserver.paint();
    // Two reports queue two zero-delay timers; the first to run clears the other.
    FakePaintObserver.paint();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    expect(FakePaintObserver.observers).toEqual([]);
    // Goes past the default time-out of 1500 ms, which must have been cleared when the task ran.
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the task after a while when no paint is reported (a page in the background)', () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    const task = vi.fn();
    afterFirstPaint(task, 1500);
    vi.advanceTimersByTime(1499);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(FakePaintObserver.observers).toEqual([]);
  });

  it('waits for the next frame where the browser reports no paints', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the frame's id: 1 for the first.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Needed even though nothing is cancelled here: finishing runs all the stops, including the
    // one for the frame.
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const task = vi.fn();
    afterFirstPaint(task);
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    frames[0]!(0);
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    const task = vi.fn();
    const cancel = afterFirstPaint(task);
    // The report comes before the cancel, so a zero-delay timer is already queued and the cancel
    // has to clear that as well.
    FakePaintObserver.paint();
    cancel();
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
    expect(FakePaintObserver.observers).toEqual([]);
  });
});

describe('afterFirstPaintAndIdle', () => {
  // Sends each test of this group down the frame path unless it is cancelled first.
  beforeEach(() => vi.stubGlobal('PerformanceObserver', undefined));

  it('runs in the idle period after the next frame, once, and not again on its time-out', () => {
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', vi.fn());
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const task = vi.fn();
    afterFirstPaintAndIdle(task, WAIT_MS);
    expect(idles).toHaveLength(0);
    frames[0]?.(0);
    expect(task).not.toHaveBeenCalled();
    idles[0]?.({ didTimeout: false, timeRemaining: () => 10 });
    vi.advanceTimersByTime(WAIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs on its time-out where no frame comes (a hidden tab)', () => {
    vi.stubGlobal('requestAnimationFrame', vi.fn());
    vi.stubGlobal('cancelAnimationFrame', vi.fn());
    vi.stubGlobal('requestIdleCallback', vi.fn());
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const task = vi.fn();
    // The outer wait and the inner paint wait both get 2000 ms. The outer timer is set first, so
    // it fires first, and its cancel clears the inner one.
    afterFirstPaintAndIdle(task, WAIT_MS);
    vi.advanceTimersByTime(WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('stands in a short pause after the frame for an idle period where the browser cannot tell one', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', vi.fn());
    const task = vi.fn();
    afterFirstPaintAndIdle(task, WAIT_MS);
    vi.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
    // The frame comes at 1000 ms, so the pause ends at 1300 ms: nothing at 1299, the task one step
    // later.
    frames[0]?.(0);
    vi.advanceTimersByTime(299);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('does nothing once cancelled', () => {
    const task = vi.fn();
    // The trailing call cancels at once; the inner paint wait's own cancel is among the stops, so
    // that wait ends too.
    afterFirstPaintAndIdle(task, WAIT_MS)();
    vi.advanceTimersByTime(WAIT_MS);
    expect(task).not.toHaveBeenCalled();
  });
});
