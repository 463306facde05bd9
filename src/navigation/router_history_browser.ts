import type { RouterHistory } from './router_history';

const MARK = 'tavrin';
type Entry = 'base' | 'top';

/**
 * The History API binding. The app keeps two entries of its own: a base entry and the top entry
 * it stands on. The back button lands on the base entry; the top entry is put back at once and
 * the press is handed to the router, which pops the stack (or not). The top entry's address is
 * replaced on every change, so it always shows the top page.
 */
export class BrowserRouterHistory implements RouterHistory {
  private readonly _listeners = new Set<() => void>();
  private _current = '/';
  private _started = false;

  constructor(private readonly _window: Window = window) {}

  initialLocation(): string {
    const { pathname, search } = this._window.location;
    return `${pathname}${search}`;
  }

  start(location: string): void {
    if (this._started) return;
    this._started = true;
    this._current = location;
    const history = this._window.history;
    if (entryOf(history.state) === 'top') {
      // A reload on our top entry: the base entry is still there below it.
      history.replaceState(stateOf('top'), '', location);
    } else {
      history.replaceState(stateOf('base'), '', location);
      history.pushState(stateOf('top'), '', location);
    }
    this._window.addEventListener('popstate', this._onPopState);
  }

  show(location: string): void {
    this._current = location;
    this._window.history.replaceState(stateOf('top'), '', location);
  }

  onBack(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._window.removeEventListener('popstate', this._onPopState);
    this._listeners.clear();
  }

  private readonly _onPopState = (): void => {
    this._window.history.pushState(stateOf('top'), '', this._current);
    for (const listener of [...this._listeners]) listener();
  };
}

function stateOf(entry: Entry): Record<string, Entry> {
  return { [MARK]: entry };
}

function entryOf(state: unknown): Entry | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>)[MARK];
  return value === 'base' || value === 'top' ? value : null;
}
