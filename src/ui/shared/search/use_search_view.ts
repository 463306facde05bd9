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
  const shown = useBlocState(bloc, { buildWhen: (_, next) => bloc.phaseOf(next) !== 'Searching' });
  return {
    shown,
    shownPhase: bloc.phaseOf(shown) as Exclude<SearchPhase, 'Searching'>,
    searching: bloc.phaseOf(state) === 'Searching',
    found: 'rows' in shown ? shown.rows : null,
  };
}
