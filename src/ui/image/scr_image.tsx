/*
 * Shows one stored picture over the whole window and turns pointer and wheel events into a zoom
 * and an offset. Pointers that are down are tracked in refs, which change without a redraw; the
 * resulting view is state, and each change to it redraws the picture's transform. One pointer
 * drags and two or more pinch, so the number of tracked pointers decides what a move means.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import type { ImageStore } from '../../domain/application/image_store';
import { t } from '../../generated/translations';
import { useImageSource } from '../shared/fields/field_image';

export interface ImageScreenProps {
  /** One of the app's own image ids; anything else shows nothing. */
  readonly imageId: string;
  readonly imageStore: ImageStore;
  readonly onClose: () => void;
}

interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/**
 * Keeps the zoom within 1 to 5: 0.9 becomes 1 and 6 becomes 5, so the picture never gets smaller
 * than its fitted size.
 */
function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** A picture full screen, zoomed by pinch or wheel and moved by dragging. */
export function ImageScreen({ imageId, imageStore, onClose }: ImageScreenProps) {
  // The id is looked up in the app's store only; a path or address in the link reads nothing.
  const source = useImageSource(imageStore, imageId);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance between the two fingers at the last pinch move, or null until a pinch has been
  // measured.
  const pinch = useRef<number | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Capture keeps the moves and the release coming when the pointer leaves the picture; the
    // events still bubble to the box that holds the handlers.
    (event.target as Element).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse also moves with no button pressed; such a pointer was never recorded and must not
    // drag the picture.
    if (previous === undefined) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Setting an existing key keeps its place in a Map, so the first two entries stay the same two
    // fingers from move to move.
    const all = [...pointers.current.values()];
    if (all.length >= 2) {
      const distance = Math.hypot(all[0]!.x - all[1]!.x, all[0]!.y - all[1]!.y);
      // The first two-finger move only records a distance. The check for zero avoids a division by
      // zero when both fingers were at one point.
      if (pinch.current !== null && pinch.current > 0) {
        // Relative to the previous move, not to the start: from 100 to 150 pixels gives 1.5, so
        // scale 2 becomes 3, while scale 4 would give 6 and stops at 5.
        const factor = distance / pinch.current;
        setView((v) => ({ ...v, scale: clampScale(v.scale * factor) }));
      }
      pinch.current = distance;
      return;
    }
    // The offset is in screen pixels, because the transform translates outside the scaling; the
    // picture therefore follows the pointer one to one at any zoom.
    setView((v) => ({ ...v, x: v.x + event.clientX - previous.x, y: v.y + event.clientY - previous.y }));
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // Forgetting the distance makes the next pinch start afresh instead of jumping by the ratio to
    // an old one.
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (event: WheelEvent) => {
    setView((v) => ({ ...v, scale: clampScale(v.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1)) }));
  };

  return (
    <Box
      sx={{ position: 'fixed', inset: 0, bgcolor: 'common.black', overflow: 'hidden', touchAction: 'none' }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {source !== null && (
          <Box
            component="img"
            src={source}
            alt=""
            draggable={false}
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              userSelect: 'none',
            }}
          />
        )}
      </Box>
      <IconButton
        aria-label={t('wizardImageClose')}
        onClick={onClose}
        sx={{
          position: 'absolute',
          top: 'calc(8px + env(safe-area-inset-top, 0px))',
          right: 'calc(8px + env(safe-area-inset-right, 0px))',
          color: 'common.white',
        }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
