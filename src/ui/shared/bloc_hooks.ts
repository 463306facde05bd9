import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from '../../shared/bloc/bloc';

/** The bloc's current state; the view re-renders when a new state is emitted. */
export function useBlocState<Event extends { readonly type: string }, State>(
  bloc: Bloc<Event, State>,
): State {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = bloc.states.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => bloc.state,
  );
}

/**
 * Runs `listener` for each emitted state that `when` accepts, without re-rendering: the way to react to
 * one-off states such as snackbar messages.
 */
export function useBlocListener<Event extends { readonly type: string }, State, S extends State>(
  bloc: Bloc<Event, State>,
  when: (state: State) => state is S,
  listener: (state: S) => void,
): void {
  const latest = useRef({ when, listener });
  useEffect(() => {
    latest.current = { when, listener };
  });
  useEffect(() => {
    const subscription = bloc.states.subscribe((state) => {
      if (latest.current.when(state)) latest.current.listener(state);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}
