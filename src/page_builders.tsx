import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { PageBuilders } from './navigation/route_table';
import { LoadingView } from './ui/shared/state/state_loading';

// Each page's code loads when the page first opens, so the first screen does not wait for all of them.
const AuthPage = lazy(() => import('./ui/auth/page_auth').then((m) => ({ default: m.AuthPage })));
const PinCodeAskPage = lazy(() => import('./ui/auth/page_auth').then((m) => ({ default: m.PinCodeAskPage })));

function loading<P extends object>(Page: ComponentType<P>, props: P): ReactNode {
  return (
    <Suspense fallback={<LoadingView />}>
      <Page {...props} />
    </Suspense>
  );
}

/** The views of the route table's pages; the others show their placeholder until they are built. */
export const pageBuilders: PageBuilders = {
  AuthRoute: (route) => loading(AuthPage, { route }),
  PinCodeAskRoute: () => loading(PinCodeAskPage, {}),
};
