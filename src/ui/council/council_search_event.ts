export {
  searchQueryChanged,
  searchRequested,
  type SearchEvent as CouncilSearchEvent,
  type SearchQueryChanged,
  type SearchRequested,
} from '../shared/search/search_bloc';
