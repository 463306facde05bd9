import { declareRoute } from '../../navigation/route_declaration';

export const MainRoute = declareRoute()({
  name: 'MainRoute',
  path: '/',
  title: 'placeholderTitleMain',
  guarded: true,
  initial: true,
  args: (): undefined => undefined,
  fromPath: () => undefined,
});
export type MainRoute = InstanceType<typeof MainRoute>;
