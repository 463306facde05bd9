import { createContext, useContext } from 'react';
import type { HybridBloc } from './hybrid_bloc';

/** The hybrid screen's one controller, for the page views that edit its draft. */
export const HybridBlocContext = createContext<HybridBloc | null>(null);

export function useHybridBloc(): HybridBloc {
  const bloc = useContext(HybridBlocContext);
  if (bloc === null) throw new Error('useHybridBloc outside the hybrid screen');
  return bloc;
}
