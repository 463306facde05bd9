import { APP_ROUTES, createSignInRoutes } from '../src/app_routes';
import { AttributionMemory } from '../src/platform/attribution_memory';
import { AppRouter, type NavigationObserver } from '../src/navigation/app_router';
import { AuthGuard, type GuardAuth } from '../src/navigation/auth_guard';
import type { RouteDeclaration } from '../src/navigation/route_declaration';
import { RouteTable, type PageBuilder } from '../src/navigation/route_table';
import { MemoryRouterHistory } from '../src/navigation/router_history';
import { createElement } from 'react';
import { t } from '../src/generated/translations';

/** A scripted sign-in state for router tests. */
export class FakeGuardAuth implements GuardAuth {
  constructor(
    public signedIn = false,
    public role: string | null = null,
  ) {}

  getRole(): Promise<string | null> {
    return Promise.resolve(this.signedIn ? (this.role ?? 'agent') : null);
  }
}

/** A stand-in for a page a test does not draw: a heading that names its screen. */
function standInPage(declaration: RouteDeclaration): PageBuilder {
  return () => createElement('h1', null, t(declaration.title));
}

/** The app's route table, with the given views by route name and stand-ins for the rest. */
export function appRouteTable(builders: Readonly<Record<string, PageBuilder>> = {}): RouteTable {
  return new RouteTable(
    APP_ROUTES,
    (declaration: RouteDeclaration) => builders[declaration.name] ?? standInPage(declaration),
  );
}

export interface TestRouterOptions {
  readonly location?: string;
  readonly signedIn?: boolean;
  readonly role?: string | null;
  readonly builders?: Readonly<Record<string, PageBuilder>>;
  readonly observers?: readonly NavigationObserver[];
}

/** A router over the app's routes, in-memory history and attribution, settled on its first page. */
export async function createTestRouter(options: TestRouterOptions = {}) {
  const history = new MemoryRouterHistory(options.location ?? '/');
  const attribution = new AttributionMemory();
  const auth = new FakeGuardAuth(options.signedIn ?? true, options.role ?? 'agent');
  const routes = createSignInRoutes();
  const router = new AppRouter({
    table: appRouteTable(options.builders),
    guard: new AuthGuard(auth, routes),
    attribution,
    history,
    observers: options.observers ?? [],
  });
  await router.whenIdle();
  return { router, history, attribution, auth, routes };
}

/** The route names of the stack, bottom first. */
export function stackNames(router: AppRouter): string[] {
  return router.pages.map((p) => p.route.routeName);
}
