export {
  searchQueryChanged,
  searchRequested,
  type SearchEvent as CompanySearchEvent,
  type SearchQueryChanged,
  type SearchRequested,
} from '../shared/search/search_bloc';
