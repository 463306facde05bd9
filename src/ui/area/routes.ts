import type { SoatoAddress } from '../../domain/address/models';
import { searchDialogRoute } from '../shared/search/search_route';

export const AreaSearchRoute = searchDialogRoute<SoatoAddress>({
  name: 'AreaSearchRoute',
  path: '/search/area',
  title: 'placeholderTitleAreaSearch',
});
export type AreaSearchRoute = InstanceType<typeof AreaSearchRoute>;
