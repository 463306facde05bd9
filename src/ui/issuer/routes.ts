/*
 * Declares the guarded full-screen route that opens the issuer search. Its arguments travel
 * through the URL: params writes them as query values and fromPath reads them back, so the keys
 * query and isIDCard must stay the same on both sides.
 */
import { declareRoute, queryBool, queryText } from '../../navigation/route_declaration';
import type { SearchRouteArgs } from '../shared/search/search_route';
import type { IssuerAuthority } from './issuer_search_state';

export interface DocIssuerSearchRouteArgs extends SearchRouteArgs {
  readonly isIDCard: boolean;
}

/** Pops with the authority chosen, or null on Cancel. */
export const DocIssuerSearchRoute = declareRoute<IssuerAuthority | null>()({
  name: 'DocIssuerSearchRoute',
  path: '/search/issuer',
  title: 'screenTitleDocIssuerSearch',
  // The dynamic import defers loading the dialog module until page is called.
  page: () => import('./dlg_issuer_search').then((m) => m.DocIssuerSearchPage),
  // The dialogs search with the signed-in user's services.
  guarded: true,
  clientAllowed: false,
  kind: 'fullscreenDialog',
  // An omitted query is stored as null.
  args: (init: {
    readonly initialQuery?: string | null;
    readonly isIDCard: boolean;
  }): DocIssuerSearchRouteArgs => ({
    initialQuery: init.initialQuery ?? null,
    isIDCard: init.isIDCard,
  }),
  params: (args) => ({ query: { query: args.initialQuery, isIDCard: args.isIDCard } }),
  fromPath: (m) => ({ initialQuery: queryText(m, 'query'), isIDCard: queryBool(m, 'isIDCard') }),
});
export type DocIssuerSearchRoute = InstanceType<typeof DocIssuerSearchRoute>;
