/*
 * Pins how `jsonInt` turns JSON numbers into integers and where it refuses them.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { jsonInt } from './model_reader';

describe('jsonInt', () => {
  it.each<[string, number, number]>([
    ['a whole number', 1500, 1500],
    ['a fraction, truncated toward zero', -12.9, -12],
    ['minus zero', -0, 0],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('reads %s', (_case, input, expected) => {
    // `Object.is` tells -0 from 0, so the sign must be dropped.
    expect(Object.is(jsonInt.parse(input), expected)).toBe(true);
  });

  it.each<[string, number]>([
    ['one past the safe range', Number.MAX_SAFE_INTEGER + 1],
    ['a huge number', 1e300],
    ['a huge negative number', -1e300],
  ])('refuses %s', (_case, input) => {
    // `safeParse` reports refusal without throwing; even 2^53, a whole number, is out.
    expect(z.safeParse(jsonInt, input).success).toBe(false);
  });
});
