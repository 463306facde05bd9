/*
 * Fixes the shared search state to the 'Position' tag and string results.
 */
import type { SearchStateOf } from '../shared/search/search_bloc';

export type PositionSearchState = SearchStateOf<'Position', string>;
