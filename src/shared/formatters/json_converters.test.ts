/*
 * Pins how dates and amounts cross into and out of JSON. Dates are built from local parts, so the
 * expected day holds in whatever time zone the tests run.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { DecimalDoubleConverter, dateToJson } from './json_converters';

describe('dateToJson', () => {
  // The Date constructor counts months from zero, so 2 is March and 11 is December.
  it.each([
    [new Date(2024, 2, 5, 17, 45), '2024-03-05'],
    // Before 03:00 in Minsk the UTC day is still the previous one.
    [new Date(2024, 2, 5, 0, 30), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(2024, 1, 29), '2024-02-29'],
    [null, null],
    [undefined, null],
  ])('writes %s as %s', (date, json) => {
    expect(dateToJson(date)).toBe(json);
  });

  it('throws for an invalid date', () => {
    expect(() => dateToJson(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('DecimalDoubleConverter', () => {
  it.each([
    [0.1, '0.1'],
    [19.99, '19.99'],
    [12.5, '12.5'],
    [1500, '1500'],
    [-0.5, '-0.5'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
  ])('reads %d as the decimal %s', (json, expected) => {
    // Without an argument toFixed writes plain notation, so 1e21 and 1e-7 are compared digit by
    // digit, not as exponents.
    expect(DecimalDoubleConverter.fromJson(json).toFixed()).toBe(expected);
  });

  it.each(['19.99', null, undefined, true, Number.NaN, Number.POSITIVE_INFINITY, {}])(
    'refuses %j with a type error',
    (json) => {
      expect(() => DecimalDoubleConverter.fromJson(json)).toThrow(TypeError);
    },
  );

  // The last row loses its far digits: 0.3 is the nearest double.
  it.each([
    ['19.99', 19.99],
    ['0.1', 0.1],
    ['1500', 1500],
    ['0.30000000000000000001', 0.3],
  ])('writes the decimal %s as the nearest number %d', (text, json) => {
    expect(DecimalDoubleConverter.toJson(new Decimal(text))).toBe(json);
  });
});
