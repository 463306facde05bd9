/*
 * Runs the adapter against a small in-memory listenable and watches both the emitted values and
 * the set of registered listeners. The size of that set shows when the adapter attaches and
 * whether unsubscribing detaches it.
 */
import { describe, expect, it } from 'vitest';
import { type ValueListenable, valueListenableToStreamAdapter } from './value_listenable_stream';

class Notifier<T> implements ValueListenable<T> {
  readonly listeners = new Set<() => void>();
  constructor(public value: T) {}
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  set(value: T): void {
    // The value must be stored before the listeners run, because they get no argument and the
    // adapter reads the value when called.
    this.value = value;
    this.listeners.forEach((listener) => listener());
  }
}

describe('valueListenableToStreamAdapter', () => {
  it('emits the current value on each notification after subscribing, none before', () => {
    const notifier = new Notifier('a');
    const stream = valueListenableToStreamAdapter(notifier);
    // Nobody has subscribed yet, so this change has no listener to reach and is not replayed
    // later.
    notifier.set('before');
    expect(notifier.listeners.size).toBe(0);

    const seen: string[] = [];
    const subscription = stream.subscribe((value) => seen.push(value));
    expect(seen).toEqual([]);
    notifier.set('b');
    notifier.set('c');
    expect(seen).toEqual(['b', 'c']);

    subscription.unsubscribe();
    notifier.set('after');
    expect(seen).toEqual(['b', 'c']);
    expect(notifier.listeners.size).toBe(0);
  });

  it('gives each subscriber its own listener', () => {
    const notifier = new Notifier(0);
    const stream = valueListenableToStreamAdapter(notifier);
    const first: number[] = [];
    const second: number[] = [];
    const a = stream.subscribe((value) => first.push(value));
    notifier.set(1);
    // The second subscriber joins after 1 was sent, so it sees 2 and 3, while the first leaves
    // before 3 and sees 1 and 2.
    const b = stream.subscribe((value) => second.push(value));
    notifier.set(2);
    a.unsubscribe();
    notifier.set(3);
    b.unsubscribe();
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([2, 3]);
    expect(notifier.listeners.size).toBe(0);
  });
});
