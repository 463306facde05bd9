/*
 * Checks the parser and `orderedEntries` together: text goes through `parseJsonKeepingOrder`, and
 * the order is read back from the object it returned. `JSON.parse` serves as the yardstick for
 * values and refusals, so the two readers may differ only in remembered key order and in the
 * nesting limit.
 */
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, orderedEntries, parseJsonKeepingOrder } from './ordered_json';

describe('parseJsonKeepingOrder', () => {
  it.each([
    '{"a":1,"b":[true,false,null],"c":{"d":"e"}}',
    ' [ 1 , -2.5e3 , 0.125 , "x\\"y\\u0416\\n" ] ',
    '"\\ud83d\\ude00"',
    '-0',
    '{}',
    '[]',
    '{"a":1,"a":2}',
  ])('gives the same values as JSON.parse for %s', (text) => {
    // The strict comparison tells -0 from 0 and looks only at values; order is tested below.
    expect(parseJsonKeepingOrder(text)).toStrictEqual(JSON.parse(text));
  });

  it('keeps the written order of integer-like keys, at every depth', () => {
    const value = parseJsonKeepingOrder('{"10":"a","2":"b","x":"c","1":{"112":1,"008":2,"3":3}}') as Record<
      string,
      Record<string, unknown>
    >;

    // Plain property order would give 1, 2, 10, x here.
    expect(orderedEntries(value).map(([key]) => key)).toEqual(['10', '2', 'x', '1']);
    // "008" is not an integer-like key, so property order would give 3, 112, 008.
    expect(orderedEntries(value['1']!)).toEqual([
      ['112', 1],
      ['008', 2],
      ['3', 3],
    ]);
  });

  it('keeps a repeated key at its first place with its last value', () => {
    const value = parseJsonKeepingOrder('{"b":1,"a":2,"b":3}') as Record<string, unknown>;
    expect(orderedEntries(value)).toEqual([
      ['b', 3],
      ['a', 2],
    ]);
  });

  it('holds "__proto__" as an ordinary key without touching any prototype', () => {
    const value = parseJsonKeepingOrder('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;

    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(orderedEntries(value).map(([key]) => key)).toEqual(['__proto__', 'a']);
    // Plain assignment would have set the prototype and left no own key.
    expect(Object.prototype.hasOwnProperty.call(value, '__proto__')).toBe(true);
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '01',
    '+1',
    '1.',
    '.5',
    "'a'",
    '{"a" 1}',
    '{a:1}',
    'tru',
    'nul',
    '1 2',
    '"\\x"',
    '"\u0001"',
    '"abc',
    'NaN',
    '[',
    '{"a":1}}',
  ])('refuses %j as JSON.parse does', (text) => {
    // Proves first that the sample really is invalid JSON.
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    expect(() => parseJsonKeepingOrder(text)).toThrow(JsonSyntaxError);
  });

  it('refuses absurd nesting instead of overflowing the stack', () => {
    // The depth limit of 512 stops the recursion long before the text ends.
    expect(() => parseJsonKeepingOrder('['.repeat(100_000))).toThrow(JsonSyntaxError);
  });
});

describe('orderedEntries', () => {
  it('falls back to the property order for objects made in code', () => {
    expect(orderedEntries({ b: 1, a: 2 })).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
  });
});
