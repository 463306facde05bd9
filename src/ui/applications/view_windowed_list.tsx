import Box from '@mui/material/Box';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

export interface WindowedListProps {
  readonly count: number;
  /** A stable key per row, so a row keeps its measured height and its view while the list changes. */
  readonly itemKey: (index: number) => string;
  readonly renderItem: (index: number) => ReactNode;
  /** Height assumed for a row not measured yet. */
  readonly estimatedHeight: number;
  /** Drawn after the last row, always. */
  readonly footer?: ReactNode;
  /** Told the last row drawn, whenever the drawn rows change. */
  readonly onLastDrawn?: (index: number) => void;
  /** Told the keys of the rows in the visible part, top to bottom, after each draw. */
  readonly onShown?: (keys: readonly string[]) => void;
  /** The scrolling element, for callers that act on its position (pull to refresh). */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
  readonly header?: ReactNode;
}

/** How far beyond the visible part rows are still drawn, in pixels. */
const OVERSCAN_PX = 600;
/** A drawn row's new height counts once it held this long. */
const CHANGE_SETTLE_MS = 100;
/** Where there is no layout (tests), a phone screen is assumed. */
const FALLBACK_VIEWPORT_PX = 844;

/**
 * A vertical list that draws only the rows near the visible part, however many it holds. Rows may
 * have any height and change it (a tile unfolding): each drawn row is measured and remembered by
 * its key. Rows above and below are stood in for by two spacers in the normal flow, so the
 * browser's scroll anchoring keeps the visible rows in place when a height above them changes.
 */
export function WindowedList(props: WindowedListProps) {
  const { count, itemKey, estimatedHeight } = props;
  const own = useRef<HTMLDivElement>(null);
  const scroller = props.scrollRef ?? own;
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(new Map());
  const [view, setView] = useState({ top: 0, height: 0 });
  // The first frame draws only the visible rows; those beyond follow once it is on the screen.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => startTransition(() => setOverscan(OVERSCAN_PX)), []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setView((previous) =>
        previous.top === element.scrollTop && previous.height === element.clientHeight
          ? previous
          : { top: element.scrollTop, height: element.clientHeight },
      );
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    read();
    element.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  // One observer for every drawn row; a change of any height redraws once per frame.
  const rowObserver = useRowObserver(setHeights);

  const heightOf = (index: number) => heights.get(itemKey(index)) ?? estimatedHeight;
  const viewport = view.height > 0 ? view.height : FALLBACK_VIEWPORT_PX;
  const from = Math.max(0, view.top - overscan);
  const to = view.top + viewport + overscan;
  let first = 0;
  let offset = 0;
  while (first < count && offset + heightOf(first) < from) {
    offset += heightOf(first);
    first += 1;
  }
  const before = offset;
  let last = first;
  while (last < count && offset < to) {
    offset += heightOf(last);
    last += 1;
  }
  let after = 0;
  for (let i = last; i < count; i++) after += heightOf(i);

  const shown: string[] = [];
  for (let i = first, top = before; i < last && top < view.top + viewport; i++) {
    if (top + heightOf(i) > view.top) shown.push(itemKey(i));
    top += heightOf(i);
  }
  const onShown = props.onShown;
  useEffect(() => onShown?.(shown));

  const onLastDrawn = props.onLastDrawn;
  const lastDrawn = last - 1;
  useEffect(() => {
    if (lastDrawn >= 0) onLastDrawn?.(lastDrawn);
  }, [lastDrawn, count, onLastDrawn]);

  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const key = itemKey(i);
    rows.push(
      <MeasuredRow key={key} rowKey={key} observer={rowObserver}>
        {props.renderItem(i)}
      </MeasuredRow>,
    );
  }

  return (
    <Box
      ref={scroller}
      data-testid="applications-scroller"
      sx={{ height: '100%', overflowY: 'auto', overflowAnchor: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {props.header}
      <div style={{ height: before, overflowAnchor: 'none' }} />
      {rows}
      <div style={{ height: after, overflowAnchor: 'none' }} />
      {props.footer}
    </Box>
  );
}

interface RowObserver {
  observe(element: HTMLElement, key: string): () => void;
}

type SetHeights = (update: (previous: ReadonlyMap<string, number>) => ReadonlyMap<string, number>) => void;

function useRowObserver(setHeights: SetHeights): RowObserver {
  const [observer] = useState(() => {
    const keys = new WeakMap<Element, string>();
    const pending = new Map<string, number>();
    const known = new Set<string>();
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const flush = () => {
      frame = 0;
      clearTimeout(timer);
      timer = undefined;
      const measured = [...pending];
      for (const [key] of measured) known.add(key);
      pending.clear();
      setHeights((previous) => {
        if (measured.every(([key, height]) => previous.get(key) === height)) return previous;
        const next = new Map(previous);
        for (const [key, height] of measured) next.set(key, height);
        return next;
      });
    };
    const record = (element: Element, height: number) => {
      const key = keys.get(element);
      if (key === undefined || height <= 0) return;
      pending.set(key, height);
      // A new row counts at once; a row sliding open or shut changes at every frame, and counts
      // once it holds, so the list is not drawn again at every step of the slide.
      if (!known.has(key)) {
        if (frame === 0) frame = requestAnimationFrame(flush);
      } else if (frame === 0) {
        clearTimeout(timer);
        timer = setTimeout(flush, CHANGE_SETTLE_MS);
      }
    };
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const box = entry.borderBoxSize?.[0];
              record(entry.target, box ? box.blockSize : entry.target.getBoundingClientRect().height);
            }
          });
    return {
      observe(element: HTMLElement, key: string) {
        keys.set(element, key);
        resize?.observe(element);
        return () => resize?.unobserve(element);
      },
    };
  });
  return observer;
}

function MeasuredRow({
  rowKey,
  observer,
  children,
}: {
  rowKey: string;
  observer: RowObserver;
  children: ReactNode;
}) {
  const ref = useCallback(
    (element: HTMLDivElement | null) => (element ? observer.observe(element, rowKey) : undefined),
    [observer, rowKey],
  );
  return <div ref={ref}>{children}</div>;
}
