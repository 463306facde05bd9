import { createElement, type ReactNode } from 'react';
import { PlaceholderScreen } from '../ui/placeholders/scr_placeholder';
import { parseAppLocation, type AppLocation } from './app_location';
import type { RouteType } from './dialog_modal_route';
import {
  AreaSearchRoute,
  AuthRoute,
  ApplicationRoute,
  ApplicationsRoute,
  CalculatorRoute,
  CompanySearchRoute,
  CouncilSearchRoute,
  DocIssuerSearchRoute,
  GoodsSearchRoute,
  HybridRoute,
  ImageRoute,
  LocalitySearchRoute,
  MainRoute,
  PasswordUpdateRoute,
  PinCodeAskRoute,
  PinCodeRoute,
  PositionSearchRoute,
  ROUTE_PATHS,
  SettingsRoute,
  type AppRoute,
  type RouteByName,
  type RouteName,
} from './routes';

export type PageBuilder<R extends AppRoute = AppRoute> = (route: R) => ReactNode;

/** The screens the app fills in; a route without one shows the placeholder. */
export type PageBuilders = { readonly [N in RouteName]?: PageBuilder<RouteByName[N]> };

/** What a path gives a route: its path parameters (decoded) and its query. */
export interface RouteMatch {
  readonly pathParams: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

export interface PageRouteEntry {
  readonly kind: 'page';
  readonly path: string;
  readonly name: RouteName;
  readonly build: PageBuilder;
  /** Whether `AuthGuard` decides navigations to it. */
  readonly guarded: boolean;
  readonly initial: boolean;
  /** A standard page presented as a full-screen dialog: it enters from below, with a close button. */
  readonly fullscreenDialog: boolean;
  readonly type: RouteType;
  /** Builds the route object from a path; throws `MissingRouteParameterError` where it cannot. */
  readonly fromMatch: (match: RouteMatch) => AppRoute;
}

export interface RedirectRouteEntry {
  readonly kind: 'redirect';
  readonly path: string;
  /** Reached with the same query parameters. */
  readonly redirectTo: string;
}

export type RouteTableEntry = PageRouteEntry | RedirectRouteEntry;

/** The location is not a path of this app. */
export class ForeignLocationError extends Error {
  constructor() {
    super('Not a path of this app');
    this.name = 'ForeignLocationError';
  }
}

export class RouteNotFoundError extends Error {
  constructor(pathname: string) {
    super(`No route matches ${pathname}`);
    this.name = 'RouteNotFoundError';
  }
}

/** A path parameter is missing or malformed, or the route can only be opened from inside the app. */
export class MissingRouteParameterError extends Error {
  constructor(
    readonly routeName: RouteName,
    readonly parameter: string,
  ) {
    super(`${routeName} cannot be opened from a path: missing or invalid "${parameter}"`);
    this.name = 'MissingRouteParameterError';
  }
}

/** The route table in its fixed order, with path matching. */
export class RouteTable {
  private readonly _pages = new Map<RouteName, PageRouteEntry>();

  constructor(readonly entries: readonly RouteTableEntry[]) {
    for (const entry of entries) if (entry.kind === 'page') this._pages.set(entry.name, entry);
  }

  entryOf(name: RouteName): PageRouteEntry {
    const entry = this._pages.get(name);
    if (!entry) throw new Error(`${name} is not in the route table`);
    return entry;
  }

  /** The route the app starts at. */
  initialRoute(): AppRoute {
    const entry = this.entries.find((e): e is PageRouteEntry => e.kind === 'page' && e.initial);
    if (!entry) throw new Error('The route table has no initial route');
    return entry.fromMatch({ pathParams: {}, query: new URLSearchParams() });
  }

  /**
   * The route that `location` (path and query) opens, following a redirect. Throws
   * `ForeignLocationError`, `RouteNotFoundError` or `MissingRouteParameterError`.
   */
  resolve(location: string): AppRoute {
    const parsed = parseAppLocation(location);
    if (!parsed) throw new ForeignLocationError();
    return this._resolve(parsed, true);
  }

  /** Whether `location` is a path of this app that opens a route. */
  accepts(location: string): boolean {
    try {
      this.resolve(location);
      return true;
    } catch {
      return false;
    }
  }

  private _resolve(location: AppLocation, followRedirect: boolean): AppRoute {
    for (const entry of this.entries) {
      const pathParams = matchPattern(entry.path, location.segments);
      if (!pathParams) continue;
      if (entry.kind === 'page') return entry.fromMatch({ pathParams, query: location.query });
      if (!followRedirect) break;
      const target = parseAppLocation(entry.redirectTo);
      if (!target) break;
      return this._resolve({ ...target, query: location.query }, false);
    }
    throw new RouteNotFoundError(location.pathname);
  }
}

function matchPattern(pattern: string, segments: readonly string[]): Record<string, string> | null {
  const parts = pattern.split('/').slice(1);
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (const [i, part] of parts.entries()) {
    const segment = segments[i] ?? '';
    if (part.startsWith(':')) {
      if (segment === '') return null;
      params[part.slice(1)] = segment;
    } else if (part !== segment) {
      return null;
    }
  }
  return params;
}

/** True exactly when the text, in lower case, is "true"; absent is false. */
function queryBool(query: URLSearchParams, name: string): boolean {
  return query.get(name)?.toLowerCase() === 'true';
}

function pathText(match: RouteMatch, name: RouteName, parameter: string): string {
  const value = match.pathParams[parameter];
  if (value === undefined || value === '') throw new MissingRouteParameterError(name, parameter);
  return value;
}

function pathInt(match: RouteMatch, name: RouteName, parameter: string): number {
  const text = pathText(match, name, parameter);
  const value = Number(text);
  if (!/^\d+$/u.test(text) || !Number.isSafeInteger(value))
    throw new MissingRouteParameterError(name, parameter);
  return value;
}

/** For routes whose record holds values that no path can carry (callbacks, list rows, files). */
function fromInsideOnly(name: RouteName): () => never {
  return () => {
    throw new MissingRouteParameterError(name, 'args');
  };
}

interface EntryOptions {
  readonly guarded?: boolean;
  readonly initial?: boolean;
  readonly fullscreenDialog?: boolean;
  readonly type?: RouteType;
}

/**
 * The app's route table. `builders` gives the screens that exist; every other route shows a
 * placeholder that names the screen.
 */
export function createRouteTable(builders: PageBuilders = {}): RouteTable {
  function page<N extends RouteName>(
    name: N,
    fromMatch: (match: RouteMatch) => RouteByName[N],
    options: EntryOptions = {},
  ): PageRouteEntry {
    const builder = builders[name];
    const build: PageBuilder = builder
      ? (route) => builder(route as RouteByName[N])
      : () => createElement(PlaceholderScreen, { routeName: name });
    return {
      kind: 'page',
      path: ROUTE_PATHS[name],
      name,
      build,
      guarded: options.guarded ?? false,
      initial: options.initial ?? false,
      fullscreenDialog: options.fullscreenDialog ?? false,
      type: options.type ?? 'standard',
      fromMatch,
    };
  }
  const guarded = { guarded: true };
  const searchDialog = { fullscreenDialog: true };
  const query = (m: RouteMatch): string | null => m.query.get('query');

  return new RouteTable([
    page('AuthRoute', (m) => new AuthRoute({ passwordResetCode: m.query.get('code') })),
    { kind: 'redirect', path: '/auth/password/reset', redirectTo: ROUTE_PATHS.AuthRoute },
    page('PinCodeAskRoute', () => new PinCodeAskRoute()),
    page('MainRoute', () => new MainRoute(), { guarded: true, initial: true }),
    page('SettingsRoute', () => new SettingsRoute(), guarded),
    page('PdfViewRoute', fromInsideOnly('PdfViewRoute'), guarded),
    page(
      'ApplicationRoute',
      (m) => new ApplicationRoute({ isZephyrApplication: queryBool(m.query, 'isZephyrApplication') }),
      guarded,
    ),
    page('CalculatorRoute', () => new CalculatorRoute(), guarded),
    page('SignRoute', fromInsideOnly('SignRoute'), guarded),
    page('AskAllBanksRoute', fromInsideOnly('AskAllBanksRoute'), { type: 'dialogModal' }),
    page('ApplicationsRoute', () => new ApplicationsRoute(), guarded),
    page('ApplicationDetailsRoute', fromInsideOnly('ApplicationDetailsRoute'), guarded),
    page(
      'HybridRoute',
      (m) =>
        new HybridRoute({
          formId: pathInt(m, 'HybridRoute', 'formId'),
          applicationId: pathInt(m, 'HybridRoute', 'applicationId'),
          forceShowInfo: queryBool(m.query, 'forceShowInfo'),
        }),
      guarded,
    ),
    page('ImageRoute', (m) => new ImageRoute({ imagePath: pathText(m, 'ImageRoute', 'imagePath') }), guarded),
    page('CompanySearchRoute', (m) => new CompanySearchRoute({ initialQuery: query(m) }), searchDialog),
    page('LocalitySearchRoute', (m) => new LocalitySearchRoute({ initialQuery: query(m) }), searchDialog),
    page('AreaSearchRoute', (m) => new AreaSearchRoute({ initialQuery: query(m) }), searchDialog),
    page('CouncilSearchRoute', (m) => new CouncilSearchRoute({ initialQuery: query(m) }), searchDialog),
    page(
      'DocIssuerSearchRoute',
      (m) => new DocIssuerSearchRoute({ initialQuery: query(m), isIDCard: queryBool(m.query, 'isIDCard') }),
      searchDialog,
    ),
    page('GoodsSearchRoute', (m) => new GoodsSearchRoute({ initialQuery: query(m) }), searchDialog),
    page('PositionSearchRoute', (m) => new PositionSearchRoute({ initialQuery: query(m) }), searchDialog),
    page('PinCodeRoute', () => new PinCodeRoute()),
    page('PasswordUpdateRoute', () => new PasswordUpdateRoute()),
  ]);
}
