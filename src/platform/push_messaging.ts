/** A data message: text keys to text values, in a map so that no key can reach an object's prototype. */
export type PushData = ReadonlyMap<string, string>;

/** The cloud messaging facility, as the app needs it. */
export interface PushMessaging {
  /** Whether this device can receive messages at all. */
  isSupported(): Promise<boolean>;
  /** The device's messaging token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Messages while the app is open, including a notification tapped then; returns the unsubscribe. */
  onMessage(listener: (data: PushData) => void): () => void;
  /** The message of the notification that opened the app, given once; null when there is none. */
  getInitialMessage(): Promise<PushData | null>;
}

/**
 * Messaging whose implementation loads on first use, so the first page does not carry it. Listeners
 * added before it has loaded are attached once it has.
 */
export function deferredPushMessaging(load: () => Promise<PushMessaging>): PushMessaging {
  let loading: Promise<PushMessaging> | null = null;
  const loaded = () => (loading ??= load());
  return {
    isSupported: async () => (await loaded()).isSupported(),
    getToken: async () => (await loaded()).getToken(),
    getInitialMessage: async () => (await loaded()).getInitialMessage(),
    onMessage(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      loaded()
        .then((messaging) => {
          if (!stopped) stop = messaging.onMessage(listener);
        })
        // A failed load shows itself to the callers of the other methods; here nothing can arrive.
        .catch(() => undefined);
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
