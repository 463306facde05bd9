import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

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

/**
 * A view from a module that `load` brings. Once the module is in (`loaded` answers it), the view is
 * handed over at once (a thenable that answers synchronously), so it draws in the same render
 * instead of showing the loading fallback for a moment; before that, the render waits for it.
 */
export function lazyFromModule<M, P>(
  load: () => Promise<M>,
  loaded: () => M | null,
  pick: (module: M) => ComponentType<P>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy((): Promise<{ default: ComponentType<P> }> => {
    const module = loaded();
    if (module) {
      const found = { default: pick(module) };
      return { then: (resolve: (value: typeof found) => void) => resolve(found) } as Promise<typeof found>;
    }
    return load().then((arrived) => ({ default: pick(arrived) }));
  });
}
