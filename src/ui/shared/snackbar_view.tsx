import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { t } from '../../generated/translations';
import type { Snack } from './snackbar';

export interface AppSnackbarProps {
  snack: Snack;
  open: boolean;
  /** Asked to hide: time out, the "OK" action, Escape or a sideways swipe. */
  onClose: () => void;
  onExited?: () => void;
}

/** How far above the window's bottom the page's bottom controls reach; the bar sits above them. */
function useBottomControlsHeight(): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      let top = window.innerHeight;
      for (const bar of document.querySelectorAll('[data-snackbar-clear]')) {
        const rect = bar.getBoundingClientRect();
        // Pages under the top one are hidden and measure nothing.
        if (rect.height > 0 && rect.bottom > 0) top = Math.min(top, rect.top);
      }
      setHeight(Math.max(0, window.innerHeight - top));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return height;
}

// A sideways drag past this share of the bar's width dismisses it.
const swipeShare = 0.3;

export function AppSnackbar({ snack, open, onClose, onExited }: AppSnackbarProps) {
  const [dragX, setDragX] = useState(0);
  const controlsHeight = useBottomControlsHeight();
  const drag = useRef<{ startX: number; pointerId: number } | null>(null);
  // Hidden before it was ever drawn (cleared while this view was loading): no exit to wait for. Once
  // only, as the effect runs twice under StrictMode and each call drops the queue's head.
  const [drawnClosed] = useState(!open);
  const exitReported = useRef(false);
  useEffect(() => {
    if (!drawnClosed || exitReported.current) return;
    exitReported.current = true;
    onExited?.();
  }, [drawnClosed, onExited]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startX: event.clientX, pointerId: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.current.startX;
    // Capture only once it is clearly a drag, so a tap on "OK" stays a click.
    if (Math.abs(dx) > 8 && !event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setDragX(dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.current.startX;
    drag.current = null;
    const width = event.currentTarget.offsetWidth || 300;
    if (Math.abs(dx) > width * swipeShare) onClose();
    else setDragX(0);
  };

  return (
    <Snackbar
      open={open}
      autoHideDuration={snack.autoHideMillis}
      onClose={(_event, reason) => {
        // Taps elsewhere on the page leave the message in place.
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited } }}
      // Inline, so it also wins over the wider screens' own offset.
      style={controlsHeight ? { bottom: controlsHeight + 8 } : undefined}
    >
      <SnackbarContent
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // Inline, so the drag wins over the enter transition's own transform.
        style={
          dragX
            ? { transform: `translateX(${dragX}px)`, opacity: Math.max(0.3, 1 - Math.abs(dragX) / 300) }
            : undefined
        }
        sx={{ touchAction: 'pan-y', ...(snack.isError && { bgcolor: 'error.main' }) }}
        message={
          <Typography
            variant={snack.textVariant}
            component="span"
            sx={{
              color: '#FFFFFF',
              display: '-webkit-box',
              WebkitLineClamp: snack.maxLines,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {snack.message}
          </Typography>
        }
        action={
          <Box>
            <Button color="inherit" size="small" onClick={onClose} sx={{ color: '#FFFFFF' }}>
              {t('cmnOk')}
            </Button>
          </Box>
        }
      />
    </Snackbar>
  );
}
