import { type RecordedCall, RecordingFake } from './analytics_sinks_memory';
import type { PushData, PushMessaging } from './push_messaging';

/** Messaging that tests script: support, the token, the opening message and messages as they arrive. */
export class PushMessagingMemory
  extends RecordingFake<'isSupported' | 'getToken' | 'getInitialMessage'>
  implements PushMessaging
{
  supported = true;
  token: string | null = 'memory-push-token';
  initialMessage: PushData | null = null;
  private readonly _listeners = new Set<(data: PushData) => void>();

  constructor(calls?: RecordedCall[]) {
    super('pushMessaging', calls);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Delivers a message to the current listeners, as a foreground message does. */
  deliver(data: Readonly<Record<string, string>> | PushData): void {
    const map = data instanceof Map ? data : new Map(Object.entries(data));
    for (const listener of [...this._listeners]) listener(map);
  }

  isSupported(): Promise<boolean> {
    return this.settle('isSupported', [], () => this.supported);
  }

  getToken(): Promise<string | null> {
    return this.settle('getToken', [], () => this.token);
  }

  onMessage(listener: (data: PushData) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  getInitialMessage(): Promise<PushData | null> {
    return this.settle('getInitialMessage', [], () => {
      const message = this.initialMessage;
      this.initialMessage = null;
      return message;
    });
  }
}
