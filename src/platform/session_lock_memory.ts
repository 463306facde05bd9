import type { SessionLock } from './session_lock';

/** The tabs of one browser profile, for tests: locks made over the same hub compete. */
export class SessionLockHub {
  private _owner: SessionLockMemory | null = null;
  private readonly _waiting: (() => void)[] = [];

  get owner(): SessionLockMemory | null {
    return this._owner;
  }

  /** Takes the session when nobody owns it. */
  tryTake(lock: SessionLockMemory): boolean {
    if (this._owner && this._owner !== lock) return false;
    this._owner = lock;
    return true;
  }

  /** Resolves when `lock` owns the session, after those that asked before it. */
  wait(lock: SessionLockMemory): Promise<void> {
    return new Promise((resolve) => {
      this._waiting.push(() => {
        this._owner = lock;
        resolve();
      });
      if (!this._owner) this.release(null);
    });
  }

  release(lock: SessionLockMemory | null): void {
    if (lock && this._owner !== lock) return;
    this._owner = null;
    this._waiting.shift()?.();
  }
}

export class SessionLockMemory implements SessionLock {
  private _handOver: (() => Promise<void>) | null = null;

  constructor(private readonly _hub: SessionLockHub) {}

  get ownsSession(): boolean {
    return this._hub.owner === this;
  }

  tryAcquire(): Promise<boolean> {
    return Promise.resolve(this._hub.tryTake(this));
  }

  async takeOver(): Promise<void> {
    const owner = this._hub.owner;
    if (owner === this) return;
    const granted = this._hub.wait(this);
    // The owner's failure to save is the owner's to report, as in a browser; the session moves anyway.
    await owner?._giveUp().catch(() => undefined);
    await granted;
  }

  onHandOver(handler: () => Promise<void>): void {
    this._handOver = handler;
  }

  /** Tests only: the tab was closed without handing over. */
  close(): void {
    this._hub.release(this);
  }

  private async _giveUp(): Promise<void> {
    try {
      await this._handOver?.();
    } finally {
      this._hub.release(this);
    }
  }
}
