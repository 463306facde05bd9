import type { FirebaseAppHandle } from './firebase_app_browser';
import { pushDataOf } from './push_data';
import type { PushData, PushMessaging } from './push_messaging';

/** The service worker at the app's own origin that receives pushes and shows them in the background. */
export const PUSH_WORKER_URL = '/push_sw.mjs';
/** Its own scope, so it never takes over the app's pages. */
export const PUSH_WORKER_SCOPE = '/push/';

/** What the worker and the app say to each other; anything else is not ours and is ignored. */
const SOURCE = 'tavrin-push';
const INITIAL_TIMEOUT_MS = 3000;

export interface PushMessagingBrowserOptions {
  /** The web push key of the cloud project; empty turns push off. */
  readonly vapidKey: string;
}

/**
 * Web push through the cloud messaging SDK, loaded only when first needed and off while the cloud app
 * or its key is not configured. Messages come from our own service worker, and only from our origin.
 */
export class PushMessagingBrowser implements PushMessaging {
  private readonly _listeners = new Set<(data: PushData) => void>();
  private _listening = false;

  constructor(
    private readonly _firebase: FirebaseAppHandle,
    private readonly _options: PushMessagingBrowserOptions,
    private readonly _window: Window = window,
  ) {}

  async isSupported(): Promise<boolean> {
    if (!this._firebase.app || this._options.vapidKey.trim() === '') return false;
    if (!this._container() || !('PushManager' in this._window) || !('Notification' in this._window))
      return false;
    const { isSupported } = await import('firebase/messaging');
    return isSupported();
  }

  async getToken(): Promise<string | null> {
    const app = this._firebase.app;
    const container = this._container();
    if (!app || !container) return null;
    const registration = await container.register(PUSH_WORKER_URL, { scope: PUSH_WORKER_SCOPE });
    const { getMessaging, getToken } = await import('firebase/messaging');
    const token = await getToken(getMessaging(app), {
      vapidKey: this._options.vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token === '' ? null : token;
  }

  onMessage(listener: (data: PushData) => void): () => void {
    this._listeners.add(listener);
    this._listen();
    return () => this._listeners.delete(listener);
  }

  /** Asks our worker for the data of the notification whose tap opened this window. */
  async getInitialMessage(): Promise<PushData | null> {
    const container = this._container();
    if (!container) return null;
    const registration = await container.getRegistration(PUSH_WORKER_SCOPE);
    const worker = registration?.active;
    if (!worker) return null;
    return new Promise<PushData | null>((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => finish(null), INITIAL_TIMEOUT_MS);
      const finish = (data: PushData | null) => {
        clearTimeout(timer);
        channel.port1.close();
        resolve(data);
      };
      channel.port1.onmessage = (event: MessageEvent) => finish(readEnvelope(event.data, 'opened'));
      worker.postMessage({ source: SOURCE, kind: 'take-opened' }, [channel.port2]);
    });
  }

  private _container(): ServiceWorkerContainer | null {
    return 'serviceWorker' in this._window.navigator ? this._window.navigator.serviceWorker : null;
  }

  private _listen(): void {
    const container = this._container();
    if (this._listening || !container) return;
    this._listening = true;
    container.addEventListener('message', (event: MessageEvent) => {
      if (!isOwnOrigin(event.origin, this._window.location.origin)) return;
      const data = readEnvelope(event.data, 'message') ?? readEnvelope(event.data, 'opened');
      if (data) for (const listener of [...this._listeners]) listener(data);
    });
  }
}

export function isOwnOrigin(origin: string, own: string): boolean {
  return origin === own;
}

/** The data of one of our envelopes of the given kind, or null for anything else. */
export function readEnvelope(value: unknown, kind: 'message' | 'opened'): PushData | null {
  if (typeof value !== 'object' || value === null) return null;
  const envelope = value as { source?: unknown; kind?: unknown; data?: unknown };
  if (envelope.source !== SOURCE || envelope.kind !== kind) return null;
  return pushDataOf(envelope.data);
}
