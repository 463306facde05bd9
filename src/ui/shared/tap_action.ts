import { useRef, type PointerEvent, type TouchEvent } from 'react';

/** A finger that moved farther than this between down and up was sliding, not tapping. */
const TAP_SLOP_PX = 10;
/** Held longer than this, a touch is a long press, which the browser answers with no click. */
const LONG_PRESS_MS = 500;

export interface TapActionHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerCancel: () => void;
  readonly onTouchEnd: (event: TouchEvent) => void;
  readonly onKeyDown: () => void;
  readonly onClick: () => void;
}

/**
 * Handlers that run `action` once per activation. A finger's tap acts as it lifts: the browser
 * would send the click for it a tenth of a second later on a slow phone, and draw nothing new
 * until then. That click is called off at the touch's end; a pen's, which has no touch events,
 * comes and is not acted on again. A mouse, the keyboard, and any touch that was not a plain tap
 * (a slide, a long press) act on the click as usual.
 */
export function useTapAction(action: () => void): TapActionHandlers {
  const down = useRef<{ readonly x: number; readonly y: number; readonly at: number } | null>(null);
  const clickTaken = useRef(false);
  const touchTaken = useRef(false);
  return {
    onPointerDown: (event) => {
      // A new gesture: a click still awaited from the last one is not coming.
      clickTaken.current = false;
      touchTaken.current = false;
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
      touchTaken.current = event.pointerType === 'touch';
      action();
    },
    onPointerCancel: () => {
      down.current = null;
    },
    onTouchEnd: (event) => {
      if (!touchTaken.current) return;
      touchTaken.current = false;
      // No click follows a touch whose end is called off, so none is left to be passed over.
      event.preventDefault();
      clickTaken.current = false;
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
