import type { PushData } from './push_messaging';

/** The text entries of a message received from outside; anything that is not an object gives null. */
export function pushDataOf(value: unknown): PushData | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data = new Map<string, string>();
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') data.set(key, entry);
  return data;
}
