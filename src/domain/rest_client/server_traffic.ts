/**
 * The app's server calls still to go out: a sign-in call or a token renewal until it is answered
 * (what waits for it goes out only then), any other call until it has its token. Code fetched
 * ahead waits for a quiet moment here, so that over HTTP/1.1's six connections it queues behind
 * the reads a screen is waiting for instead of taking the connections they need.
 */
export class ServerTraffic {
  private _inFlight = 0;
  private _quiet: (() => void)[] = [];

  /** How many calls are still to go out. */
  get inFlight(): number {
    return this._inFlight;
  }

  /** Runs `call`, counted until it settles either way. */
  track<T>(call: () => Promise<T>): Promise<T> {
    this._inFlight += 1;
    let answer: Promise<T>;
    try {
      answer = call();
    } catch (error) {
      this._settled();
      throw error;
    }
    return answer.finally(() => this._settled());
  }

  /** Settles once no call is left to go out: at once when none is. */
  whenQuiet(): Promise<void> {
    if (this._inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this._quiet.push(resolve));
  }

  /**
   * Settles once no call is left to go out when the page is next idle (`idle`), looking again
   * after each idle moment: an answer often makes the page make its next calls only once drawn.
   */
  async whenQuietAtIdle(idle: () => Promise<void>): Promise<void> {
    for (;;) {
      await this.whenQuiet();
      await idle();
      if (this._inFlight === 0) return;
    }
  }

  private _settled(): void {
    this._inFlight -= 1;
    if (this._inFlight > 0) return;
    const waiting = this._quiet;
    this._quiet = [];
    for (const resolve of waiting) resolve();
  }
}

/** The one count of the app's clients, read by what fetches code ahead. */
export const serverTraffic = new ServerTraffic();
