/*
 * Declares the guarded calculator route, closed to clients, which takes no arguments and loads its
 * page on demand.
 */
import { declareRoute } from '../../navigation/route_declaration';

export const CalculatorRoute = declareRoute()({
  name: 'CalculatorRoute',
  path: '/calculator',
  title: 'screenTitleCalculator',
  // The dynamic import keeps the page out of the initial load.
  page: () => import('./page_calculator').then((m) => m.CalculatorPage),
  guarded: true,
  clientAllowed: false,
  args: (): undefined => undefined,
  fromPath: () => undefined,
});
export type CalculatorRoute = InstanceType<typeof CalculatorRoute>;
