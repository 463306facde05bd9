import type { ReactNode } from 'react';
import { parseAppLocation, type AppLocation } from './app_location';
import type { RouteType } from './dialog_modal_route';
import type { AppRoute, RouteDeclaration, RouteMatch } from './route_declaration';

export { MissingRouteParameterError } from './route_declaration';
export type { RouteMatch } from './route_declaration';

export type PageBuilder = (route: AppRoute) => ReactNode;

/** Makes the view of a declared route's pages; the composition root gives it. */
export type PageBuilderFactory = (declaration: RouteDeclaration) => PageBuilder;

export interface PageRouteEntry {
  readonly kind: 'page';
  readonly declaration: RouteDeclaration;
  readonly path: string;
  readonly name: string;
  readonly build: PageBuilder;
  readonly guarded: boolean;
  readonly initial: boolean;
  /** A standard page presented as a full-screen dialog: it enters from below, with a close button. */
  readonly fullscreenDialog: boolean;
  readonly type: RouteType;
  readonly fromMatch: (match: RouteMatch) => AppRoute;
}

export interface RedirectRouteEntry {
  readonly kind: 'redirect';
  readonly path: string;
  /** Reached with the same query parameters. */
  readonly redirectTo: string;
}

export type RouteTableEntry = PageRouteEntry | RedirectRouteEntry;

/** A table line as declared: a route, or a redirect of one path to another. */
export type RouteTableLine = RouteDeclaration | { readonly redirect: string; readonly to: string };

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

/** The route table in its fixed order, with path matching. */
export class RouteTable {
  readonly entries: readonly RouteTableEntry[];
  private readonly _pages = new Map<RouteDeclaration, PageRouteEntry>();

  constructor(lines: readonly RouteTableLine[], builderOf: PageBuilderFactory) {
    this.entries = lines.map((line): RouteTableEntry => {
      if ('redirect' in line) return { kind: 'redirect', path: line.redirect, redirectTo: line.to };
      const entry: PageRouteEntry = {
        kind: 'page',
        declaration: line,
        path: line.path,
        name: line.name,
        build: builderOf(line),
        guarded: line.guarded,
        initial: line.initial,
        fullscreenDialog: line.kind === 'fullscreenDialog',
        type: line.kind === 'dialogModal' ? 'dialogModal' : 'standard',
        fromMatch: (match) => line.fromMatch(match),
      };
      if ([...this._pages.keys()].some((known) => known.name === line.name))
        throw new Error(`${line.name} is declared twice`);
      this._pages.set(line, entry);
      return entry;
    });
  }

  entryOf(route: AppRoute): PageRouteEntry {
    const entry = this._pages.get(route.declaration);
    if (!entry) throw new Error(`${route.routeName} is not in the route table`);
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
