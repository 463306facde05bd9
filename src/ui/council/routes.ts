import type { SoatoAddress } from '../../domain/address/models';
import { searchDialogRoute } from '../shared/search/search_route';

export const CouncilSearchRoute = searchDialogRoute<SoatoAddress>({
  name: 'CouncilSearchRoute',
  path: '/search/council',
  title: 'placeholderTitleCouncilSearch',
});
export type CouncilSearchRoute = InstanceType<typeof CouncilSearchRoute>;
