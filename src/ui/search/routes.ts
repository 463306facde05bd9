/*
 * Declares the routes of the search dialogs that open from an optional query text. A shared
 * builder covers the dialogs whose only argument is that text, and the issuer search spells out
 * its own record because it also carries isIDCard. In both, args turns what the caller passes into
 * a full record, params gives the query parameters for it, and fromPath reads them back, so the
 * last two must use the same keys.
 */
import type { TextKey } from '../../generated/translations';
import { declareRoute, queryBool, queryText } from '../../navigation/route_declaration';

/** The record of the search dialogs that start from an optional query text. */
export interface SearchRouteArgs {
  readonly initialQuery: string | null;
}

type SearchInit = { readonly initialQuery?: string | null } | undefined;

/**
 * Name is inferred as the literal, such as 'AreaSearchRoute', and not widened to string.
 */
function searchDialog<Name extends string>(name: Name, path: string, title: TextKey) {
  return declareRoute()({
    name,
    path,
    title,
    kind: 'fullscreenDialog',
    // Called with nothing, or without initialQuery, it gives a record whose initialQuery is null;
    // a passed 'abc' stays 'abc'.
    args: (init: SearchInit = {}): SearchRouteArgs => ({ initialQuery: init.initialQuery ?? null }),
    params: (args) => ({ query: { query: args.initialQuery } }),
    fromPath: (m) => ({ initialQuery: queryText(m, 'query') }),
  });
}

export const CompanySearchRoute = searchDialog(
  'CompanySearchRoute',
  '/search/company',
  'placeholderTitleCompanySearch',
);
/**
 * The instance type under the same name, so that the route's name works both as a value and as a
 * type.
 */
export type CompanySearchRoute = InstanceType<typeof CompanySearchRoute>;
export const LocalitySearchRoute = searchDialog(
  'LocalitySearchRoute',
  '/search/locality',
  'placeholderTitleLocalitySearch',
);
export type LocalitySearchRoute = InstanceType<typeof LocalitySearchRoute>;
export const AreaSearchRoute = searchDialog('AreaSearchRoute', '/search/area', 'placeholderTitleAreaSearch');
export type AreaSearchRoute = InstanceType<typeof AreaSearchRoute>;
export const CouncilSearchRoute = searchDialog(
  'CouncilSearchRoute',
  '/search/council',
  'placeholderTitleCouncilSearch',
);
export type CouncilSearchRoute = InstanceType<typeof CouncilSearchRoute>;

export interface DocIssuerSearchRouteArgs extends SearchRouteArgs {
  readonly isIDCard: boolean;
}

export const DocIssuerSearchRoute = declareRoute()({
  name: 'DocIssuerSearchRoute',
  path: '/search/issuer',
  title: 'placeholderTitleDocIssuerSearch',
  kind: 'fullscreenDialog',
  // No default here: isIDCard has to be stated by the caller, while a left-out query still becomes
  // null.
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

export const GoodsSearchRoute = searchDialog(
  'GoodsSearchRoute',
  '/search/goods',
  'placeholderTitleGoodsSearch',
);
export type GoodsSearchRoute = InstanceType<typeof GoodsSearchRoute>;
export const PositionSearchRoute = searchDialog(
  'PositionSearchRoute',
  '/search/position',
  'placeholderTitlePositionSearch',
);
export type PositionSearchRoute = InstanceType<typeof PositionSearchRoute>;
