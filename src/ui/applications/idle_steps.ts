import { useCallback, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';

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

/**
 * Views shown in `within` (a scrolling element), by key, taken in hand ahead once `ready`: one more
 * in each idle period, top to bottom. A step waits while the element scrolls, so scrolling never
 * pays for it, and while it is out of sight. A view learns its turn with `useTakenAhead`, which
 * redraws that view alone.
 */
export function useAheadSteps(ready: boolean, within: RefObject<HTMLElement | null>): AheadSteps {
  const [steps] = useState(() => new AheadQueue());
  useEffect(() => {
    if (!ready) return;
    holdSteps();
    return steps.start(within);
  }, [steps, ready, within]);
  return steps;
}

/** Whether the view of `key` has had its turn; it stays taken while it is in the page. */
export function useTakenAhead(steps: AheadSteps, key: string): boolean {
  const subscribe = useCallback((listener: () => void) => steps.subscribe(key, listener), [steps, key]);
  const taken = useSyncExternalStore(subscribe, () => steps.has(key));
  // A view that leaves the page gives its turn back: coming back, it is drawn plain again.
  useEffect(() => (taken ? () => steps.forget(key) : undefined), [steps, key, taken]);
  return taken;
}

export interface AheadSteps {
  /** The keys of the views in sight, top to bottom; told after every draw. */
  readonly show: (keys: readonly string[]) => void;
  has(key: string): boolean;
  forget(key: string): void;
  subscribe(key: string, listener: () => void): () => void;
}

class AheadQueue implements AheadSteps {
  private readonly _taken = new Set<string>();
  private readonly _listeners = new Map<string, Set<() => void>>();
  private _shown: readonly string[] = [];
  private _wake = () => {};

  show = (keys: readonly string[]) => {
    const previous = this._shown;
    if (keys.length === previous.length && keys.every((key, i) => key === previous[i])) return;
    this._shown = keys;
    this._wake();
  };

  has(key: string): boolean {
    return this._taken.has(key);
  }

  forget(key: string) {
    if (this._taken.delete(key)) this._wake();
  }

  subscribe(key: string, listener: () => void): () => void {
    let listeners = this._listeners.get(key);
    if (listeners === undefined) this._listeners.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this._listeners.delete(key);
    };
  }

  /** Takes steps until stopped by the function it gives. */
  start(within: RefObject<HTMLElement | null>): () => void {
    let stop = () => {};
    let top = within.current?.scrollTop;
    const later = (wait: number) => {
      const timer = setTimeout(() => (stop = whenIdle(step, true)), wait);
      stop = () => clearTimeout(timer);
    };
    const ask = () => {
      stop();
      stop = whenIdle(step, true);
    };
    let running = true;
    const step = () => {
      stop = () => {};
      if (!running) return;
      const next = this._shown.find((key) => !this._taken.has(key));
      if (next === undefined) return;
      const now = within.current?.scrollTop;
      if (now !== top) {
        top = now;
        later(SCROLL_REST_MS);
      } else if (!inSight(within.current)) later(OUT_OF_SIGHT_WAIT_MS);
      else {
        this._taken.add(next);
        this._listeners.get(next)?.forEach((listener) => listener());
        ask();
      }
    };
    this._wake = ask;
    ask();
    return () => {
      running = false;
      stop();
      this._wake = () => {};
    };
  }
}

/**
 * Every step of the page waits this long after the list's first rows are drawn: a tile tapped the
 * moment they appear, the likeliest tap, draws itself at once, where it would wait behind a step
 * begun meanwhile.
 */
const SHOWN_REST_MS = 1000;
let heldUntil = 0;

function holdSteps() {
  heldUntil = Math.max(heldUntil, Date.now() + SHOWN_REST_MS);
}

/** A scrolled element is taken as at rest once its position held this long: a pause in a long scroll is not a rest. */
const SCROLL_REST_MS = 1000;

/** A busy page still gets the step this long after it was asked for. */
const IDLE_TIMEOUT_MS = 2000;
/** How often a page out of sight looks whether it is shown again. */
const OUT_OF_SIGHT_WAIT_MS = 1000;

function inSight(element: HTMLElement | null): boolean {
  // Where the browser cannot tell (tests), it is taken as shown.
  return element === null || typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

interface IdleTask {
  readonly run: () => void;
  readonly first: boolean;
}

// One queue for every step of the page, one step per idle period: what the user is likelier to
// touch next (the tiles in sight) goes before the rest (the hidden filter panel's parts).
const queue: IdleTask[] = [];
let cancelPeriod: (() => void) | null = null;

function whenIdle(run: () => void, first = false): () => void {
  const task = { run, first };
  queue.push(task);
  askForPeriod();
  return () => {
    const index = queue.indexOf(task);
    if (index >= 0) queue.splice(index, 1);
    if (queue.length === 0) {
      cancelPeriod?.();
      cancelPeriod = null;
    }
  };
}

function askForPeriod() {
  if (cancelPeriod !== null || queue.length === 0) return;
  watchPresses();
  cancelPeriod = idlePeriod(() => {
    cancelPeriod = null;
    const again = () => {
      cancelPeriod = null;
      askForPeriod();
    };
    const held = heldUntil - Date.now();
    if (held > 0) {
      const timer = setTimeout(again, held);
      cancelPeriod = () => clearTimeout(timer);
      return;
    }
    // A finger is on the screen: its tap acts as it lifts, and would wait behind a step begun now.
    if (pressed.size > 0) {
      cancelPeriod = afterRelease(again);
      return;
    }
    // Input has come in meanwhile: it is handled first.
    if (inputPending()) {
      const timer = setTimeout(again, 0);
      cancelPeriod = () => clearTimeout(timer);
      return;
    }
    const firstIndex = queue.findIndex((task) => task.first);
    const [task] = queue.splice(Math.max(0, firstIndex), 1);
    askForPeriod();
    task?.run();
  });
}

/** A press held this long is not a tap about to act (a long press, a slide): steps go on. */
const PRESS_HOLD_MS = 1000;

// The pointers down on the page now, and what waits for them all to be lifted.
const pressed = new Set<number>();
const onRelease = new Set<() => void>();
let watching = false;

function watchPresses() {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const lifted = (event: PointerEvent) => {
    pressed.delete(event.pointerId);
    if (pressed.size > 0) return;
    const waiting = [...onRelease];
    onRelease.clear();
    waiting.forEach((run) => run());
  };
  const options = { capture: true, passive: true };
  window.addEventListener('pointerdown', (event) => pressed.add(event.pointerId), options);
  window.addEventListener('pointerup', lifted, options);
  window.addEventListener('pointercancel', lifted, options);
}

interface InputScheduling {
  readonly isInputPending?: () => boolean;
}

function inputPending(): boolean {
  const scheduling = (globalThis.navigator as { scheduling?: InputScheduling } | undefined)?.scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/** Runs `task` once no pointer is down, or once the press has been held too long to be a tap. */
function afterRelease(task: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    onRelease.delete(run);
    // After the tap's own handlers, which run on the same lift.
    setTimeout(task, 0);
  };
  const timer = setTimeout(() => {
    pressed.clear();
    run();
  }, PRESS_HOLD_MS);
  onRelease.add(run);
  return () => {
    done = true;
    clearTimeout(timer);
    onRelease.delete(run);
  };
}

function idlePeriod(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    const cancel = cancelIdleCallback;
    return () => cancel(idle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
