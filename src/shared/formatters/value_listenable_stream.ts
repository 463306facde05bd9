import { Observable } from 'rxjs';

/** An observable value that tells its listeners when it changes. */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * The listenable's current value on every later notification; nothing on subscription. Each
 * subscriber registers its own listener and removes it when it unsubscribes.
 */
export function valueListenableToStreamAdapter<T>(listenable: ValueListenable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const listener = (): void => subscriber.next(listenable.value);
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  });
}
