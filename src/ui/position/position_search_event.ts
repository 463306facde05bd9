export {
  searchQueryChanged,
  searchRequested,
  type SearchEvent as PositionSearchEvent,
  type SearchQueryChanged,
  type SearchRequested,
} from '../shared/search/search_bloc';
