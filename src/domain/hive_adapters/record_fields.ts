import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { HiveReadError } from './hive_errors';

/** Turns a decoded value into a field's type, or throws when it is of another kind. */
export type ValueConverter<T> = (value: unknown) => T;

class KindMismatch extends Error {}

/** Thrown by a converter: the record reader turns it into a read error naming the record and field. */
export function mismatch(expected: string): never {
  throw new KindMismatch(`holds no ${expected}`);
}

export const asText: ValueConverter<string> = (value) =>
  typeof value === 'string' ? value : mismatch('text');

export const asInt: ValueConverter<number> = (value) =>
  typeof value === 'number' && Number.isInteger(value) ? value : mismatch('int');

/** A whole number stored under an int tag is still a valid double. */
export const asDouble: ValueConverter<number> = (value) =>
  typeof value === 'number' ? value : mismatch('double');

export const asBool: ValueConverter<boolean> = (value) =>
  typeof value === 'boolean' ? value : mismatch('bool');

export const asDateTime: ValueConverter<Date> = (value) =>
  value instanceof Date ? value : mismatch('date-time');

export function asNullable<T>(convert: ValueConverter<T>): ValueConverter<T | null> {
  return (value) => (value === null ? null : convert(value));
}

export function asListOf<T>(element: ValueConverter<T>): ValueConverter<T[]> {
  return (value) => (Array.isArray(value) ? value.map((item: unknown) => element(item)) : mismatch('list'));
}

export function asMapOf<K, V>(key: ValueConverter<K>, item: ValueConverter<V>): ValueConverter<Map<K, V>> {
  return (value) => {
    if (!(value instanceof Map)) return mismatch('map');
    const result = new Map<K, V>();
    for (const [k, v] of value as Map<unknown, unknown>) result.set(key(k), item(v));
    return result;
  };
}

/**
 * The stored fields of one record by field number. Field numbers the adapter does not ask for are
 * kept and ignored, so a record written by a newer version still reads.
 */
export class RecordFields {
  private constructor(
    private readonly _record: string,
    private readonly _values: ReadonlyMap<number, unknown>,
  ) {}

  /** Reads the field count and that many pairs of field number and tagged value. */
  static read(reader: BinaryReader, record: string): RecordFields {
    const count = reader.readByte();
    const values = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const fieldNumber = reader.readByte();
      values.set(fieldNumber, reader.read());
    }
    return new RecordFields(record, values);
  }

  has(fieldNumber: number): boolean {
    return this._values.has(fieldNumber);
  }

  /** Fails when the field is missing, null or of another kind. */
  required<T>(fieldNumber: number, convert: ValueConverter<T>): T {
    const value = this._values.get(fieldNumber);
    if (value === undefined || value === null) {
      throw new HiveReadError(`${this._record}: required field ${fieldNumber} is missing`);
    }
    return this._convert(fieldNumber, value, convert);
  }

  /** Null when the field is missing or null; fails when it is of another kind. */
  optional<T>(fieldNumber: number, convert: ValueConverter<T>): T | null {
    const value = this._values.get(fieldNumber);
    if (value === undefined || value === null) return null;
    return this._convert(fieldNumber, value, convert);
  }

  private _convert<T>(fieldNumber: number, value: unknown, convert: ValueConverter<T>): T {
    try {
      return convert(value);
    } catch (error) {
      if (error instanceof KindMismatch) {
        throw new HiveReadError(`${this._record}: field ${fieldNumber} ${error.message}`);
      }
      throw error;
    }
  }
}

/**
 * Writes a record: the field count, then every field in ascending number with its tagged value.
 * Each entry is the value, or a function that writes it (for values that need `writeAsDouble`).
 */
export function writeRecord(writer: BinaryWriter, fields: readonly unknown[]): void {
  writer.writeByte(fields.length);
  fields.forEach((field, fieldNumber) => {
    writer.writeByte(fieldNumber);
    if (field instanceof FieldWriter) field.write(writer);
    else writer.write(field);
  });
}

/** A field that must be written through a specific writer call rather than by its run-time kind. */
export class FieldWriter {
  private constructor(readonly write: (writer: BinaryWriter) => void) {}

  static double(value: number | null | undefined): FieldWriter {
    return new FieldWriter((writer) => writer.writeAsDouble(value));
  }

  static int(value: number | null | undefined): FieldWriter {
    return new FieldWriter((writer) => writer.writeAsInt(value));
  }
}
