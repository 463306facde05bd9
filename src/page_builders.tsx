import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { LazyPage, RouteDeclaration } from './navigation/route_declaration';
import type { PageBuilder, PageBuilderFactory } from './navigation/route_table';
import { loadAllTexts, t } from './generated/translations';
import { AuthRoute, PinCodeAskRoute } from './ui/auth/routes';
import { ErrorView } from './ui/shared/state/state_error';
import { LoadingView } from './ui/shared/state/state_loading';

type PageComponent = ComponentType<{ route: Parameters<PageBuilder>[0] }>;

// The sign-in and PIN pages draw with the texts start-up loaded; every other page loads the rest
// of the text table with its code, so `t` finds its texts when it first renders.
const FIRST_PAGES: ReadonlySet<LazyPage | null> = new Set([
  AuthRoute.declaration.page,
  PinCodeAskRoute.declaration.page,
]);

// One lazy component per page, made once: a new one on every render would mount the page anew.
const lazyPages = new Map<LazyPage, PageComponent>();

function lazyPage(page: LazyPage): PageComponent {
  let component = lazyPages.get(page);
  if (!component) {
    const first = FIRST_PAGES.has(page);
    component = lazy(() =>
      loadPage(page, first).then(
        (view) => ({ default: view }),
        // A lazy component keeps what its load gave for good: a failure must not be that.
        () => ({ default: unloadedPage(page, first) }),
      ),
    );
    lazyPages.set(page, component);
  }
  return component;
}

// Whether a page's load has brought the whole text table in.
let allTextsIn = false;

function loadPage(page: LazyPage, first: boolean): Promise<PageComponent> {
  const texts = first
    ? null
    : loadAllTexts().then(() => {
        allTextsIn = true;
      });
  return Promise.all([page(), texts]).then(([view]) => view as PageComponent);
}

/**
 * Stands in for a page whose code could not be fetched (offline, mostly): says so with the error
 * view the entry holds, and fetches the code again on "Повторить".
 */
function unloadedPage(page: LazyPage, first: boolean): PageComponent {
  return function UnloadedPage({ route }) {
    const [view, setView] = useState<{ View: PageComponent } | null>(() => {
      const ready = readyPages.get(page);
      return ready ? { View: ready } : null;
    });
    const [loading, setLoading] = useState(false);
    if (view) return <view.View route={route} />;
    if (loading) return <LoadingView />;
    const retry = () => {
      setLoading(true);
      loadPage(page, first).then(
        (loaded) => {
          readyPages.set(page, loaded);
          setView({ View: loaded });
        },
        () => setLoading(false),
      );
    };
    return <ErrorView message={t('apiErrorNetworkError')} onRetry={retry} showToMain />;
  };
}

// The first pages' code comes with the entry. Asked for when the route table is made, it is in by the
// time the session picks the page, which then draws in the same render as the shell around it: no
// loading view in between, and no pause the library keeps before content replaces a fallback. Any
// other page fetched ahead of its route (with the rest of the texts) draws the same way.
const readyPages = new Map<LazyPage, PageComponent>();

function preload(page: LazyPage): void {
  page().then(
    (view) => readyPages.set(page, view as PageComponent),
    // The lazy page tries again when it is shown.
    () => undefined,
  );
}

/**
 * Fetches a page's code, and for a page beyond the first ones the rest of the texts, ahead of its
 * route; settles when both are in, or at the first failure, which the page's own load meets again.
 */
export function warmPage(page: LazyPage): Promise<void> {
  return loadPage(page, FIRST_PAGES.has(page)).then((view) => {
    readyPages.set(page, view);
  });
}

interface ChosenPageProps {
  readonly page: LazyPage;
  readonly route: Parameters<PageBuilder>[0];
  /** The page's view when its code and texts are in already, from an earlier open. */
  readonly loaded: () => PageComponent | null;
}

function ChosenPage({ page, route, loaded }: ChosenPageProps) {
  // Chosen once per mount, so a shown page is never swapped for another component.
  const [View] = useState<PageComponent>(() => readyPages.get(page) ?? loaded() ?? lazyPage(page));
  return <View route={route} />;
}

/** The view of a declared route: its page, loaded when it first opens unless it was fetched ahead. */
export const pageBuilderOf: PageBuilderFactory = (declaration: RouteDeclaration): PageBuilder => {
  const { page } = declaration;
  if (FIRST_PAGES.has(page)) preload(page);
  // A page whose code is in draws at once: through the lazy component it would show the loading
  // view first, which the library then keeps on the screen for a good while.
  const loaded = () => (allTextsIn ? (declaration.loadedPage() as PageComponent | null) : null);
  return (route) => (
    <Suspense fallback={<LoadingView />}>
      <ChosenPage page={page} route={route} loaded={loaded} />
    </Suspense>
  );
};
