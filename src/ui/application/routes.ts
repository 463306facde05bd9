/*
 * Declares the wizard's route, whose one argument is written to the query and read back from it,
 * so the route can be rebuilt from its path.
 */
import { declareRoute, queryBool } from '../../navigation/route_declaration';

export interface ApplicationRouteArgs {
  readonly isZephyrApplication: boolean;
}

export const ApplicationRoute = declareRoute()({
  name: 'ApplicationRoute',
  path: '/application',
  title: 'screenTitleApplication',
  // The dynamic import loads the page's code only when the route asks for it.
  page: () => import('./page_application').then((m) => m.ApplicationPage),
  guarded: true,
  clientAllowed: false,
  args: (init: ApplicationRouteArgs): ApplicationRouteArgs => ({
    isZephyrApplication: init.isZephyrApplication,
  }),
  params: (args) => ({ query: { isZephyrApplication: args.isZephyrApplication } }),
  fromPath: (m) => ({ isZephyrApplication: queryBool(m, 'isZephyrApplication') }),
});
export type ApplicationRoute = InstanceType<typeof ApplicationRoute>;
