import type { SessionLock } from './session_lock';

const LOCK_NAME = 'tavrin-session';
const HAND_OVER = 'handOver';

/**
 * Web Locks hold the session (the browser frees a closed tab's lock by itself); a BroadcastChannel,
 * which only pages of this origin can use, carries the request to hand over.
 */
export class SessionLockBrowser implements SessionLock {
  private _release: (() => void) | null = null;
  private _handOver: (() => Promise<void>) | null = null;
  private readonly _channel: BroadcastChannel | null;

  constructor(private readonly _locks: LockManager | undefined = globalThis.navigator?.locks) {
    this._channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(LOCK_NAME);
    this._channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (event.data === HAND_OVER && this._release) void this._giveUp();
    });
  }

  tryAcquire(): Promise<boolean> {
    // Without Web Locks tabs cannot be told apart; the tab works alone as it always did.
    const locks = this._locks;
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : this._hold();
        })
        .catch(reject);
    });
  }

  takeOver(): Promise<void> {
    const locks = this._locks;
    if (!locks) return Promise.resolve();
    const granted = new Promise<void>((resolve, reject) => {
      locks
        .request(LOCK_NAME, () => {
          resolve();
          return this._hold();
        })
        .catch(reject);
    });
    this._channel?.postMessage(HAND_OVER);
    return granted;
  }

  onHandOver(handler: () => Promise<void>): void {
    this._handOver = handler;
  }

  private _hold(): Promise<void> {
    return new Promise<void>((release) => (this._release = release));
  }

  private async _giveUp(): Promise<void> {
    const release = this._release;
    this._release = null;
    try {
      await this._handOver?.();
    } finally {
      release?.();
    }
  }
}
