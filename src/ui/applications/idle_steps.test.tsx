/*
 * Checks when idle steps run and when they hold off, through a small component that prints its
 * count of finished steps. Time is moved by hand with fake timers, and pointer events are sent to
 * the window, where the code under test listens.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAheadSteps, useIdleSteps } from './idle_steps';

/**
 * A null element counts as in sight, so no step waits on visibility. One shared object keeps the
 * hooks' dependencies the same between draws.
 */
const NOTHING = { current: null };

function Steps({ count, listShown = false }: { count: number; listShown?: boolean }) {
  useAheadSteps(listShown, NOTHING);
  const done = useIdleSteps(count, true, NOTHING);
  return <p data-testid="done">{done}</p>;
}

const done = () => Number(screen.getByTestId('done').textContent);
const pointer = (type: string, pointerId = 1) =>
  act(() => {
    window.dispatchEvent(Object.assign(new Event(type), { pointerId }));
  });
const pass = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('steps taken in idle periods', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes one step per idle period', () => {
    render(<Steps count={2} />);
    pass(1);
    expect(done()).toBe(1);
    pass(1);
    expect(done()).toBe(2);
    pass(100);
    expect(done()).toBe(2);
  });

  it.each([
    ['lifted', 'pointerup'],
    ['called off', 'pointercancel'],
  ])('waits while a finger is down, and goes on once it is %s', (_name, end) => {
    // Rendering comes before the press: asking for an idle period is what attaches the pointer
    // listeners.
    render(<Steps count={1} />);
    pointer('pointerdown');
    pass(500);
    expect(done()).toBe(0);
    pointer(end);
    pass(1);
    expect(done()).toBe(1);
  });

  it('waits until the last of two fingers is lifted', () => {
    render(<Steps count={1} />);
    pointer('pointerdown', 1);
    pointer('pointerdown', 2);
    pointer('pointerup', 1);
    pass(500);
    expect(done()).toBe(0);
    pointer('pointerup', 2);
    pass(1);
    expect(done()).toBe(1);
  });

  it('goes on under a press held too long to be a tap', () => {
    render(<Steps count={1} />);
    pointer('pointerdown');
    // The limit is 1000 ms: 900 is short of it, 1100 past it. Reaching it also clears the pointers
    // held, so this press, never lifted, does not carry over into the next test.
    pass(900);
    expect(done()).toBe(0);
    pass(200);
    expect(done()).toBe(1);
  });

  // Last: the page's steps stay held a while after it.
  it('holds every step of the page a second once a list shows its first rows', () => {
    const { rerender } = render(<Steps count={2} />);
    pass(1);
    expect(done()).toBe(1);
    // The hold starts here and lasts 1000 ms, so the second step, already asked for, still waits
    // at 900 and is done by 1100.
    rerender(<Steps count={2} listShown />);
    pass(900);
    expect(done()).toBe(1);
    pass(200);
    expect(done()).toBe(2);
  });
});
