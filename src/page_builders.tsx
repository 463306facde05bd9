import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { LazyPage, RouteDeclaration } from './navigation/route_declaration';
import type { PageBuilder, PageBuilderFactory } from './navigation/route_table';
import { loadAllTexts } from './generated/translations';
import { AuthRoute, PinCodeAskRoute } from './ui/auth/routes';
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
      Promise.all([page(), first ? null : loadAllTexts()]).then(([view]) => ({
        default: view as PageComponent,
      })),
    );
    lazyPages.set(page, component);
  }
  return component;
}

// The first pages' code comes with the entry. Asked for when the route table is made, it is in by the
// time the session picks the page, which then draws in the same render as the shell around it: no
// loading view in between, and no pause the library keeps before content replaces a fallback.
const readyPages = new Map<LazyPage, PageComponent>();

function preload(page: LazyPage): void {
  page().then(
    (view) => readyPages.set(page, view as PageComponent),
    // The lazy page tries again when it is shown.
    () => undefined,
  );
}

function FirstPage({ page, route }: { page: LazyPage; route: Parameters<PageBuilder>[0] }) {
  // Chosen once per mount, so a shown page is never swapped for another component.
  const [View] = useState<PageComponent>(() => readyPages.get(page) ?? lazyPage(page));
  return <View route={route} />;
}

/** The view of a declared route: its page, loaded when it first opens. */
export const pageBuilderOf: PageBuilderFactory = (declaration: RouteDeclaration): PageBuilder => {
  const { page } = declaration;
  if (FIRST_PAGES.has(page)) {
    preload(page);
    return (route) => (
      <Suspense fallback={<LoadingView />}>
        <FirstPage page={page} route={route} />
      </Suspense>
    );
  }
  const Page = lazyPage(page);
  return (route) => (
    <Suspense fallback={<LoadingView />}>
      <Page route={route} />
    </Suspense>
  );
};
