/*
 * Checks the windowed list's arithmetic: which rows it draws, how tall the spacer below them is,
 * and which row keys it reports as in sight. The test DOM has no layout, so heights come from the
 * estimate until a test pushes one through a fake ResizeObserver. That fake must be in place
 * before the list is rendered, because the list creates its observers while mounting.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './view_windowed_list';

/** Stands in for the browser's observer: the test says which row changed its height. */
class FakeResizeObserver {
  /**
   * Every observer built since the last reset; the list makes one for its scroller and one shared
   * by its rows.
   */
  static all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Reaches only the observers watching this element, so a row's change does not also set off the
   * scroller's observer. The list reads blockSize alone; the width just completes the entry.
   */
  static resize(target: Element, height: number) {
    for (const observer of FakeResizeObserver.all.filter((o) => o.targets.has(target))) {
      const entry = { target, borderBoxSize: [{ blockSize: height, inlineSize: 390 }] };
      observer.callback([entry as unknown as ResizeObserverEntry], observer);
    }
  }
}

beforeEach(() => {
  // The array is static and would otherwise carry observers over from the previous test.
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => vi.unstubAllGlobals());

const COUNT = 100;
const ROW_PX = 100;

/**
 * The wrapper's height has no effect without layout: the scroller measures 0, and the list falls
 * back to its own 844 px.
 */
function renderList(onShown = (_keys: readonly string[]) => {}) {
  render(
    <div style={{ height: 844 }}>
      <WindowedList
        count={COUNT}
        itemKey={(index) => `row-${index}`}
        renderItem={(index) => <div data-testid="row">{`Строка ${index}`}</div>}
        estimatedHeight={ROW_PX}
        onShown={onShown}
      />
    </div>,
  );
}

/** The heights of the spacers above and below the drawn rows, and which rows are drawn. */
function layout() {
  const rows = screen.getAllByTestId('row');
  const scroller = screen.getByTestId('applications-scroller');
  // A row's wrapper holds the rendered div, while a spacer holds nothing, so childless children
  // are the spacers, the one below coming last.
  const spacers = [...scroller.children].filter((child) => child.childElementCount === 0) as HTMLElement[];
  return {
    first: rows[0]!.textContent,
    drawn: rows.length,
    below: Number.parseFloat(spacers.at(-1)!.style.height),
  };
}

/**
 * The parent is the wrapper the list observes; resizing the inner div would reach no observer.
 */
const measured = (index: number) => screen.getByText(`Строка ${index}`).parentElement!;

describe('WindowedList', () => {
  it('measures a row again when it grows and when it shrinks back', async () => {
    renderList();
    // Once the first frame is drawn, rows beyond the visible part follow.
    await waitFor(() => expect(layout().drawn).toBeGreaterThan(844 / ROW_PX + 1));
    const before = layout();
    expect(before.first).toBe('Строка 0');
    // The window is 844 + 600 = 1444 px. The fifteenth row starts at 1400, so 15 rows are drawn
    // and the other 85 make a spacer of 8500 px.
    expect(before.below).toBe((COUNT - before.drawn) * ROW_PX);

    // The first row unfolds to three times its height: two rows fewer fit in the same window.
    act(() => FakeResizeObserver.resize(measured(0), 3 * ROW_PX));
    // Row 0 now ends at 300, and twelve more rows start before 1444: 13 drawn, 8700 px below.
    await waitFor(() => expect(layout().drawn).toBe(before.drawn - 2));
    expect(layout().below).toBe((COUNT - before.drawn + 2) * ROW_PX);

    // This row has been measured before, so its new height counts only after holding for 100 ms,
    // not on the next frame.
    act(() => FakeResizeObserver.resize(measured(0), ROW_PX));
    await waitFor(() => expect(layout().drawn).toBe(before.drawn));
    expect(layout().below).toBe(before.below);
  });

  it('tells the rows in sight, top to bottom, without those drawn beyond', async () => {
    const shown = vi.fn();
    renderList(shown);
    await waitFor(() => expect(layout().drawn).toBeGreaterThan(844 / ROW_PX + 1));
    // Nine rows, the last starting at 800 and cut off at 844; a partly visible row counts as in
    // sight.
    const inSight = Array.from({ length: Math.ceil(844 / ROW_PX) }, (_, i) => `row-${i}`);
    expect(shown).toHaveBeenLastCalledWith(inSight);

    act(() => FakeResizeObserver.resize(measured(0), 3 * ROW_PX));
    // With row 0 at 300 px, only six more start above 844, leaving row-0 to row-6.
    await waitFor(() => expect(shown).toHaveBeenLastCalledWith(inSight.slice(0, -2)));
  });
});
