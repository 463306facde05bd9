/*
 * Checks when the row marks itself as scrolling sideways. Each case renders it, fakes its
 * measurements and fires a scroll event, which makes the component measure again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SideScrollRow } from './view_side_scroll_row';

/** jsdom lays nothing out: the row's widths and scroll position are set by hand. */
function layOut(row: HTMLElement, { scrollWidth, clientWidth, scrollLeft }: Record<string, number>) {
  // An own property hides the read-only getter inherited from the element's prototype.
  Object.defineProperty(row, 'scrollWidth', { configurable: true, value: scrollWidth });
  Object.defineProperty(row, 'clientWidth', { configurable: true, value: clientWidth });
  row.scrollLeft = scrollLeft!;
  fireEvent.scroll(row);
}

describe('SideScrollRow', () => {
  // At 600 wide in 300, position 0 hides content after the edge (300 < 599) and position 300 hides
  // some before it (300 > 1).
  it.each([
    ['fits the screen', { scrollWidth: 300, clientWidth: 300, scrollLeft: 0 }, null],
    ['is wider than the screen', { scrollWidth: 600, clientWidth: 300, scrollLeft: 0 }, 'true'],
    ['is scrolled to its end', { scrollWidth: 600, clientWidth: 300, scrollLeft: 300 }, 'true'],
  ])('tells it scrolls sideways only when it %s', (_case, layout, marked) => {
    render(
      <SideScrollRow label="Статус">
        <button type="button">1</button>
      </SideScrollRow>,
    );
    const row = screen.getByRole('group', { name: 'Статус' });
    layOut(row, layout);
    expect(row.getAttribute('data-scrolls-sideways')).toBe(marked);
  });
});
