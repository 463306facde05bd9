export {
  searchQueryChanged,
  searchRequested,
  type SearchEvent as LocalitySearchEvent,
  type SearchQueryChanged,
  type SearchRequested,
} from '../shared/search/search_bloc';
