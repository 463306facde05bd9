/*
 * Narrows the shared search states to address rows.
 */
import type { SoatoAddress } from '../../domain/address/models';
import type { SearchStateOf } from '../shared/search/search_bloc';

export type CouncilSearchState = SearchStateOf<'Locality', SoatoAddress>;
