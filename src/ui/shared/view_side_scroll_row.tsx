import Box from '@mui/material/Box';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface SideScrollRowProps {
  readonly label: string;
  readonly children: ReactNode;
  /** Room under the chips for their shadows, in spacing units. */
  readonly pb?: number;
}

interface Hidden {
  readonly before: boolean;
  readonly after: boolean;
}

// The width of the fade that tells more lies past an edge.
const FADE_PX = 32;

/** A row of chips that scrolls sideways; an edge with more beyond it fades out, so the row reads as one. */
export function SideScrollRow({ label, children, pb = 0 }: SideScrollRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState<Hidden>({ before: false, after: false });
  const measure = useCallback(() => {
    const element = row.current;
    if (!element) return;
    const before = element.scrollLeft > 1;
    const after = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
    setHidden((was) => (was.before === before && was.after === after ? was : { before, after }));
  }, []);
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    const element = row.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const resize = new ResizeObserver(measure);
    observer.current = resize;
    resize.observe(element);
    return () => {
      observer.current = null;
      resize.disconnect();
    };
  }, [measure]);
  // Chips come and go with the data: measured again after every render, but once the browser has
  // laid the page out anyway, since reading widths here would lay it out in the middle of a commit.
  // Observing the row anew makes the observer report it after the next layout.
  useLayoutEffect(() => {
    const element = row.current;
    const resize = observer.current;
    if (!element || !resize) return;
    resize.unobserve(element);
    resize.observe(element);
  });

  const scrolls = hidden.before || hidden.after;
  const fade = `linear-gradient(to right, ${hidden.before ? 'transparent' : '#000'}, #000 ${FADE_PX}px, #000 calc(100% - ${FADE_PX}px), ${hidden.after ? 'transparent' : '#000'})`;
  return (
    <Box
      ref={row}
      role="group"
      aria-label={label}
      data-scrolls-sideways={scrolls || undefined}
      onScroll={measure}
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        pb,
        ...(scrolls && { maskImage: fade, WebkitMaskImage: fade }),
      }}
    >
      {children}
    </Box>
  );
}
