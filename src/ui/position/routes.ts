/*
 * Declares the route of the job title dialog, whose module is loaded by a dynamic import when
 * page() is called.
 */
import { searchDialogRoute } from '../shared/search/search_route';

export const PositionSearchRoute = searchDialogRoute<string>({
  name: 'PositionSearchRoute',
  path: '/search/position',
  title: 'screenTitlePositionSearch',
  page: () => import('./dlg_position_search').then((m) => m.PositionSearchPage),
});
export type PositionSearchRoute = InstanceType<typeof PositionSearchRoute>;
