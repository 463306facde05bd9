import type { SessionRoutes } from '../domain/auth/session_routes';
import type { AppRoute } from './route_declaration';

/** The route objects the session needs; the composition root makes them from the declarations. */
export interface SessionRouteFactories {
  /** The main menu: the default stack after sign-in. */
  readonly main: () => AppRoute;
  /** The applications list: a client's stack after sign-in. */
  readonly applications: () => AppRoute;
  readonly signIn: () => AppRoute;
  readonly pinCodeAsk: () => AppRoute;
}

/**
 * The one keeper of the routes to open after sign-in: the guard remembers the route it stopped,
 * the sign-in and the session open the stack, and sign-out forgets it.
 */
export class SignInRoutes implements SessionRoutes<AppRoute> {
  private _afterSignIn: readonly AppRoute[];

  constructor(private readonly _routes: SessionRouteFactories) {
    this._afterSignIn = [_routes.main()];
  }

  signIn(): AppRoute {
    return this._routes.signIn();
  }

  pinCodeAsk(): AppRoute {
    return this._routes.pinCodeAsk();
  }

  /** The client's own start page. */
  clientHome(): AppRoute {
    return this._routes.applications();
  }

  afterSignIn(): readonly AppRoute[] {
    return this._afterSignIn;
  }

  /** Route objects are immutable, so the stopped target is kept as it stands. */
  remember(target: AppRoute): void {
    this._afterSignIn = [target];
  }

  openClientAreaAfterSignIn(): void {
    this._afterSignIn = [this._routes.applications()];
  }

  reset(): void {
    this._afterSignIn = [this._routes.main()];
  }
}
