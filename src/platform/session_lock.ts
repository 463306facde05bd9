/**
 * One tab at a time owns the session: it alone keeps the local database in memory and writes it.
 * Another tab waits until the user asks to continue there; the owner then saves what it has and
 * lets go.
 */
export interface SessionLock {
  /** True when this tab now owns the session; false when another tab does. */
  tryAcquire(): Promise<boolean>;
  /** Asks the owner to hand over and resolves once this tab owns the session. */
  takeOver(): Promise<void>;
  /**
   * What the owner does when another tab takes over: its writes must be on disk when the promise
   * settles, after which the session is released.
   */
  onHandOver(handler: () => Promise<void>): void;
}
