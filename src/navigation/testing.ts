/*
 * Wires a real `AppRouter` and `AuthGuard` to in-memory history and attribution, so a router test
 * scripts the sign-in state and nothing else of the guard. `createTestRouter` hands back the same
 * objects the router was given, so a test can change `auth` or look at `history` after the start.
 */
import { AttributionMemory } from '../platform/attribution_memory';
import { AppRouter, type NavigationObserver } from './app_router';
import { AuthGuard, type GuardAuth } from './auth_guard';
import { createRouteTable, type PageBuilders } from './route_table';
import { MemoryRouterHistory } from './router_history';

/** A scripted sign-in state for router tests. */
export class FakeGuardAuth implements GuardAuth {
  routesAfterSignIn: readonly unknown[] = [];

  constructor(
    public signedIn = false,
    public role: string | null = null,
  ) {}

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(this.signedIn);
  }

  getRole(): Promise<string | null> {
    // Signed out, the role is null whatever `role` holds; signed in, a null role turns into
    // 'agent'.
    return Promise.resolve(this.signedIn ? (this.role ?? 'agent') : null);
  }
}

export interface TestRouterOptions {
  readonly location?: string;
  readonly signedIn?: boolean;
  readonly role?: string | null;
  readonly builders?: PageBuilders;
  readonly observers?: readonly NavigationObserver[];
}

/** A router over in-memory history and attribution, settled on its first page. */
export async function createTestRouter(options: TestRouterOptions = {}) {
  const history = new MemoryRouterHistory(options.location ?? '/');
  const attribution = new AttributionMemory();
  // Signed in by default, unlike a bare `FakeGuardAuth`, which starts signed out.
  const auth = new FakeGuardAuth(options.signedIn ?? true, options.role ?? 'agent');
  const router = new AppRouter({
    table: createRouteTable(options.builders),
    guard: new AuthGuard(auth),
    attribution,
    history,
    observers: options.observers ?? [],
  });
  // Without this wait a test could read the stack before the first navigation has settled.
  await router.whenIdle();
  return { router, history, attribution, auth };
}

/** The route names of the stack, bottom first. */
export function stackNames(router: AppRouter): string[] {
  return router.pages.map((p) => p.route.routeName);
}
