import { createContext, useContext, useMemo, type Provider } from 'react';
import { useDispatch, type EventSink } from './bloc_hooks';

/**
 * What a screen gives the views inside it: its controller, to read its state and what it exposes,
 * and the one `dispatch` for its events. A view never calls `add` itself, so nothing it sends after
 * the screen went can reach a closed controller.
 */
export interface ScreenLink<Controller, Event> {
  readonly bloc: Controller;
  readonly dispatch: (event: Event) => void;
}

/** A screen's context: the screen provides its link once, every view inside takes it from `use`. */
export interface ScreenContext<Link> {
  readonly Provider: Provider<Link | null>;
  readonly use: () => Link;
}

export function createScreenContext<Link extends ScreenLink<unknown, never>>(
  screen: string,
): ScreenContext<Link> {
  const context = createContext<Link | null>(null);
  context.displayName = screen;
  return {
    Provider: context.Provider,
    use: function useScreenLink(): Link {
      const link = useContext(context);
      if (link === null) throw new Error(`A view of the ${screen} screen is shown outside it`);
      return link;
    },
  };
}

/**
 * The link a screen provides: its controller, its dispatch and whatever else the screen hands its
 * views. Stable while `extras` is, so the views do not redraw for a new object on every render.
 */
export function useScreenLink<Controller extends EventSink<Event>, Event, Extras extends object = object>(
  bloc: Controller,
  extras?: Extras,
): ScreenLink<Controller, Event> & Extras {
  const dispatch = useDispatch<Event>(bloc);
  return useMemo(() => ({ ...(extras as Extras), bloc, dispatch }), [bloc, dispatch, extras]);
}
