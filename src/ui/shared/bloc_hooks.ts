import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** What the hooks read of a controller: its current state and the states after it. */
export interface StateSource<State> {
  readonly state: State;
  readonly states: Observable<State>;
}

/** Something a screen owns for as long as it is shown. */
export interface Closable {
  /** Called once the screen is mounted: from here on it may subscribe, start timers, send requests. */
  start?(): void;
  close(): Promise<void> | void;
}

/**
 * Makes the screen's controller (or any object it owns) for the screen, starts it once the screen is
 * mounted and closes it when the screen goes. A render React throws away (Suspense, a transition)
 * leaves an object that was never started, so its making must have no effect outside it. The close
 * waits for a microtask: StrictMode's unmount and immediate remount keep the same live controller
 * (and whatever it was made from), while a real unmount closes it. `factory` runs once per render
 * that keeps its hooks; later values of it are not read. `started`, when given, runs once per object,
 * right after its start: the place for the first event, which a factory must not send.
 */
export function useBloc<B extends Closable>(factory: () => B, started?: (value: B) => void): B {
  // A ref, not a state or memo initializer: StrictMode calls those twice and would leak the spare.
  const owned = useRef<{ value: B; mounted: boolean; started: boolean } | null>(null);
  if (owned.current === null) owned.current = { value: factory(), mounted: false, started: false };
  const onStarted = useRef(started);
  useEffect(() => {
    const mine = owned.current;
    if (mine === null) return;
    mine.mounted = true;
    if (!mine.started) {
      mine.started = true;
      mine.value.start?.();
      onStarted.current?.(mine.value);
    }
    released.delete(mine.value);
    return () => {
      mine.mounted = false;
      released.add(mine.value);
      queueMicrotask(() => {
        if (!mine.mounted) void mine.value.close();
      });
    };
  }, []);
  // Fixed for the life of the mount, so reading it while rendering draws nothing stale.
  // eslint-disable-next-line react-hooks/refs
  return owned.current.value;
}

/** Objects whose screen unmounted, until StrictMode mounts it again: their views send nothing. */
const released = new WeakSet<object>();

/** What a view sends its events to. */
export interface EventSink<Event> {
  add(event: Event): void;
  readonly isClosed: boolean;
}

/**
 * The one way a view sends events: a stable function that passes each event to the controller
 * while its screen is mounted and does nothing once the screen went (an answer arriving late, a
 * tap during the exit). Code holding the controller itself still gets an error for an event after
 * `close()`.
 */
export function useDispatch<Event>(bloc: EventSink<Event>): (event: Event) => void {
  return useCallback(
    (event: Event) => {
      if (!bloc.isClosed && !released.has(bloc)) bloc.add(event);
    },
    [bloc],
  );
}

export interface BlocStateOptions<State> {
  /** Whether `current` replaces `previous` (the last state drawn); every state unless given. */
  readonly buildWhen?: (previous: State, current: State) => boolean;
}

/**
 * The state to draw: the controller's first state, then each later one that `buildWhen` accepts.
 * States it turns down (one-off messages) leave the view as it is; `useBlocListener` hears them.
 */
export function useBlocState<State>(bloc: StateSource<State>, options: BlocStateOptions<State> = {}): State {
  const buildWhen = useRef(options.buildWhen);
  useEffect(() => {
    buildWhen.current = options.buildWhen;
  });
  // The ref is read as each new state arrives, so a buildWhen written inline need not be stable.
  // eslint-disable-next-line react-hooks/refs
  const store = useMemo(() => drawnStateStore(bloc, () => buildWhen.current), [bloc]);
  return useSyncExternalStore(store.subscribe, store.snapshot);
}

/**
 * Runs `listener` for each emitted state that `listenWhen` accepts, without re-rendering: the way to
 * react to one-off states such as snackbar messages.
 */
export function useBlocListener<State, S extends State>(
  bloc: StateSource<State>,
  listenWhen: ((state: State) => state is S) | ((state: State) => boolean),
  listener: (state: S) => void,
): void {
  const latest = useRef({ listenWhen, listener });
  useEffect(() => {
    latest.current = { listenWhen, listener };
  });
  useEffect(() => {
    const subscription = bloc.states.subscribe((state) => {
      if (latest.current.listenWhen(state)) latest.current.listener(state as S);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}

function drawnStateStore<State>(
  bloc: StateSource<State>,
  buildWhen: () => BlocStateOptions<State>['buildWhen'],
): { subscribe: (onChange: () => void) => () => void; snapshot: () => State } {
  let seen = bloc.state;
  let drawn = seen;
  return {
    subscribe: (onChange) => {
      const subscription = bloc.states.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    // Called on every emission, so each state is offered to buildWhen as it comes.
    snapshot: () => {
      const current = bloc.state;
      if (current !== seen) {
        seen = current;
        const accept = buildWhen();
        if (!accept || accept(drawn, current)) drawn = current;
      }
      return drawn;
    },
  };
}
