export {
  searchQueryChanged,
  searchRequested,
  type SearchEvent as IssuerSearchEvent,
  type SearchQueryChanged,
  type SearchRequested,
} from '../shared/search/search_bloc';
