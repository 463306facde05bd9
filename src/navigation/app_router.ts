import { BehaviorSubject, type Observable } from 'rxjs';
import type { Attribution } from '../platform/attribution';
import { logger } from '../shared/logger';
import { pathOnly } from './app_location';
import type { NavigationSource, RouteGuard } from './auth_guard';
import { listenForDeepLinks } from './deep_links';
import type { PageRouteEntry, RouteTable } from './route_table';
import type { RouterHistory } from './router_history';
import type { AppRoute } from './route_declaration';

/** One page of the stack. The id stays while the page instance lives. */
export interface StackPage {
  readonly id: number;
  readonly route: AppRoute;
  readonly entry: PageRouteEntry;
}

/** Told of every page change, after the stack has changed. */
export interface NavigationObserver {
  didPush(route: AppRoute, previous: AppRoute | null): void;
  /** `previous` is the page the pop uncovered. */
  didPop(route: AppRoute, previous: AppRoute | null): void;
  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void;
}

/** Asked before the back button (or a dialog's barrier) closes a page; false keeps the page. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface AppRouterOptions {
  readonly table: RouteTable;
  readonly guard: RouteGuard;
  readonly attribution: Attribution;
  readonly history: RouterHistory;
  /** Attached before the first page opens, so they see it. */
  readonly observers?: readonly NavigationObserver[];
}

interface LivePage extends StackPage {
  readonly complete: (result: unknown) => void;
}

/**
 * The app's stack navigator. Navigations that change the stack (push, replace, replaceAll,
 * opening a path) run one at a time in call order, each after the guard's answer; `pop` acts at
 * once. Pages under the top one stay alive, `push` resolves with what its page pops with
 * (undefined when it is closed any other way), and views follow `pages`.
 */
export class AppRouter {
  private readonly _table: RouteTable;
  private readonly _guard: RouteGuard;
  private readonly _history: RouterHistory;
  private readonly _observers = new Set<NavigationObserver>();
  private readonly _pages$ = new BehaviorSubject<readonly LivePage[]>([]);
  private readonly _willPop = new Map<number, Set<WillPopCallback>>();
  private readonly _stopBack: () => void;
  private _queue: Promise<void> = Promise.resolve();
  private _nextId = 1;
  private _shown: string | null = null;

  constructor(options: AppRouterOptions) {
    this._table = options.table;
    this._guard = options.guard;
    this._history = options.history;
    for (const observer of options.observers ?? []) this._observers.add(observer);

    const initial = this._initialRoute();
    // The first address kept in the browser's history is the route's own, which holds no
    // password-reset code.
    this._history.start(initial.location);
    this._shown = initial.location;
    this._stopBack = this._history.onBack(() => void this.maybePop());
    void this._replaceAll([initial], 'address');

    listenForDeepLinks(options.attribution, (location) => this.handlePushRoute(location));
  }

  get table(): RouteTable {
    return this._table;
  }

  /** The stack, bottom first; a new array after every change. */
  get pages(): readonly StackPage[] {
    return this._pages$.value;
  }

  get pages$(): Observable<readonly StackPage[]> {
    return this._pages$.asObservable();
  }

  get top(): StackPage | undefined {
    return this._pages$.value.at(-1);
  }

  /** For `useSyncExternalStore`: calls `listener` after every change of `pages`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    let first = true;
    const subscription = this._pages$.subscribe(() => {
      if (first) first = false;
      else listener();
    });
    return () => subscription.unsubscribe();
  };

  addObserver(observer: NavigationObserver): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  /** Resolves once every navigation asked for so far has been applied or refused. */
  whenIdle(): Promise<void> {
    return this._queue;
  }

  /** Opens `route` on top; resolves with what its page pops with. */
  push<T = unknown>(route: AppRoute<unknown, T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      this._enqueue(async () => {
        if (await this._admit(route, 'app')) this._pushNow(route, resolve as (result: unknown) => void);
        else resolve(undefined);
      }).catch(reject);
    });
  }

  /** Puts `route` in place of the top page, which closes with no result. */
  replace<T = unknown>(route: AppRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      this._enqueue(async () => {
        if (!(await this._admit(route, 'app'))) {
          resolve(undefined);
          return;
        }
        const page = this._newPage(route, resolve as (result: unknown) => void);
        const old = this.top?.route ?? null;
        this._setPages([...this._pages$.value.slice(0, -1), page]);
        if (old === null) this._observers.forEach((o) => o.didPush(route, null));
        else this._observers.forEach((o) => o.didReplace(route, old));
      }).catch(reject);
    });
  }

  /**
   * Replaces the whole stack. A page that stays at the same position with an equal route keeps
   * its instance, so a page that replaces the stack with itself on mount does not start over; so
   * does one whose declaration says it may stand for the wanted route.
   */
  replaceAll(routes: readonly AppRoute[]): Promise<void> {
    return this._replaceAll(routes, 'app');
  }

  /** Closes the top page with `result`. The last page is never closed; answers whether one was. */
  pop(result?: unknown): boolean {
    const pages = this._pages$.value;
    const popped = pages.at(-1);
    const below = pages.at(-2);
    if (!popped || !below) return false;
    // Completed first: a page leaving the stack otherwise completes empty.
    popped.complete(result);
    this._setPages(pages.slice(0, -1));
    this._observers.forEach((o) => o.didPop(popped.route, below.route));
    return true;
  }

  /**
   * Closes the top page with `result`; a page opened by its address has nothing beneath it, so
   * the initial route takes its place instead of leaving the user on a closed dialog.
   */
  popOrReplaceWithInitial(result?: unknown): void {
    if (!this.pop(result)) void this.replaceAll([this._table.initialRoute()]);
  }

  canPop(): boolean {
    return this._pages$.value.length > 1;
  }

  /**
   * Whether the back button leads anywhere: a page beneath, or, for a signed-in page opened by its
   * address or a reload, the initial route that `maybePop` opens in its place. A page's own back
   * arrow follows this, so a reload never leaves a page without one.
   */
  canGoBack(): boolean {
    const top = this.top;
    return this.canPop() || (top !== undefined && this._backLeadsToInitial(top));
  }

  /**
   * Pops unless the top page refuses; the back button's way. A signed-in page with nothing beneath
   * it (opened by its address or a reload) gives way to the initial route, as if opened from there.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    const alone = !this.canPop();
    if (alone && !this._backLeadsToInitial(top)) return false;
    for (const callback of [...(this._willPop.get(top.id) ?? [])]) {
      if (!(await callback())) return false;
    }
    // The stack may have changed while a callback ran.
    if (this.top !== top) return false;
    if (!alone) return this.pop(result);
    await this.replaceAll([this._table.initialRoute()]);
    return true;
  }

  /** Registers a will-pop callback of a page; returns the way to remove it. */
  addWillPop(pageId: number, callback: WillPopCallback): () => void {
    let callbacks = this._willPop.get(pageId);
    if (!callbacks) {
      callbacks = new Set();
      this._willPop.set(pageId, callbacks);
    }
    callbacks.add(callback);
    return () => this._willPop.get(pageId)?.delete(callback);
  }

  /**
   * Opens an app path (with its query) as if the platform had asked for it: matches it, applies
   * the guard and pushes the page. Rejects, changing nothing, when the text is not a path of this
   * app or its route cannot be built from a path.
   */
  handlePushRoute(location: string): Promise<void> {
    let route: AppRoute;
    try {
      route = this._table.resolve(location);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this._enqueue(async () => {
      if (await this._admit(route, 'address')) this._pushNow(route, () => undefined);
    });
  }

  /** Stops following the back button; the stack stays as it is. */
  dispose(): void {
    this._stopBack();
  }

  private _backLeadsToInitial(page: StackPage): boolean {
    return page.entry.guarded && page.route.declaration !== this._table.initialRoute().declaration;
  }

  /**
   * The page at the start's address, or else the nearest page above it (a reload on a page opened
   * from a record, such as an application's details, stays among the applications).
   */
  private _initialRoute(): AppRoute {
    const location = this._history.initialLocation();
    try {
      return this._table.resolve(location);
    } catch (error) {
      const path = pathOnly(location);
      logger.warn(`cannot open ${path}, starting at the nearest page above it`, error);
      for (let above = parentPath(path); above !== '/'; above = parentPath(above)) {
        try {
          return this._table.resolve(above);
        } catch {
          // Not a page either: one more step up.
        }
      }
      return this._table.initialRoute();
    }
  }

  private _replaceAll(routes: readonly AppRoute[], source: NavigationSource): Promise<void> {
    if (routes.length === 0) return Promise.reject(new Error('replaceAll needs at least one route'));
    return this._enqueue(async () => {
      for (const route of routes) if (!(await this._admit(route, source))) return;
      this._replaceAllNow(routes);
    });
  }

  private _enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this._queue.then(operation);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** Whether the guard lets `route` through; a refusal has already replaced the stack. */
  private async _admit(route: AppRoute, source: NavigationSource): Promise<boolean> {
    if (!this._table.entryOf(route).guarded && source === 'app') return true;
    const decision = await this._guard.onNavigation(route, source);
    if (decision.type === 'proceed') return true;
    this._replaceAllNow(decision.routes);
    return false;
  }

  private _pushNow(route: AppRoute, complete: (result: unknown) => void): void {
    const previous = this.top?.route ?? null;
    this._setPages([...this._pages$.value, this._newPage(route, complete)]);
    this._observers.forEach((o) => o.didPush(route, previous));
  }

  private _replaceAllNow(routes: readonly AppRoute[]): void {
    const old = this._pages$.value;
    const pages = routes.map((route, i) => {
      const kept = old[i];
      return kept && keeps(kept.route, route) ? kept : this._newPage(route, () => undefined);
    });
    const oldTop = old.at(-1) ?? null;
    const newTop = pages.at(-1) ?? null;
    this._setPages(pages);
    if (newTop === null || newTop === oldTop) return;
    if (oldTop === null) this._observers.forEach((o) => o.didPush(newTop.route, null));
    else this._observers.forEach((o) => o.didReplace(newTop.route, oldTop.route));
  }

  private _newPage(route: AppRoute, complete: (result: unknown) => void): LivePage {
    return { id: this._nextId++, route, entry: this._table.entryOf(route), complete };
  }

  /** Sets the stack, closes the pages that left it and shows the top page's address. */
  private _setPages(pages: readonly LivePage[]): void {
    const old = this._pages$.value;
    const ids = new Set(pages.map((p) => p.id));
    const removed = old.filter((p) => !ids.has(p.id));
    for (const page of removed) this._willPop.delete(page.id);
    this._pages$.next(pages);
    const location = pages.at(-1)?.route.location;
    if (location !== undefined && location !== this._shown) {
      this._shown = location;
      this._history.show(location);
    }
    // A promise settles once, so this leaves the result of a pop in place.
    for (const page of removed) page.complete(undefined);
  }
}

function keeps(shown: AppRoute, wanted: AppRoute): boolean {
  if (shown.equals(wanted)) return true;
  return shown.declaration === wanted.declaration && wanted.declaration.keepsPage(shown.args, wanted.args);
}

/** The path one segment up: "/a/b" gives "/a", and "/a" gives "/". */
function parentPath(path: string): string {
  const end = path.replace(/\/+$/u, '').lastIndexOf('/');
  return end <= 0 ? '/' : path.slice(0, end);
}
