// The app's route table in its fixed order, made of the routes each screen declares beside itself.
import type { RouteTableLine } from './navigation/route_table';
import { SignInRoutes } from './navigation/session_routes';
import { ApplicationRoute } from './ui/application/routes';
import { ApplicationDetailsRoute, ApplicationsRoute } from './ui/applications/routes';
import { AuthRoute, PinCodeAskRoute } from './ui/auth/routes';
import { CalculatorRoute } from './ui/calculator/routes';
import { HybridRoute } from './ui/hybrid/routes';
import { ImageRoute } from './ui/image/routes';
import { MainRoute } from './ui/main/routes';
import { PdfViewRoute } from './ui/pdf/routes';
import { AreaSearchRoute } from './ui/area/routes';
import { CompanySearchRoute } from './ui/company/routes';
import { CouncilSearchRoute } from './ui/council/routes';
import { DocIssuerSearchRoute } from './ui/issuer/routes';
import { GoodsSearchRoute } from './ui/goods/routes';
import { LocalitySearchRoute } from './ui/locality/routes';
import { PositionSearchRoute } from './ui/position/routes';
import { PasswordUpdateRoute, PinCodeRoute, SettingsRoute } from './ui/settings/routes';
import { AskAllBanksRoute, SignRoute } from './ui/sign/routes';
import type { ApplicationTileRoutes } from './ui/applications/tile_routes';

export const APP_ROUTES: readonly RouteTableLine[] = [
  AuthRoute.declaration,
  // A password-reset link opens the sign-in page with its code.
  { redirect: '/auth/password/reset', to: AuthRoute.declaration.path },
  PinCodeAskRoute.declaration,
  MainRoute.declaration,
  SettingsRoute.declaration,
  PdfViewRoute.declaration,
  ApplicationRoute.declaration,
  CalculatorRoute.declaration,
  SignRoute.declaration,
  AskAllBanksRoute.declaration,
  ApplicationsRoute.declaration,
  ApplicationDetailsRoute.declaration,
  HybridRoute.declaration,
  ImageRoute.declaration,
  CompanySearchRoute.declaration,
  LocalitySearchRoute.declaration,
  AreaSearchRoute.declaration,
  CouncilSearchRoute.declaration,
  DocIssuerSearchRoute.declaration,
  GoodsSearchRoute.declaration,
  PositionSearchRoute.declaration,
  PinCodeRoute.declaration,
  PasswordUpdateRoute.declaration,
];

/** The keeper of the routes after sign-in, over the app's own routes. */
export function createSignInRoutes(): SignInRoutes {
  return new SignInRoutes({
    main: () => new MainRoute(),
    applications: () => new ApplicationsRoute(),
    signIn: () => new AuthRoute(),
    pinCodeAsk: () => new PinCodeAskRoute(),
  });
}

/** The pages an application tile opens, named here where every route is known. */
export function createApplicationTileRoutes(): ApplicationTileRoutes {
  return {
    main: () => new MainRoute(),
    details: (args) => new ApplicationDetailsRoute(args),
    hybrid: (args) => new HybridRoute(args),
    sign: (args) => new SignRoute(args),
  };
}
