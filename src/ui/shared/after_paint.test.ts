import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './after_paint';

/** A browser's largest-paint reports, delivered when the test says the frame was shown. */
class FakePaintObserver {
  /**
   * Mirrors the static list in which a browser declares the entry types it can observe.
   */
  static readonly supportedEntryTypes = ['largest-contentful-paint'];
  static readonly observers: FakePaintObserver[] = [];
  static paint() {
    // Loops over a copy, because a callback may disconnect its observer and so remove it from the
    // list during the loop.
    for (const observer of [...FakePaintObserver.observers]) observer.callback();
  }
  disconnected = false;
  constructor(readonly callback: () => void) {}
  observe(options: PerformanceObserverInit) {
    // With `buffered`, a paint recorded before observing began is delivered too.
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
  // The list is static and shared by the tests, so leftovers would reach the next one.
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
    FakePaintObserver.paint();
    // Advancing by zero runs timers that are already due, such as one set with no delay.
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    expect(FakePaintObserver.observers).toEqual([]);
    // Goes far ahead to show that no leftover time limit runs the task a second time.
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the task after a while when no paint is reported (a page in the background)', () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    const task = vi.fn();
    afterFirstPaint(task, 1500);
    // Checks both sides of the limit: nothing at 1499 ms, the task at 1500.
    vi.advanceTimersByTime(1499);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(FakePaintObserver.observers).toEqual([]);
  });

  it('waits for the next frame where the browser reports no paints', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const task = vi.fn();
    afterFirstPaint(task);
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    // Frames are only collected by the stub, so the test plays the browser and runs the first by
    // hand.
    frames[0]!(0);
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    const task = vi.fn();
    const cancel = afterFirstPaint(task);
    FakePaintObserver.paint();
    // Cancels in the narrow gap after the paint was reported but before the timers have moved, so
    // a task already on its way must be stopped as well.
    cancel();
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
    expect(FakePaintObserver.observers).toEqual([]);
  });
});
