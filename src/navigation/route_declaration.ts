import type { TextKey } from '../generated/translations';
import { valueEquals } from '../shared/bloc/value_equals';

export type QueryValue = string | boolean | null;
export type PathParams = Readonly<Record<string, string>>;
export type QueryParams = Readonly<Record<string, QueryValue>>;

/** How a page is presented: a standard page, a full-screen dialog entering from below, or a modal dialog over the page below. */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialogModal';

/** What a path gives a route: its path parameters (decoded) and its query. */
export interface RouteMatch {
  readonly pathParams: PathParams;
  readonly query: URLSearchParams;
}

// Method syntax, so a page may take its own route type rather than any route.
interface PageViewHolder {
  view(props: { route: AppRoute }): unknown;
}

/** A page's view: a component given its route. */
export type PageView = PageViewHolder['view'];

/** A page's view, loaded when the page first opens. */
export type LazyPage = () => Promise<PageView>;

/** Everything the app knows of one route; written once, beside its screen. */
export interface RouteDeclaration {
  /** The route's class name; stored and reported, so explicit. */
  readonly name: string;
  /** The path pattern; a segment starting with ":" is a path parameter. */
  readonly path: string;
  /** Whether the guard decides navigations to it. */
  readonly guarded: boolean;
  readonly kind: RouteKind;
  /** Whether a signed-in client may open it. */
  readonly clientAllowed: boolean;
  /** The route the app starts at. */
  readonly initial: boolean;
  /** The screen's name. */
  readonly title: TextKey;
  /** Every route has its page: the table has no screen to fall back on. */
  readonly page: LazyPage;
  /** The view `page` gave, once it has (fetched ahead, or opened before); null until then. */
  loadedPage(): PageView | null;
  /** Builds the route from a path; throws `MissingRouteParameterError` where it cannot. */
  fromMatch(match: RouteMatch): AppRoute;
  /**
   * Whether a signed-in user who opens this route by its address goes on to the routes after
   * sign-in instead.
   */
  sendsSignedInOn(args: unknown): boolean;
  /** Whether an open page with `shown` may stay in place of a wanted route with `wanted`. */
  keepsPage(shown: unknown, wanted: unknown): boolean;
}

/**
 * Arguments that never leave the app: neither analytics nor crash reports nor logs see them. A
 * route prints them masked.
 */
export const PRIVATE_ROUTE_ARGUMENTS: ReadonlySet<string> = new Set([
  // A password-reset code is as good as the password it replaces.
  'passwordResetCode',
  // The list row holds the client's name and personal number.
  'application',
  // The customer's personal number, with which the signing screen opens.
  'initialCode',
]);

/**
 * A page of the app addressed as an object: its declaration, its argument record and the path and
 * query parameters that make its address. `Result` is what the page pops with. Immutable.
 */
export class AppRoute<Args = unknown, Result = unknown> {
  readonly fragment = '';
  /** Only carries the type of the page's answer. */
  declare readonly _result?: Result;

  constructor(
    readonly declaration: RouteDeclaration,
    readonly args: Args,
    readonly pathParams: PathParams = {},
    readonly rawQueryParams: QueryParams = {},
  ) {}

  get routeName(): string {
    return this.declaration.name;
  }

  /** The address shown for this page: the path with its parameters and the non-empty query. */
  get location(): string {
    const path = this.declaration.path
      .split('/')
      .map((segment) =>
        segment.startsWith(':') ? encodeURIComponent(this.pathParams[segment.slice(1)] ?? '') : segment,
      )
      .join('/');
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(this.rawQueryParams)) {
      if (value !== null) query.append(name, String(value));
    }
    const search = query.toString();
    return search ? `${path}?${search}` : path;
  }

  /** Same route with the same parameters and an equal argument record. */
  equals(other: AppRoute): boolean {
    return (
      this.declaration === other.declaration &&
      valueEquals(this.pathParams, other.pathParams) &&
      valueEquals(this.rawQueryParams, other.rawQueryParams) &&
      valueEquals(this.args, other.args)
    );
  }

  /** Diagnostics form: `Name{field: value, ...}`, private arguments masked. */
  toString(): string {
    if (this.args === undefined || this.args === null) return this.routeName;
    const fields = Object.entries(this.args as object).map(
      ([field, value]) => `${field}: ${printable(field, value)}`,
    );
    return `${this.routeName}{${fields.join(', ')}}`;
  }
}

function printable(field: string, value: unknown): string {
  if (PRIVATE_ROUTE_ARGUMENTS.has(field)) return value === null || value === undefined ? 'null' : '***';
  if (typeof value === 'function') return 'Closure';
  return String(value);
}

/** The path and query parameters a route's arguments give its address. */
export interface RouteParams {
  readonly path?: PathParams;
  readonly query?: QueryParams;
}

export interface RouteSpec<Name extends string, Init extends readonly unknown[], Args> {
  readonly name: Name;
  readonly path: string;
  readonly title: TextKey;
  /** Stated by every route: whether the guard decides navigations to it. */
  readonly guarded: boolean;
  readonly kind?: RouteKind;
  /** Stated by every route: whether a signed-in client may open it (a route outside the guard is anyone's). */
  readonly clientAllowed: boolean;
  readonly initial?: boolean;
  readonly page: LazyPage;
  /** The argument record, in field order, with its defaults filled in. */
  readonly args: (...init: Init) => Args;
  readonly params?: (args: Args) => RouteParams;
  /** The arguments read from a path; null for a route that holds what no path can carry. */
  readonly fromPath: ((match: RouteMatch) => Init[0]) | null;
  readonly sendsSignedInOn?: (args: Args) => boolean;
  readonly keepsPage?: (shown: Args, wanted: Args) => boolean;
}

/** The route's class: `new MainRoute()`, `new HybridRoute({ formId, applicationId })`. */
export interface RouteClass<Init extends readonly unknown[], Args, Result> {
  new (...init: Init): AppRoute<Args, Result>;
  readonly declaration: RouteDeclaration;
}

/** Declares a route and makes its class. `Result` is the type its page pops with. */
export function declareRoute<Result = unknown>() {
  return <Name extends string, Init extends readonly unknown[], Args>(
    spec: RouteSpec<Name, Init, Args>,
  ): RouteClass<Init, Args, Result> => {
    let loaded: PageView | null = null;
    const declaration: RouteDeclaration = {
      name: spec.name,
      path: spec.path,
      guarded: spec.guarded,
      kind: spec.kind ?? 'page',
      clientAllowed: spec.clientAllowed,
      initial: spec.initial ?? false,
      title: spec.title,
      page: () =>
        spec.page().then((view) => {
          loaded = view;
          return view;
        }),
      loadedPage: () => loaded,
      fromMatch: (match) => {
        if (spec.fromPath === null) throw new MissingRouteParameterError(spec.name, 'args');
        return new Declared(spec.fromPath(match));
      },
      sendsSignedInOn: (args) => spec.sendsSignedInOn?.(args as Args) ?? false,
      keepsPage: (shown, wanted) => spec.keepsPage?.(shown as Args, wanted as Args) ?? false,
    };
    class Declared extends AppRoute<Args, Result> {
      static readonly declaration = declaration;

      constructor(init?: Init[0]) {
        const args = spec.args(...([init] as unknown as Init));
        const params = spec.params?.(args) ?? {};
        super(declaration, args, params.path, params.query);
      }
    }
    return Declared as unknown as RouteClass<Init, Args, Result>;
  };
}

/** A path parameter is missing or malformed, or the route can only be opened from inside the app. */
export class MissingRouteParameterError extends Error {
  constructor(
    readonly routeName: string,
    readonly parameter: string,
  ) {
    super(`${routeName} cannot be opened from a path: missing or invalid "${parameter}"`);
    this.name = 'MissingRouteParameterError';
  }
}

/** True exactly when the text, in lower case, is "true"; absent is false. */
export function queryBool(match: RouteMatch, name: string): boolean {
  return match.query.get(name)?.toLowerCase() === 'true';
}

/** The text unchanged, or null when absent. */
export function queryText(match: RouteMatch, name: string): string | null {
  return match.query.get(name);
}

export function pathText(match: RouteMatch, routeName: string, parameter: string): string {
  const value = match.pathParams[parameter];
  if (value === undefined || value === '') throw new MissingRouteParameterError(routeName, parameter);
  return value;
}

/** A whole, non-negative number that fits a safe integer. */
export function pathInt(match: RouteMatch, routeName: string, parameter: string): number {
  const text = pathText(match, routeName, parameter);
  const value = Number(text);
  if (!/^\d+$/u.test(text) || !Number.isSafeInteger(value))
    throw new MissingRouteParameterError(routeName, parameter);
  return value;
}
