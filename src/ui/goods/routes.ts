/*
 * Declares the goods search dialog's route at /search/goods, typed to SearchGood; the dynamic
 * import defers loading its page module.
 */
import type { SearchGood } from '../../domain/goods/models';
import { searchDialogRoute } from '../shared/search/search_route';

export const GoodsSearchRoute = searchDialogRoute<SearchGood>({
  name: 'GoodsSearchRoute',
  path: '/search/goods',
  title: 'screenTitleGoodsSearch',
  page: () => import('./dlg_goods_search').then((m) => m.GoodsSearchPage),
});
export type GoodsSearchRoute = InstanceType<typeof GoodsSearchRoute>;
