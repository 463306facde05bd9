import { searchDialogRoute } from '../shared/search/search_route';

export const GoodsSearchRoute = searchDialogRoute({
  name: 'GoodsSearchRoute',
  path: '/search/goods',
  title: 'placeholderTitleGoodsSearch',
});
export type GoodsSearchRoute = InstanceType<typeof GoodsSearchRoute>;
