/**
 * The address bar and back button as the router sees them. The router owns the stack; the
 * history only shows the top page's address and reports presses of the back button.
 */
export interface RouterHistory {
  /** The path and query the app was opened at. */
  initialLocation(): string;
  /** Called once before anything is shown; `location` is safe to keep in the browser's history. */
  start(location: string): void;
  /** Shows `location` as the current address, without adding an entry. */
  show(location: string): void;
  /** Calls `listener` on each press of the back button; returns the way to stop. */
  onBack(listener: () => void): () => void;
}

/** In-memory history for tests: `pressBack` plays the back button. */
export class MemoryRouterHistory implements RouterHistory {
  /** Every address shown, oldest first, starting with the one given to `start`. */
  readonly shown: string[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _initial: string = '/') {}

  get location(): string | undefined {
    return this.shown.at(-1);
  }

  initialLocation(): string {
    return this._initial;
  }

  start(location: string): void {
    this.shown.push(location);
  }

  show(location: string): void {
    this.shown.push(location);
  }

  onBack(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  pressBack(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
