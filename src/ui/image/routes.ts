import { isImageId } from '../../domain/application/image_store';
import { declareRoute, MissingRouteParameterError, pathText } from '../../navigation/route_declaration';

export interface ImageRouteArgs {
  /** One of the app's own image ids, never a file path or an address. */
  readonly imagePath: string;
}

/** An address names a picture only by the app's own id; a path typed into it opens nothing. */
function imageIdOf(text: string): string {
  if (!isImageId(text)) throw new MissingRouteParameterError('ImageRoute', 'imagePath');
  return text;
}

export const ImageRoute = declareRoute()({
  name: 'ImageRoute',
  path: '/image/:imagePath',
  title: 'screenTitleImage',
  page: () => import('./page_image').then((m) => m.ImagePage),
  guarded: true,
  clientAllowed: false,
  args: (init: ImageRouteArgs): ImageRouteArgs => ({ imagePath: init.imagePath }),
  params: (args) => ({ path: { imagePath: args.imagePath } }),
  fromPath: (m) => ({ imagePath: imageIdOf(pathText(m, 'ImageRoute', 'imagePath')) }),
});
export type ImageRoute = InstanceType<typeof ImageRoute>;
