/*
 * Pins the byte layout of tagged values and of whole entries, then feeds damaged bytes and
 * unstorable values to check that both directions fail with their own error class. The tests use
 * an empty registry, so the built-in tags are known and adapter tags or instances of custom
 * classes must be refused. Each layout case runs both ways, because matching bytes alone would not
 * show that they can be read back.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { HiveReadError, HiveWriteError } from './hive_errors';
import { decodeEntry } from './entry_reader';
import { encodeEntry } from './entry_writer';
import { decodeValue, encodeValue, fromHex, hex } from './test_helpers';
import { TypeRegistry } from './type_adapter';

const empty = new TypeRegistry();

describe('tagged values', () => {
  // The stored form of every built-in kind; stored data depends on these bytes.
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['false', false, '01 00'],
    ['true', true, '01 01'],
    ['int 1', 1, '02 0100000000000000'],
    ['int -2', -2, '02 feffffffffffffff'],
    ['int max safe', Number.MAX_SAFE_INTEGER, '02 ffffffffffff1f00'],
    ['double 1.5', 1.5, '03 000000000000f83f'],
    ['text', 'ab', '04 02000000 6162'],
    ['text in Cyrillic', 'Я', '04 02000000 d0af'],
    ['empty text', '', '04 00000000'],
    ['date-time', new Date(1000), '05 e803000000000000'],
    ['date-time before 1970', new Date(-1), '05 ffffffffffffffff'],
    ['list', [1, 'a'], '06 02000000 02 0100000000000000 04 01000000 61'],
    ['empty list', [], '06 00000000'],
    ['map', new Map<unknown, unknown>([[1, true]]), '07 01000000 02 0100000000000000 01 01'],
    ['plain object', { a: null }, '08 01000000 01000000 61 00'],
  ])('%s', (_name, value, bytes) => {
    // The spaces only separate the parts. Numbers are little-endian, so the length 2 is 02000000,
    // and negative ints are two's complement, so -2 begins with fe.
    expect(encodeValue(value, empty)).toBe(bytes.replace(/ /g, ''));
    expect(decodeValue(bytes, empty)).toEqual(value);
  });

  it('writes undefined as null and -0 and large whole numbers as doubles', () => {
    expect(encodeValue(undefined, empty)).toBe('00');
    // An int has no negative zero, so -0 needs the double form, where just the sign bit is set:
    // the 80 in the last byte.
    expect(encodeValue(-0, empty)).toBe('03' + '0000000000000080');
    expect(decodeValue(encodeValue(2 ** 60, empty), empty)).toBe(2 ** 60);
  });

  it('keeps a double field a double when it holds a whole number', () => {
    const writer = new BinaryWriter(empty);
    // The general write would give a whole number such as 1500 the int tag 02. This method keeps
    // tag 03, so the field has one kind whatever its value.
    writer.writeAsDouble(1500);
    writer.writeAsDouble(null);
    expect(hex(writer.toBytes())).toBe('03' + '0000000000709740' + '00');
  });

  it('reads maps back as Maps in stored order and objects as plain objects', () => {
    const map = new Map<unknown, unknown>([
      ['112', 'b'],
      [2, 'a'],
      ['x', { nested: [new Date(5), null] }],
    ]);
    const back = decodeValue(encodeValue(map, empty), empty) as Map<unknown, unknown>;
    // A plain object would list the integer-like keys first, as 2, 112, x. The Map keeps the order
    // in which the entries were stored.
    expect([...back.keys()]).toEqual(['112', 2, 'x']);
    expect(back).toEqual(map);
  });

  it('reads a "__proto__" key of an object as an own property, not a prototype', () => {
    // An object with one entry: a key of nine bytes, then an empty object as its value. Plain
    // assignment to that key would replace the prototype and leave no own property.
    const stored = '08 01000000 09000000' + hex(new TextEncoder().encode('__proto__')) + '08 00000000';
    const back = decodeValue(stored, empty) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.hasOwn(back, '__proto__')).toBe(true);
  });
});

describe('reading damaged bytes', () => {
  // The list count 3 fails because its items need at least one byte each and two bytes remain. 1f
  // is 31, just below the adapter base 32, while 20 is type id 0 with nothing registered. The int
  // is 2 to the power 53, one past the largest safe integer.
  it.each([
    ['nothing at all', ''],
    ['a cut-off int', '02 01000000'],
    ['a text longer than the rest', '04 05000000 6162'],
    ['a huge text length', '04 ffffffff 61'],
    ['a huge list count', '06 ffffffff 00'],
    ['a list count beyond the rest', '06 03000000 00 00'],
    ['a huge map count', '07 ffffff7f 0000'],
    ['a huge object count', '08 ffffff0f 00000000 00'],
    ['an unknown tag', '1f'],
    ['an unregistered type id', '20'],
    ['a bool that is neither 0 nor 1', '01 02'],
    ['an int beyond the safe range', '02 0000000000002000'],
    ['a date beyond the range of dates', '05 0000000000008043'],
    ['a text that is not UTF-8', '04 01000000 ff'],
  ])('fails on %s', (_name, bytes) => {
    expect(() => decodeValue(bytes, empty)).toThrow(HiveReadError);
  });

  it('fails on nesting deeper than any stored value has', () => {
    // 200 lists of one item each, with a null innermost. The bytes are complete, so the depth
    // limit has to stop the read, which is why the message is matched.
    const deep = '06 01000000'.repeat(200) + '00';
    expect(() => decodeValue(deep, empty)).toThrow(/nested too deeply/);
  });

  it('never reads past the end of a view into a larger buffer', () => {
    const buffer = fromHex('ff 04 05000000 6162 636465');
    // The view covers seven bytes: the tag, the length 5 and the two bytes 61 62. The three bytes
    // that would complete the text lie in the buffer just behind the view and must not be used.
    const reader = new BinaryReader(buffer.subarray(1, 8), empty);
    expect(() => reader.read()).toThrow(HiveReadError);
  });
});

describe('writing values that cannot be stored', () => {
  class Unregistered {}

  it.each<[string, unknown]>([
    ['an instance of an unregistered class', new Unregistered()],
    ['a function', () => 1],
    ['a symbol', Symbol('x')],
    ['a bigint', 1n],
    ['an invalid date', new Date(NaN)],
    ['a set', new Set([1])],
  ])('refuses %s', (_name, value) => {
    expect(() => encodeValue(value, empty)).toThrow(HiveWriteError);
  });

  it('refuses a cycle instead of overflowing the stack', () => {
    // A list that contains itself has no innermost value, so the depth limit is what ends the
    // writing.
    const list: unknown[] = [];
    list.push(list);
    expect(() => encodeValue(list, empty)).toThrow(/nested too deeply/);
  });

  it.each([1.5, NaN, 2 ** 60])('refuses %s as an int', (value) => {
    expect(() => new BinaryWriter(empty).writeAsInt(value)).toThrow(HiveWriteError);
  });

  it('names the class but never the content in its message', () => {
    expect(() => encodeValue(new Unregistered(), empty)).toThrow(
      'No adapter is registered for a Unregistered',
    );
  });
});

describe('stored entries', () => {
  it('holds the format byte, the key and the value', () => {
    // Format byte 01, then the key as a tagged text, then the tagged value.
    expect(hex(encodeEntry(empty, 'k', 1))).toBe('01' + '04010000006b' + '020100000000000000');
    expect(decodeEntry(empty, encodeEntry(empty, 7, 'v'))).toEqual({ key: 7, value: 'v' });
  });

  // In the second case the key is the bool true. In the third, key 1 and a null value are
  // complete, and one extra byte follows.
  it.each([
    ['an unknown format', '02 00 00'],
    ['a key that is not a text or whole number', '01 01 01 00'],
    ['bytes after the value', '01 02 0100000000000000 00 00'],
  ])('fails on %s', (_name, bytes) => {
    expect(() => decodeEntry(empty, fromHex(bytes))).toThrow(HiveReadError);
  });
});
