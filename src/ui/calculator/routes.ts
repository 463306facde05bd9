import { declareRoute } from '../../navigation/route_declaration';

export const CalculatorRoute = declareRoute()({
  name: 'CalculatorRoute',
  path: '/calculator',
  title: 'placeholderTitleCalculator',
  guarded: true,
  args: (): undefined => undefined,
  fromPath: () => undefined,
});
export type CalculatorRoute = InstanceType<typeof CalculatorRoute>;
