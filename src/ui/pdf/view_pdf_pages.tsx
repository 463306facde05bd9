import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { t } from '../../generated/translations';
import type { PdfDocument, PdfRenderTask } from './pdf_document';

export interface PdfPagesViewProps {
  readonly document: PdfDocument;
  /** The element that scrolls the pages; pages near its visible part are drawn. */
  readonly scrollRoot: RefObject<HTMLElement | null>;
}

/** Where no width can be measured yet: a phone's. */
const FALLBACK_WIDTH = 360;
const PAGE_GAP = 8;
/** A page is drawn when it is within one screen of the visible part, and dropped beyond that. */
const NEAR_MARGIN = '100% 0px';
/** A4 portrait, until the first page says otherwise. */
const DEFAULT_ASPECT = 842 / 595;

/**
 * The pages of a document one under another, as wide as the view. Each page's canvas is painted
 * only while the page is near the visible part, so a long document never draws all its pages at
 * once and holds the bitmaps of a few.
 */
export function PdfPagesView({ document, scrollRoot }: PdfPagesViewProps) {
  const width = useWidth(scrollRoot);
  const theme = useTheme();
  // Every page has the same look: made once here, not styled anew by each of them.
  const look = useMemo(
    () => ({ background: theme.palette.common.white, boxShadow: theme.shadows[1], flexShrink: 0 }),
    [theme],
  );
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  useEffect(() => {
    let live = true;
    document
      .getPage(1)
      .then((page) => {
        if (live && page.width > 0) setAspect(page.height / page.width);
      })
      // The first page's own slot shows its failure by staying blank.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [document]);

  // The other pages start painting once the first one is done (or given up), so the one on the
  // screen is not slowed down by those below it.
  const [firstPage] = useState(() => {
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    return { settled, settle };
  });

  const numbers = Array.from({ length: document.numPages }, (_, index) => index + 1);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${PAGE_GAP}px`, py: 1 }}>
      {numbers.map((number) => (
        <PageSlot
          key={number}
          document={document}
          number={number}
          width={width}
          aspect={aspect}
          scrollRoot={scrollRoot}
          firstPage={firstPage}
          look={look}
        />
      ))}
    </Box>
  );
}

interface PageSlotProps {
  readonly document: PdfDocument;
  readonly number: number;
  readonly width: number;
  readonly aspect: number;
  readonly scrollRoot: RefObject<HTMLElement | null>;
  readonly firstPage: { readonly settled: Promise<void>; readonly settle: () => void };
  readonly look: CSSProperties;
}

function PageSlot({ document, number, width, aspect, scrollRoot, firstPage, look }: PageSlotProps) {
  const slot = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The view opens at its top: the first page is on the screen before the observer can say so.
  const near = useNear(slot, scrollRoot, number === 1);
  const [ownAspect, setOwnAspect] = useState<number | null>(null);

  useEffect(() => {
    const target = canvas.current;
    if (!near || target === null) return;
    let live = true;
    let task: PdfRenderTask | null = null;
    const first = number === 1;
    void (first ? Promise.resolve() : firstPage.settled)
      .then(() => document.getPage(number))
      .then((page) => {
        if (!live || page.width <= 0) return;
        setOwnAspect(page.height / page.width);
        task = page.render(target, (width * devicePixelRatioOf(target)) / page.width);
        // A cancelled or failed paint leaves the page blank.
        return task.promise;
      })
      .catch(() => undefined)
      .finally(() => {
        if (first) firstPage.settle();
      });
    return () => {
      live = false;
      if (first) firstPage.settle();
      task?.cancel();
      // Releases the bitmap of a page that scrolled away.
      target.width = 0;
      target.height = 0;
    };
  }, [near, document, number, width, firstPage]);

  return (
    <div ref={slot} style={{ ...look, width, height: Math.round(width * (ownAspect ?? aspect)) }}>
      {near && (
        <canvas
          ref={canvas}
          role="img"
          aria-label={t('pdfViewPage', { n: number, count: document.numPages })}
          style={{ display: 'block', width: '100%', height: '100%' }}
        />
      )}
    </div>
  );
}

function devicePixelRatioOf(element: Element): number {
  return element.ownerDocument.defaultView?.devicePixelRatio ?? 1;
}

/** Whether the element is within one screen of the scrolling root's visible part. */
function useNear(
  element: RefObject<HTMLElement | null>,
  root: RefObject<HTMLElement | null>,
  nearAtFirst: boolean,
): boolean {
  const [near, setNear] = useState(nearAtFirst || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const target = element.current;
    if (target === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setNear(last.isIntersecting);
      },
      { root: root.current, rootMargin: NEAR_MARGIN },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, root]);
  return near;
}

/** The scrolling root's inner width, followed as it changes. */
function useWidth(root: RefObject<HTMLElement | null>): number {
  // The root is drawn before the pages: its width at their first render spares painting them twice.
  const [width, setWidth] = useState(() => pagesWidth(root.current) ?? FALLBACK_WIDTH);
  useEffect(() => {
    const target = root.current;
    if (target === null) return;
    const measure = () => {
      const measured = pagesWidth(target);
      if (measured !== null) setWidth(measured);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [root]);
  return width;
}

function pagesWidth(root: HTMLElement | null): number | null {
  return root !== null && root.clientWidth > 0 ? root.clientWidth - 2 * PAGE_GAP : null;
}
