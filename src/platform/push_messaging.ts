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

/** The text entries of a message received from outside; anything that is not an object gives null. */
export function pushDataOf(value: unknown): PushData | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data = new Map<string, string>();
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') data.set(key, entry);
  return data;
}
