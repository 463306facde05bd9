/*
 * Checks that a task waits for the first tap or key, runs once and can be cancelled, using a bare
 * EventTarget in place of the window.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstInput } from './first_input';

describe('onFirstInput', () => {
  it.each(['pointerdown', 'keydown'])('runs the task once, on the first %s', (type) => {
    const page = new EventTarget();
    const task = vi.fn();
    onFirstInput(task, page);
    page.dispatchEvent(new Event(type));
    // Both kinds follow, since the first event must remove the listeners of both.
    page.dispatchEvent(new Event('pointerdown'));
    page.dispatchEvent(new Event('keydown'));
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('is not started by focus, which the page moves itself on its first render', () => {
    const page = new EventTarget();
    const task = vi.fn();
    onFirstInput(task, page);
    page.dispatchEvent(new Event('focusin'));
    page.dispatchEvent(new Event('focus'));
    expect(task).not.toHaveBeenCalled();
  });

  it('runs nothing once cancelled', () => {
    const page = new EventTarget();
    const task = vi.fn();
    // The second pair of parentheses calls the returned cancel at once, before any event.
    onFirstInput(task, page)();
    page.dispatchEvent(new Event('pointerdown'));
    expect(task).not.toHaveBeenCalled();
  });
});
