import type { AppRoute } from './route_declaration';
import type { SignInRoutes } from './session_routes';

/** What the guard needs of the authentication service. */
export interface GuardAuth {
  /** "agent", "client", or null when nobody is signed in. */
  getRole(): string | null | Promise<string | null>;
}

/** A guard's answer: let the navigation through, or refuse it and replace the whole stack. */
export type GuardDecision =
  { readonly type: 'proceed' } | { readonly type: 'redirect'; readonly routes: readonly AppRoute[] };

/** How a navigation came about: asked by the app's own code, or by opening an address. */
export type NavigationSource = 'app' | 'address';

export interface RouteGuard {
  onNavigation(target: AppRoute, source: NavigationSource): Promise<GuardDecision>;
}

const PROCEED: GuardDecision = { type: 'proceed' };

/**
 * Keeps the signed-in area to signed-in users: anyone else goes to the sign-in page, and the page
 * they wanted opens after sign-in; a client stays within the routes declared open to clients. A
 * signed-in user opening the sign-in page by its address goes on to the routes after sign-in,
 * unless the route itself says otherwise (a password-reset link still opens).
 */
export class AuthGuard implements RouteGuard {
  constructor(
    private readonly _auth: GuardAuth,
    private readonly _routes: SignInRoutes,
  ) {}

  async onNavigation(target: AppRoute, source: NavigationSource = 'app'): Promise<GuardDecision> {
    const declaration = target.declaration;
    if (!declaration.guarded) {
      if (source !== 'address' || !declaration.sendsSignedInOn(target.args)) return PROCEED;
      const role = await this._auth.getRole();
      if (role === null) return PROCEED;
      return {
        type: 'redirect',
        routes: role === 'client' ? [this._routes.clientHome()] : this._routes.afterSignIn(),
      };
    }
    // One read of the session, not two: every push to the signed-in area waits for it.
    const role = await this._auth.getRole();
    if (role !== null) {
      if (role === 'client' && !declaration.clientAllowed) {
        return { type: 'redirect', routes: [this._routes.clientHome()] };
      }
      return PROCEED;
    }
    this._routes.remember(target);
    return { type: 'redirect', routes: [this._routes.signIn()] };
  }
}
