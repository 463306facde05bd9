/*
 * Declares the address of the hybrid form and converts its typed arguments to and from the path
 * and query. `params` writes the ids and the flag out, `fromPath` reads them back, and `args`
 * fills in the flag when calling code leaves it out.
 */
import { declareRoute, pathInt, queryBool } from '../../navigation/route_declaration';

export interface HybridRouteArgs {
  readonly formId: number;
  readonly applicationId: number;
  readonly forceShowInfo: boolean;
}

export const HybridRoute = declareRoute()({
  name: 'HybridRoute',
  path: '/hybrid/:formId/:applicationId',
  title: 'screenTitleHybrid',
  // Imported on demand, so the page's code is not loaded with the route table.
  page: () => import('./page_hybrid').then((m) => m.HybridPage),
  guarded: true,
  clientAllowed: false,
  args: (init: {
    readonly formId: number;
    readonly applicationId: number;
    readonly forceShowInfo?: boolean;
  }): HybridRouteArgs => ({
    formId: init.formId,
    applicationId: init.applicationId,
    forceShowInfo: init.forceShowInfo ?? false,
  }),
  params: (args) => ({
    path: { formId: String(args.formId), applicationId: String(args.applicationId) },
    query: { forceShowInfo: args.forceShowInfo },
  }),
  fromPath: (m) => ({
    formId: pathInt(m, 'HybridRoute', 'formId'),
    applicationId: pathInt(m, 'HybridRoute', 'applicationId'),
    forceShowInfo: queryBool(m, 'forceShowInfo'),
  }),
});
export type HybridRoute = InstanceType<typeof HybridRoute>;
