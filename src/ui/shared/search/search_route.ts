import {
  declareRoute,
  queryText,
  type LazyPage,
  type RouteClass,
} from '../../../navigation/route_declaration';
import type { TextKey } from '../../../generated/translations';

/** The record of the search dialogs that start from an optional query text. */
export interface SearchRouteArgs {
  readonly initialQuery: string | null;
}

type SearchInit = { readonly initialQuery?: string | null } | undefined;

/**
 * A search dialog's route: a full-screen dialog reading its query text from "query". It pops with
 * the row chosen, or null on Cancel.
 */
export function searchDialogRoute<Result>(spec: {
  readonly name: string;
  readonly path: string;
  readonly title: TextKey;
  readonly page: LazyPage;
}): RouteClass<[init?: SearchInit], SearchRouteArgs, Result | null> {
  return declareRoute<Result | null>()({
    ...spec,
    // The dialogs search with the signed-in user's services.
    guarded: true,
    clientAllowed: false,
    kind: 'fullscreenDialog',
    args: (init: SearchInit = {}): SearchRouteArgs => ({ initialQuery: init.initialQuery ?? null }),
    params: (args) => ({ query: { query: args.initialQuery } }),
    fromPath: (m) => ({ initialQuery: queryText(m, 'query') }),
  });
}
