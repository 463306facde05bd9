import { pushDataOf } from './push_data';
import type { PushData, PushMessaging } from './push_messaging';

const POLL_MS = 3000;

/**
 * Development builds only: takes the status changes that the demo server announces, by polling it
 * at the app's own origin, so the screens can be seen reacting to pushes without a cloud project.
 */
export class PushMessagingDemo implements PushMessaging {
  private readonly _listeners = new Set<(data: PushData) => void>();
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _next: number | null = null;

  constructor(
    private readonly _baseUrl: string,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
    private readonly _pollMs = POLL_MS,
  ) {}

  isSupported(): Promise<boolean> {
    return Promise.resolve(true);
  }

  getToken(): Promise<string | null> {
    return Promise.resolve('demo-push-token');
  }

  onMessage(listener: (data: PushData) => void): () => void {
    this._listeners.add(listener);
    if (this._timer === null) {
      void this.poll();
      this._timer = setInterval(() => void this.poll(), this._pollMs);
    }
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0 && this._timer !== null) {
        clearInterval(this._timer);
        this._timer = null;
      }
    };
  }

  getInitialMessage(): Promise<PushData | null> {
    return Promise.resolve(null);
  }

  /** One round: the first only learns where the queue stands, so nothing older is replayed. */
  async poll(): Promise<void> {
    try {
      const after = this._next === null ? '' : `?after=${this._next}`;
      const response = await this._fetch(`${this._baseUrl}api_v2/demo/push/messages${after}`);
      if (!response.ok) return;
      const body = (await response.json()) as { next?: unknown; messages?: unknown };
      if (typeof body.next !== 'number') return;
      const first = this._next === null;
      this._next = body.next;
      if (first || !Array.isArray(body.messages)) return;
      for (const message of body.messages) {
        const data = pushDataOf(message);
        if (data) for (const listener of [...this._listeners]) listener(data);
      }
    } catch {
      // The demo server may be restarting; the next round tries again.
    }
  }
}
