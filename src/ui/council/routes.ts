/*
 * Declares the council search route; the dialog's module is imported when page() is called.
 */
import type { SoatoAddress } from '../../domain/address/models';
import { searchDialogRoute } from '../shared/search/search_route';

export const CouncilSearchRoute = searchDialogRoute<SoatoAddress>({
  name: 'CouncilSearchRoute',
  path: '/search/council',
  title: 'screenTitleCouncilSearch',
  page: () => import('./dlg_council_search').then((m) => m.CouncilSearchPage),
});
/**
 * Shares the constant's name, so one import serves as both value and type.
 */
export type CouncilSearchRoute = InstanceType<typeof CouncilSearchRoute>;
