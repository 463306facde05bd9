import type { AppRoute } from '../../navigation/route_declaration';
import { ScopeToken } from '../../shared/scope';
import type { ApplicationDetailsRouteArgs } from './routes';

/**
 * The pages a tile opens. Handed in by the composition root: the signing and hybrid pages lead back
 * to this list, so naming their routes here would close an import cycle through the lazy pages.
 */
export interface ApplicationTileRoutes {
  /** The main menu, first of the stacks the tile sets up. */
  main(): AppRoute;
  details(args: ApplicationDetailsRouteArgs): AppRoute;
  hybrid(args: {
    readonly formId: number;
    readonly applicationId: number;
    readonly forceShowInfo: boolean;
  }): AppRoute;
  sign(args: { readonly initialCode: string | null; readonly initialOrder: string }): AppRoute;
}

/** The pages an application tile opens. */
export const ApplicationTileRoutesToken = new ScopeToken<ApplicationTileRoutes>('ApplicationTileRoutes');
