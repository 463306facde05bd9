import { createScreenContext, type ScreenLink } from '../shared/screen_link';
import type { HybridBloc } from './hybrid_bloc';
import type { HybridEvent } from './hybrid_event';

/** What the hybrid screen gives its page views: the controller whose draft they edit, and dispatch. */
export type HybridLink = ScreenLink<HybridBloc, HybridEvent>;

export const HybridScreenContext = createScreenContext<HybridLink>('hybrid');

/** The hybrid screen's controller and dispatch, for a view inside that screen. */
export const useHybrid = HybridScreenContext.use;
