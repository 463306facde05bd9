/*
 * Narrows the shared search states to company rows.
 */
import type { CompanyInfo } from '../../domain/company/models';
import type { SearchStateOf } from '../shared/search/search_bloc';

export type CompanySearchState = SearchStateOf<'Company', CompanyInfo>;
