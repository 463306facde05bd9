import { ApplicationsRoute, AuthRoute, type AppRoute, type RouteName } from './routes';

/** What the guard needs of the authentication service. */
export interface GuardAuth {
  isSignedIn(): boolean | Promise<boolean>;
  /** "agent", "client", or null when nobody is signed in. */
  getRole(): string | null | Promise<string | null>;
  /** The stack to open once sign-in completes; the guard writes the route it stopped here. */
  routesAfterSignIn: readonly unknown[];
}

/** A guard's answer: let the navigation through, or refuse it and replace the whole stack. */
export type GuardDecision =
  { readonly type: 'proceed' } | { readonly type: 'redirect'; readonly routes: readonly AppRoute[] };

export interface RouteGuard {
  onNavigation(target: AppRoute): Promise<GuardDecision>;
}

const PROCEED: GuardDecision = { type: 'proceed' };

/** The part of the app a client may see. */
const CLIENT_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'ApplicationsRoute',
  'SettingsRoute',
  'ApplicationDetailsRoute',
  'PdfViewRoute',
]);

/**
 * Keeps the signed-in area to signed-in users: anyone else goes to the sign-in page, and the page
 * they wanted opens after sign-in; a client stays within the applications, their details, the PDF
 * view and the settings.
 */
export class AuthGuard implements RouteGuard {
  constructor(private readonly _auth: GuardAuth) {}

  async onNavigation(target: AppRoute): Promise<GuardDecision> {
    if (await this._auth.isSignedIn()) {
      const role = await this._auth.getRole();
      if (role === 'client' && !CLIENT_ROUTES.has(target.routeName)) {
        return { type: 'redirect', routes: [new ApplicationsRoute()] };
      }
      return PROCEED;
    }
    // Route objects are immutable and only ever made from the table's classes, so the stopped
    // target is stored as it stands.
    this._auth.routesAfterSignIn = [target];
    return { type: 'redirect', routes: [new AuthRoute()] };
  }
}
