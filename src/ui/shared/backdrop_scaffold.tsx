import UnfoldLess from '@mui/icons-material/UnfoldLess';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { t } from '../../generated/translations';

/** What views inside a backdrop page reach through `useBackdrop`. */
export interface BackdropScaffoldState {
  /** The back layer is covered, or being covered. */
  readonly isBackLayerConcealed: boolean;
  /** The back layer is open, or opening. */
  readonly isBackLayerRevealed: boolean;
  /** Uncovers the back layer; does nothing unless it is concealed. */
  revealBackLayer(): void;
  /** Covers the back layer; does nothing unless it is revealed. */
  concealBackLayer(): void;
  /** Drops the keyboard focus, then reveals when concealed and conceals otherwise. */
  fling(): void;
}

const BackdropContext = createContext<BackdropScaffoldState | null>(null);

/** The state of the nearest enclosing backdrop page; there must be one. */
export function useBackdrop(): BackdropScaffoldState {
  const state = useContext(BackdropContext);
  if (!state) throw new Error('useBackdrop needs a BackdropScaffold above it');
  return state;
}

const DURATION_MS = 200;
const HEADER_HEIGHT = 32;
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export interface BackdropScaffoldProps {
  appBar: ReactNode;
  backLayer: ReactNode;
  backLayerBackgroundColor: string;
  frontLayer: ReactNode;
  /** Veils the front layer while the back layer is open; a tap on the veil covers it again. */
  useFrontLayerInactiveLayer?: boolean;
  /** The page's height; the whole screen unless it shares the screen with a bar above it. */
  height?: string;
}

/** A page whose content lies over its filters and slides down to uncover them. */
export function BackdropScaffold({
  appBar,
  backLayer,
  backLayerBackgroundColor,
  frontLayer,
  useFrontLayerInactiveLayer = true,
  height = '100dvh',
}: BackdropScaffoldProps) {
  const [revealed, setRevealed] = useState(false);
  const [moving, setMoving] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  const bodyHeight = useMeasuredHeight(body);
  const backHeight = useMeasuredHeight(back);
  // Read by the callbacks, so each acts on the latest direction even between renders.
  const direction = useRef(revealed);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const move = useCallback((toRevealed: boolean) => {
    direction.current = toRevealed;
    setRevealed(toRevealed);
    setMoving(true);
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => setMoving(false), DURATION_MS);
  }, []);

  const state = useMemo<BackdropScaffoldState>(
    () => ({
      isBackLayerConcealed: !revealed,
      isBackLayerRevealed: revealed,
      revealBackLayer: () => {
        if (!direction.current) move(true);
      },
      concealBackLayer: () => {
        if (direction.current) move(false);
      },
      fling: () => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        move(!direction.current);
      },
    }),
    [revealed, move],
  );

  // Never so far down that less than the header strip of the front layer stays in sight.
  const offset = revealed ? Math.max(0, Math.min(backHeight, bodyHeight - HEADER_HEIGHT)) : 0;
  const veiled = useFrontLayerInactiveLayer && (revealed || moving);

  return (
    <BackdropContext.Provider value={state}>
      <Box sx={{ height, display: 'flex', flexDirection: 'column' }}>
        {appBar}
        <Box ref={body} sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: backLayerBackgroundColor,
              transition: `background-color ${DURATION_MS}ms`,
            }}
          >
            {/* Only an open back layer takes the focus. */}
            <Box ref={back} data-testid="backdrop-back-layer" inert={!revealed}>
              {backLayer}
            </Box>
          </Box>
          <Paper
            elevation={1}
            data-testid="backdrop-front-layer"
            data-offset={offset}
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
              borderRadius: '16px 16px 0 0',
              transform: `translateY(${offset}px)`,
              transition: `transform ${DURATION_MS}ms ${EASE}`,
            }}
          >
            <Box sx={{ height: HEADER_HEIGHT, flexShrink: 0 }} />
            <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{frontLayer}</Box>
            {veiled && (
              <Box
                data-testid="backdrop-veil"
                onClick={() => state.fling()}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  bgcolor: 'rgba(255, 255, 255, 0.7)',
                  opacity: revealed ? 1 : 0,
                  transition: `opacity ${DURATION_MS}ms ${EASE}`,
                }}
              />
            )}
          </Paper>
        </Box>
      </Box>
    </BackdropContext.Provider>
  );
}

/** Shows whether the back layer is open and toggles it; the icon follows a move as it starts. */
export function BackdropToggleButton({ color = 'white' }: { color?: string }) {
  const backdrop = useBackdrop();
  return (
    <IconButton
      aria-label={t('backdropToggle')}
      aria-expanded={backdrop.isBackLayerRevealed}
      onClick={() => backdrop.fling()}
      sx={{ color }}
    >
      {backdrop.isBackLayerRevealed ? <UnfoldLess /> : <UnfoldMore />}
    </IconButton>
  );
}

export interface BackdropAppBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
}

/** The backdrop page's bar: flat, 56 px high, no back button of its own. */
export function BackdropAppBar({ leading, title, actions, backgroundColor }: BackdropAppBarProps) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: backgroundColor }}>
      <Toolbar sx={{ minHeight: 56, gap: 1 }}>
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

function useMeasuredHeight(ref: React.RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = element.getBoundingClientRect().height;
      setHeight((previous) => (previous === next ? previous : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
