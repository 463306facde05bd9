export {
  searchQueryChanged,
  searchRequested,
  type SearchEvent as AreaSearchEvent,
  type SearchQueryChanged,
  type SearchRequested,
} from '../shared/search/search_bloc';
