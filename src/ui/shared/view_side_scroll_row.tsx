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
  // Chips come and go with the data: measured after every render.
  useLayoutEffect(measure);
  useEffect(() => {
    const element = row.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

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
