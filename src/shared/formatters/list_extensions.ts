import { valueEquals } from '../bloc/value_equals';

/**
 * True as soon as one element of `items`, in iteration order, is in `list` (compared by value,
 * so decimals and dates match when equal); false for an empty `items`.
 */
export function containsAny<T>(items: Iterable<T>, list: readonly T[]): boolean {
  for (const item of items) {
    if (list.some((candidate) => valueEquals(item, candidate))) return true;
  }
  return false;
}
