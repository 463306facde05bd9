import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { t } from '../../generated/translations';

/** A message for the snackbar host; build it with `generateSnackbar`. */
export interface Snack {
  message: string;
  isError: boolean;
  maxLines: number;
  autoHideMillis: number;
  /** Short messages read in the larger body style. */
  textVariant: 'body1' | 'caption';
}

/** Longer messages get more lines and stay longer; rows are checked in order, by message length. */
export const snackbarLengths: readonly { upTo: number; maxLines: number; autoHideMillis: number }[] = [
  { upTo: 30, maxLines: 2, autoHideMillis: 4000 },
  { upTo: 60, maxLines: 3, autoHideMillis: 4000 },
  { upTo: 120, maxLines: 4, autoHideMillis: 6000 },
  { upTo: Infinity, maxLines: 6, autoHideMillis: 8000 },
];

export function generateSnackbar(isError: boolean, message: string): Snack {
  const row =
    snackbarLengths.find((r) => message.length <= r.upTo) ?? snackbarLengths[snackbarLengths.length - 1]!;
  return {
    message,
    isError,
    maxLines: row.maxLines,
    autoHideMillis: row.autoHideMillis,
    textVariant: row.maxLines === 2 ? 'body1' : 'caption',
  };
}

export interface SnackbarHost {
  /** Queues the snack; it shows once those before it have gone. */
  show(snack: Snack): void;
  /** Drops the queue and hides the one on screen. */
  clear(): void;
}

const SnackbarContext = createContext<SnackbarHost | null>(null);

export function useSnackbar(): SnackbarHost {
  const host = useContext(SnackbarContext);
  if (!host) throw new Error('useSnackbar needs a SnackbarProvider above it');
  return host;
}

interface Entry {
  id: number;
  snack: Snack;
}

interface HostState {
  queue: readonly Entry[];
  /** The head is playing its exit animation. */
  closing: boolean;
}

const idle: HostState = { queue: [], closing: false };

/** Holds the app's snackbar queue and draws its head. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<HostState>(idle);
  const nextId = useRef(0);

  const hide = useCallback(() => setState((s) => (s.queue.length ? { ...s, closing: true } : s)), []);
  const onExited = useCallback(() => setState((s) => ({ queue: s.queue.slice(1), closing: false })), []);
  const host = useMemo<SnackbarHost>(
    () => ({
      show(snack) {
        const entry = { id: nextId.current++, snack };
        setState((s) => ({ ...s, queue: [...s.queue, entry] }));
      },
      clear() {
        setState((s) => (s.queue.length ? { queue: s.queue.slice(0, 1), closing: true } : s));
      },
    }),
    [],
  );

  const current = state.queue[0];
  return (
    <SnackbarContext.Provider value={host}>
      {children}
      {current && (
        <AppSnackbar
          key={current.id}
          snack={current.snack}
          open={!state.closing}
          onClose={hide}
          onExited={onExited}
        />
      )}
    </SnackbarContext.Provider>
  );
}

export interface AppSnackbarProps {
  snack: Snack;
  open: boolean;
  /** Asked to hide: time out, the "OK" action, Escape or a sideways swipe. */
  onClose: () => void;
  onExited?: () => void;
}

// A sideways drag past this share of the bar's width dismisses it.
const swipeShare = 0.3;

export function AppSnackbar({ snack, open, onClose, onExited }: AppSnackbarProps) {
  const [dragX, setDragX] = useState(0);
  const drag = useRef<{ startX: number; pointerId: number } | null>(null);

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
