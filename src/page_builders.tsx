import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { LazyPage, RouteDeclaration } from './navigation/route_declaration';
import type { PageBuilder, PageBuilderFactory } from './navigation/route_table';
import { loadAllTexts, t } from './generated/translations';
import { AuthRoute, PinCodeAskRoute } from './ui/auth/routes';
import { LazyErrorView } from './ui/shared/state/state_error_lazy';
import { LoadingView } from './ui/shared/state/state_loading';

type PageComponent = ComponentType<{ route: Parameters<PageBuilder>[0] }>;

// The sign-in and PIN pages draw with the texts start-up loaded; every other page loads the rest
// of the text table with its code, so `t` finds its texts when it first renders.
const FIRST_PAGES: ReadonlySet<LazyPage> = new Set([
  AuthRoute.declaration.page,
  PinCodeAskRoute.declaration.page,
]);

// One lazy component per page, made once: a new one on every render would mount the page anew.
const lazyPages = new Map<LazyPage, PageComponent>();

function lazyPage(declaration: RouteDeclaration): PageComponent {
  const { page } = declaration;
  let component = lazyPages.get(page);
  if (!component) {
    component = lazy(() =>
      loadPage(page).then(
        (view) => ({ default: view }),
        // A lazy component keeps what its load gave for good: a failure must not be that.
        () => ({ default: unloadedPage(declaration) }),
      ),
    );
    lazyPages.set(page, component);
  }
  return component;
}

// Whether a page's load has brought the whole text table in.
let allTextsIn = false;

function loadPage(page: LazyPage): Promise<PageComponent> {
  const texts = FIRST_PAGES.has(page)
    ? null
    : loadAllTexts().then(() => {
        allTextsIn = true;
      });
  return Promise.all([page(), texts]).then(([view]) => view as PageComponent);
}

/**
 * The page's view when it can draw at once: its code is in (fetched ahead, or opened before) and,
 * beyond the first pages, so are the rest of the texts. The first pages' code comes with the entry
 * and is asked for when the route table is made, so those draw in the same render as the shell
 * around them. Through the lazy component a page would show the loading view first, which the
 * library then keeps on the screen for a good while.
 */
function readyView(declaration: RouteDeclaration): PageComponent | null {
  if (!FIRST_PAGES.has(declaration.page) && !allTextsIn) return null;
  return declaration.loadedPage() as PageComponent | null;
}

/**
 * Stands in for a page whose code could not be fetched (offline, mostly): says so with the error
 * view, and fetches the code again on "Повторить".
 */
function unloadedPage(declaration: RouteDeclaration): PageComponent {
  return function UnloadedPage({ route }) {
    const [view, setView] = useState<{ View: PageComponent } | null>(() => {
      const ready = readyView(declaration);
      return ready ? { View: ready } : null;
    });
    const [loading, setLoading] = useState(false);
    if (view) return <view.View route={route} />;
    if (loading) return <LoadingView />;
    const retry = () => {
      setLoading(true);
      loadPage(declaration.page).then(
        (loaded) => setView({ View: loaded }),
        () => setLoading(false),
      );
    };
    // Fetched ahead with the first input or a stored session; otherwise the loading view until it is in.
    return <LazyErrorView message={t('apiErrorNetworkError')} onRetry={retry} showToMain />;
  };
}

/**
 * Fetches a page's code, and for a page beyond the first ones the rest of the texts, ahead of its
 * route; settles when both are in, or at the first failure, which the page's own load meets again.
 */
export function warmPage(page: LazyPage): Promise<void> {
  return loadPage(page).then(() => undefined);
}

function ChosenPage({
  declaration,
  route,
}: {
  declaration: RouteDeclaration;
  route: Parameters<PageBuilder>[0];
}) {
  // Chosen once per mount, so a shown page is never swapped for another component.
  const [View] = useState<PageComponent>(() => readyView(declaration) ?? lazyPage(declaration));
  return <View route={route} />;
}

/** The view of a declared route: its page, loaded when it first opens unless it was fetched ahead. */
export const pageBuilderOf: PageBuilderFactory = (declaration: RouteDeclaration): PageBuilder => {
  // Asked for at once; a failed fetch is made again when the page is shown. The PIN page is fetched
  // by start-up only where a stored session may ask for it (see `warmPage`), not for every visitor.
  if (declaration.page === AuthRoute.declaration.page) declaration.page().catch(() => undefined);
  return (route) => (
    <Suspense fallback={<LoadingView />}>
      <ChosenPage declaration={declaration} route={route} />
    </Suspense>
  );
};
