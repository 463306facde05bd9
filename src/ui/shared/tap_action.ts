import { useRef, type PointerEvent } from 'react';

/** A finger that moved farther than this between down and up was sliding, not tapping. */
const TAP_SLOP_PX = 10;
/** Held longer than this, a touch is a long press, which the browser answers with no click. */
const LONG_PRESS_MS = 500;

export interface TapActionHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerCancel: () => void;
  readonly onKeyDown: () => void;
  readonly onClick: () => void;
}

/**
 * Handlers that run `action` once per activation. A finger's tap acts as it lifts: the browser
 * sends the click for it only after the touch has been handled and a frame drawn, which on a
 * slow phone comes a tenth of a second later. That click is then not acted on again. A mouse, the
 * keyboard, and any touch that was not a plain tap (a slide, a long press) act on the click as
 * usual.
 */
export function useTapAction(action: () => void): TapActionHandlers {
  const down = useRef<{ readonly x: number; readonly y: number; readonly at: number } | null>(null);
  const clickTaken = useRef(false);
  return {
    onPointerDown: (event) => {
      // A new gesture: a click still awaited from the last one is not coming.
      clickTaken.current = false;
      down.current =
        event.pointerType !== 'mouse' && event.isPrimary
          ? { x: event.clientX, y: event.clientY, at: event.timeStamp }
          : null;
    },
    onPointerUp: (event) => {
      const start = down.current;
      down.current = null;
      if (start === null || !event.isPrimary) return;
      const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
      if (moved > TAP_SLOP_PX || event.timeStamp - start.at > LONG_PRESS_MS) return;
      clickTaken.current = true;
      action();
    },
    onPointerCancel: () => {
      down.current = null;
    },
    onKeyDown: () => {
      clickTaken.current = false;
    },
    onClick: () => {
      if (clickTaken.current) {
        clickTaken.current = false;
        return;
      }
      action();
    },
  };
}
