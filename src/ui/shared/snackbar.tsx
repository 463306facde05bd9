import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { onFirstInput } from './first_input';
import { lazyFromModule, loadRetrying } from './lazy_retrying';
import type * as SnackbarViewModule from './snackbar_view';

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

/**
 * Marks a bar of controls at the bottom of a page: a message shows above it rather than over the
 * buttons it is often about. Spread on the bar's element.
 */
export const snackbarKeepsClear = { 'data-snackbar-clear': '' } as const;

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

const RETRY_MS = 2000;

type SnackbarView = typeof SnackbarViewModule;
let view: SnackbarView | null = null;

/**
 * The bar's view is not on the first page: it loads on the user's first tap or key (while the
 * connection that brought the page is likely still up, so a message about one dropped since still
 * shows) or with the first message, whichever comes first. Messages wait in the queue meanwhile and
 * show in order once it is in.
 */
export const loadSnackbarView: () => Promise<SnackbarView> = loadRetrying(
  () => import('./snackbar_view').then((loaded) => (view = loaded)),
  RETRY_MS,
);

// Once in, drawn in the render that queued the message.
const AppSnackbar = lazyFromModule(
  loadSnackbarView,
  () => view,
  (loaded) => loaded.AppSnackbar,
);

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

  useEffect(() => onFirstInput(() => void loadSnackbarView()), []);

  const current = state.queue[0];
  return (
    <SnackbarContext.Provider value={host}>
      {children}
      {current && (
        <Suspense fallback={null}>
          <AppSnackbar
            key={current.id}
            snack={current.snack}
            open={!state.closing}
            onClose={hide}
            onExited={onExited}
          />
        </Suspense>
      )}
    </SnackbarContext.Provider>
  );
}
