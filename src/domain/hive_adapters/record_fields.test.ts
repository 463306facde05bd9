/*
 * Checks the record layer against its stored bytes: a small adapter writes and reads Sample
 * through writeRecord and RecordFields, and the cases give the bytes as hex. The strings are
 * spaced by field for the reader, and the spaces are removed before use. Failing cases also pin
 * which field and kind the message names.
 */
import { describe, expect, it } from 'vitest';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { HiveReadError } from './hive_errors';
import {
  asDouble,
  asInt,
  asListOf,
  asMapOf,
  asNullable,
  asText,
  FieldWriter,
  RecordFields,
  writeRecord,
} from './record_fields';
import { decodeValue, encodeValue } from './test_helpers';
import { TypeAdapter, TypeRegistry } from './type_adapter';

// A small record in the shape of the stored records: required and optional fields, a double
// field, a list and a map with nullable values.
class Sample {
  constructor(
    public id: number,
    public note: string | null,
    public price: number | null,
    public ids: number[] | null,
    public warnings: Map<string, string[] | null>,
  ) {}
}

class SampleAdapter extends TypeAdapter<Sample> {
  readonly typeId = 0;

  matches(value: unknown): value is Sample {
    return value instanceof Sample;
  }

  write(writer: BinaryWriter, value: Sample): void {
    // The position in the array is the field number, so the order has to match the numbers asked
    // for in read. The price goes through FieldWriter.double because a plain 2 would be stored as
    // an int.
    writeRecord(writer, [value.id, value.note, FieldWriter.double(value.price), value.ids, value.warnings]);
  }

  read(reader: BinaryReader): Sample {
    const fields = RecordFields.read(reader, 'Sample');
    return new Sample(
      fields.required(0, asInt),
      fields.optional(1, asText),
      fields.optional(2, asDouble),
      fields.optional(3, asListOf(asInt)),
      fields.required(4, asMapOf(asText, asNullable(asListOf(asText)))),
    );
  }
}

const registry = new TypeRegistry();
registry.register(new SampleAdapter());
const encode = (value: unknown) => encodeValue(value, registry);
const decode = (bytes: string) => decodeValue(bytes.replace(/ /g, ''), registry);

/**
 * An int: tag 02, then 7 in eight bytes with the lowest byte first.
 */
const ID_7 = '02 0700000000000000';
const EMPTY_MAP = '07 00000000';

describe('records', () => {
  it('write every field in ascending number, absent ones as null, a double field as a double', () => {
    // 20 is the tag of id 0 and 05 the field count. In the pair for field 2, 03 is the double tag
    // and 0000000000000040 is 2.0, lowest byte first.
    expect(encode(new Sample(7, null, 2, null, new Map()))).toBe(
      `20 05 00 ${ID_7} 01 00 02 03 0000000000000040 03 00 04 ${EMPTY_MAP}`.replace(/ /g, ''),
    );
  });

  it('read missing optional fields as null and keep empty lists empty', () => {
    expect(decode(`20 02 00 ${ID_7} 04 ${EMPTY_MAP}`)).toEqual(new Sample(7, null, null, null, new Map()));
    // Tag 06 with a count of 0 is a list without elements, which must stay distinct from null.
    expect(decode(`20 03 00 ${ID_7} 03 06 00000000 04 ${EMPTY_MAP}`)).toEqual(
      new Sample(7, null, null, [], new Map()),
    );
  });

  it('round-trip nested lists and maps element by element', () => {
    const sample = new Sample(
      1,
      'n',
      1.25,
      [3, 4],
      new Map([
        ['a', ['x']],
        ['b', null],
      ]),
    );
    expect(decode(encode(sample))).toEqual(sample);
  });

  it('read a double field stored as an int', () => {
    expect((decode(`20 03 00 ${ID_7} 02 ${ID_7} 04 ${EMPTY_MAP}`) as Sample).price).toBe(7);
  });

  // In the fraction case field 0 holds the double 1.5, which asInt refuses although its JavaScript
  // type is number. A bad list element is reported under its field number, 3, since the converter
  // does not pass on the position.
  it.each([
    ['a required field is missing', `20 01 00 ${ID_7}`, /required field 4 is missing/],
    ['a required field is null', `20 02 00 00 04 ${EMPTY_MAP}`, /required field 0 is missing/],
    [
      'an optional field holds another kind',
      `20 03 00 ${ID_7} 01 0101 04 ${EMPTY_MAP}`,
      /field 1 holds no text/,
    ],
    ['an int field holds a fraction', `20 02 00 03 000000000000f83f 04 ${EMPTY_MAP}`, /field 0 holds no int/],
    [
      'a list element holds another kind',
      `20 03 00 ${ID_7} 03 06 01000000 0101 04 ${EMPTY_MAP}`,
      /field 3 holds no int/,
    ],
    [
      'a map holds a value of another kind',
      `20 02 00 ${ID_7} 04 07 01000000 0401000000 61 0101`,
      /field 4 holds no list/,
    ],
    ['a list is stored where a map belongs', `20 02 00 ${ID_7} 04 06 00000000`, /field 4 holds no map/],
  ])('fail when %s', (_name, bytes, message) => {
    // Checks the class separately, because the message pattern alone would accept an error of
    // another class.
    expect(() => decode(bytes)).toThrow(HiveReadError);
    expect(() => decode(bytes)).toThrow(message);
  });
});
