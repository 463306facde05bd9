/*
 * Declares the route at /search/area; the dialog module is imported dynamically, so it loads when
 * `page` is called.
 */
import type { SoatoAddress } from '../../domain/address/models';
import { searchDialogRoute } from '../shared/search/search_route';

export const AreaSearchRoute = searchDialogRoute<SoatoAddress>({
  name: 'AreaSearchRoute',
  path: '/search/area',
  title: 'screenTitleAreaSearch',
  page: () => import('./dlg_area_search').then((m) => m.AreaSearchPage),
});
export type AreaSearchRoute = InstanceType<typeof AreaSearchRoute>;
