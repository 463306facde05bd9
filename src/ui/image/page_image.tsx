/*
 * Passes the route's image id to the full-screen viewer together with the image store taken from
 * the current scope. Closing goes through the scoped router, which pops this page or replaces it
 * with the initial one.
 */
import { AppRouterToken, ImageStoreToken } from '../../service_tokens';
import { useScoped } from '../shared/scope_context';
import type { AppRoute } from '../../navigation/route_declaration';
import type { ImageRouteArgs } from './routes';
import { ImageScreen } from './scr_image';

/** A picture of the app's own store, full screen. */
export function ImagePage({ route }: { route: AppRoute<ImageRouteArgs> }) {
  const router = useScoped(AppRouterToken);
  const images = useScoped(ImageStoreToken);
  return (
    <ImageScreen
      imageId={route.args.imagePath}
      imageStore={images}
      onClose={() => router.popOrReplaceWithInitial()}
    />
  );
}
