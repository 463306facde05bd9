/*
 * Checks containsAny on arrays, a Set and a generator, covering empty inputs, equality by value
 * and the early stop.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { containsAny } from './list_extensions';

describe('containsAny', () => {
  it.each([
    [[], ['a'], false],
    [['a'], [], false],
    [['a', 'b'], ['c', 'b'], true],
    [['a', 'b'], ['c'], false],
    [new Set(['APPROVED', 'SIGNED']), ['SIGNED'], true],
  ])('%j in %j: %s', (items, list, expected) => {
    expect(containsAny(items, list)).toBe(expected);
  });

  it('compares by value', () => {
    expect(containsAny([new Decimal('1.50')], [new Decimal('1.5')])).toBe(true);
    expect(containsAny([new Date(2024, 2, 5)], [new Date(2024, 2, 5)])).toBe(true);
  });

  // The generator throws if asked for a third element, so the test passes only when iteration ends
  // at 2, the first element in the list.
  it('stops at the first match', () => {
    function* items(): Generator<number> {
      yield 1;
      yield 2;
      throw new Error('read past the first match');
    }
    expect(containsAny(items(), [2])).toBe(true);
  });
});
