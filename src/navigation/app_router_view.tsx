import {
  createContext,
  lazy,
  memo,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppRouter, StackPage, WillPopCallback } from './app_router';
import './app_router_view.css';
import { DIALOG_MODAL_ROUTE, visiblePageIndexes } from './dialog_modal_route';
import { NavigationContext, type AppNavigation } from './navigation_context';

// The modal and its focus trap load with the first dialog route, not with the first page.
const Dialog = lazy(() => import('@mui/material/Dialog'));

const AppRouterContext = createContext<AppRouter | null>(null);
const PageContext = createContext<StackPage | null>(null);

export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('No AppRouter encloses this view');
  return router;
}

/** The stack page this view belongs to. */
export function useCurrentPage(): StackPage {
  const page = useContext(PageContext);
  if (!page) throw new Error('This view is not inside a page of the router');
  return page;
}

/**
 * Asks `callback` before the back button or a dialog's barrier closes this page; answering false
 * keeps it open. The latest callback is used, so it may close over fresh state.
 */
export function useWillPop(callback: WillPopCallback): void {
  const router = useAppRouter();
  const { id } = useCurrentPage();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => router.addWillPop(id, () => latest.current()), [router, id]);
}

/** The router and the shared views' navigation, for everything below. */
export function AppRouterProvider({ router, children }: { router: AppRouter; children: ReactNode }) {
  const navigation = useMemo<AppNavigation>(
    () => ({
      // The main menu is the route the app starts at.
      toMain() {
        void router.replaceAll([router.table.initialRoute()]);
      },
    }),
    [router],
  );
  return (
    <AppRouterContext.Provider value={router}>
      <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
    </AppRouterContext.Provider>
  );
}

/**
 * Draws the router's stack. Every page stays mounted; only the top one shows, with the page
 * below a modal dialog still visible behind its barrier.
 */
export function AppRouterView({ router }: { router: AppRouter }) {
  return (
    <AppRouterProvider router={router}>
      <AppRouterStack />
    </AppRouterProvider>
  );
}

/** The stack of the enclosing `AppRouterProvider`. */
export function AppRouterStack() {
  const router = useAppRouter();
  const pages = useSyncExternalStore(router.subscribe, () => router.pages);
  const visible = visiblePageIndexes(pages.map((p) => p.entry.type));
  return (
    <>
      {pages.map((page, i) => (
        <PageContext.Provider key={page.id} value={page}>
          {page.entry.type === 'dialogModal' ? (
            <Suspense fallback={null}>
              <Dialog
                open={visible.has(i)}
                keepMounted
                onClose={() => {
                  if (DIALOG_MODAL_ROUTE.barrierDismissible) void router.maybePop();
                }}
              >
                <PageView page={page} canPop={pages.length > 1} />
              </Dialog>
            </Suspense>
          ) : (
            <div
              hidden={!visible.has(i)}
              data-route={page.route.routeName}
              className={page.entry.fullscreenDialog ? 'tv-route-page tv-enter-from-below' : 'tv-route-page'}
            >
              <PageView page={page} canPop={pages.length > 1} />
            </div>
          )}
        </PageContext.Provider>
      ))}
    </>
  );
}

/**
 * One page's view, drawn again only when the page itself changes: a push or a pop leaves the pages
 * beneath as they were, and would otherwise draw every one of them again. Whether the router can
 * pop is passed along because pages read it as they draw.
 */
const PageView = memo(function PageView({ page }: { page: StackPage; canPop: boolean }) {
  return page.entry.build(page.route);
});
