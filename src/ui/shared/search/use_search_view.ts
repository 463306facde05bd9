import { useState } from 'react';
import { useBlocState } from '../bloc_hooks';
import type { SearchBloc, SearchPhase, SearchStateOf } from './search_bloc';

export interface SearchView<P extends string, R> {
  /** The latest state other than Searching: what the list shows while a search runs. */
  readonly shown: SearchStateOf<P, R>;
  readonly shownPhase: Exclude<SearchPhase, 'Searching'>;
  readonly searching: boolean;
  /** The rows of a Success state, else none. */
  readonly found: readonly R[] | null;
}

export function useSearchView<P extends string, R>(bloc: SearchBloc<P, R>): SearchView<P, R> {
  const state = useBlocState(bloc);
  const searching = bloc.phaseOf(state) === 'Searching';
  const [shown, setShown] = useState(state);
  if (!searching && shown !== state) setShown(state);
  const current = searching ? shown : state;
  const shownPhase = bloc.phaseOf(current) as Exclude<SearchPhase, 'Searching'>;
  return { shown: current, shownPhase, searching, found: 'rows' in current ? current.rows : null };
}
