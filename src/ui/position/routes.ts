import { searchDialogRoute } from '../shared/search/search_route';

export const PositionSearchRoute = searchDialogRoute<string>({
  name: 'PositionSearchRoute',
  path: '/search/position',
  title: 'placeholderTitlePositionSearch',
});
export type PositionSearchRoute = InstanceType<typeof PositionSearchRoute>;
