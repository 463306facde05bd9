import { describe, expect, it } from 'vitest';
import { type OrderedJson, parseOrderedJson } from './ordered_json';

// Object.fromEntries defines own properties, so a "__proto__" key stays a plain key here too.
function toPlain(value: OrderedJson): unknown {
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v as OrderedJson)]));
  if (Array.isArray(value)) return value.map((item) => toPlain(item as OrderedJson));
  return value;
}

describe('parseOrderedJson', () => {
  it.each([
    ['null', 'null'],
    ['true', ' true '],
    ['false', '\n\tfalse\r\n'],
    ['integer', '112'],
    ['negative zero', '-0'],
    ['fraction and exponent', '[1.5, -2.25e3, 1E-3, 4e+2, 0.0]'],
    ['empty containers', '{"a": {}, "b": [], "c": [[]]}'],
    ['nested', '{"errors": {"works": {"0": {"amount": ["Неверная сумма", "x"]}}}, "n": [1, {"k": null}]}'],
    ['simple escapes', String.raw`"\" \\ \/ \b \f \n \r \t"`],
    ['unicode escapes and a surrogate pair', String.raw`"\u041f\u0440\u0438 \ud83d\ude00 \u0000"`],
    ['raw non-ASCII text', '"Проверьте интернет"'],
  ])('reads %s as JSON.parse does', (_name, text) => {
    expect(toPlain(parseOrderedJson(text))).toEqual(JSON.parse(text));
  });

  it('keeps integer-like keys where the text has them', () => {
    const value = parseOrderedJson('{"b": 1, "112": 2, "2": 3, "a": {"10": 4, "1": 5}}') as ReadonlyMap<
      string,
      OrderedJson
    >;
    expect([...value.keys()]).toEqual(['b', '112', '2', 'a']);
    expect([...(value.get('a') as ReadonlyMap<string, OrderedJson>).keys()]).toEqual(['10', '1']);
  });

  it('gives a repeated key its first place and its last value', () => {
    const value = parseOrderedJson('{"a": 1, "b": 2, "a": 3}') as ReadonlyMap<string, OrderedJson>;
    expect([...value]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it('holds "__proto__" as an ordinary key', () => {
    const value = parseOrderedJson('{"__proto__": {"polluted": true}, "constructor": 1}') as ReadonlyMap<
      string,
      OrderedJson
    >;
    expect([...value.keys()]).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    '   ',
    '{',
    '{"a": 1,}',
    '[1,]',
    '[1 2]',
    '{"a" 1}',
    '{a: 1}',
    "{'a': 1}",
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'NaN',
    'Infinity',
    'tru',
    'nulll',
    '1 2',
    '"abc',
    '"tab\there"',
    String.raw`"\x"`,
    String.raw`"\u12G4"`,
    String.raw`"\u12"`,
    '"\\',
  ])('refuses %j like JSON.parse', (text) => {
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });

  it('refuses nesting deep enough to exhaust the stack, with a SyntaxError', () => {
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    expect(() => parseOrderedJson(deep)).toThrow(SyntaxError);
  });

  it('names the position but never repeats the text in its error', () => {
    expect(() => parseOrderedJson('{"password": "secret"')).toThrow(/^(?!.*secret).*at position \d+$/);
  });
});
