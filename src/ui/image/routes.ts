import { declareRoute, pathText } from '../../navigation/route_declaration';

export interface ImageRouteArgs {
  readonly imagePath: string;
}

export const ImageRoute = declareRoute()({
  name: 'ImageRoute',
  path: '/image/:imagePath',
  title: 'placeholderTitleImage',
  guarded: true,
  args: (init: ImageRouteArgs): ImageRouteArgs => ({ imagePath: init.imagePath }),
  params: (args) => ({ path: { imagePath: args.imagePath } }),
  fromPath: (m) => ({ imagePath: pathText(m, 'ImageRoute', 'imagePath') }),
});
export type ImageRoute = InstanceType<typeof ImageRoute>;
