/*
 * Declares the route of the locality search, whose result is a register address, and loads the
 * page module only when page is called.
 */
import type { SoatoAddress } from '../../domain/address/models';
import { searchDialogRoute } from '../shared/search/search_route';

export const LocalitySearchRoute = searchDialogRoute<SoatoAddress>({
  name: 'LocalitySearchRoute',
  path: '/search/locality',
  title: 'screenTitleLocalitySearch',
  page: () => import('./dlg_locality_search').then((m) => m.LocalitySearchPage),
});
export type LocalitySearchRoute = InstanceType<typeof LocalitySearchRoute>;
