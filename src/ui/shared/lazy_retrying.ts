/**
 * Loads once with `load` and shares the result; a failed load (a dropped connection) is tried again
 * every `retryMs` rather than failing, so a lazily loaded view shows once the connection is back.
 */
export function loadRetrying<T>(load: () => Promise<T>, retryMs: number): () => Promise<T> {
  let loading: Promise<T> | null = null;
  const attempt = (): Promise<T> =>
    load().catch(() => new Promise<T>((resolve) => setTimeout(() => resolve(attempt()), retryMs)));
  return () => (loading ??= attempt());
}
