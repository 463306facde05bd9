/*
 * Declares the main menu's route at the root path, guarded and without arguments, its page module
 * imported on demand.
 */
import { declareRoute } from '../../navigation/route_declaration';

export const MainRoute = declareRoute()({
  name: 'MainRoute',
  path: '/',
  title: 'screenTitleMain',
  guarded: true,
  clientAllowed: false,
  initial: true,
  page: () => import('./page_main').then((m) => m.MainPage),
  args: (): undefined => undefined,
  fromPath: () => undefined,
});
export type MainRoute = InstanceType<typeof MainRoute>;
