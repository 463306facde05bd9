import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { HiveWriteError } from './hive_errors';
import {
  asBool,
  asDateTime,
  asDouble,
  asInt,
  asListOf,
  asMapOf,
  asNullable,
  asText,
  mismatch,
  RecordFields,
  type ValueConverter,
} from './record_fields';
import { TypeAdapter } from './type_adapter';
import { ADAPTER_TAG_BASE } from './value_tags';

/**
 * How one field's value is written and read back. Most kinds write through the value's run-time
 * kind; numbers name their tag, and a value of an ambiguous record type names its adapter.
 */
export interface FieldKind<V> {
  readonly name: string;
  write(writer: BinaryWriter, value: V | null | undefined): void;
  readonly read: ValueConverter<V>;
}

const byRuntimeKind = <V>(name: string, read: ValueConverter<V>): FieldKind<V> =>
  Object.freeze({
    name,
    read,
    write: (writer: BinaryWriter, value: V | null | undefined) => writer.write(value),
  });

export const FieldKinds = Object.freeze({
  text: byRuntimeKind('text', asText),
  bool: byRuntimeKind('bool', asBool),
  dateTime: byRuntimeKind('date-time', asDateTime),
  /** Always an int tag, so a whole number is never mistaken for a double on reading. */
  int: Object.freeze<FieldKind<number>>({
    name: 'int',
    read: asInt,
    write: (writer, value) => writer.writeAsInt(value),
  }),
  /** Always a double tag, even for 1500. */
  double: Object.freeze<FieldKind<number>>({
    name: 'double',
    read: asDouble,
    write: (writer, value) => writer.writeAsDouble(value),
  }),
  /** A list that must read back as whole numbers; anything else is refused now rather than on reading. */
  intList: Object.freeze<FieldKind<number[]>>({
    name: 'list of int',
    read: asListOf(asInt),
    write: (writer, value) => {
      if (value && !value.every((item) => Number.isSafeInteger(item))) {
        throw new HiveWriteError('A list of whole numbers holds something else');
      }
      writer.write(value);
    },
  }),
  listOf: <V>(item: FieldKind<V>): FieldKind<V[]> =>
    byRuntimeKind(`list of ${item.name}`, asListOf(item.read)),
  mapOf: <K, V>(key: FieldKind<K>, item: FieldKind<V>): FieldKind<Map<K, V>> =>
    byRuntimeKind(`map of ${key.name} to ${item.name}`, asMapOf(key.read, item.read)),
  /** For values inside lists and maps that may be null. */
  nullable: <V>(item: FieldKind<V>): FieldKind<V | null> =>
    byRuntimeKind(`${item.name} or null`, asNullable(item.read)),
  /** A value of a record or reference type, written by whichever adapter its run-time type matches. */
  instance: <V>(type: ClassOf<V>, name: string): FieldKind<V> =>
    byRuntimeKind(name, (value: unknown): V => {
      if (value instanceof type) return value as V;
      return mismatch(name);
    }),
  /**
   * A value written with the given adapter whatever other adapter its run-time type would also
   * match (an empty form field of int matches the text registration too), and read back only
   * when it is the adapter's type.
   */
  through: <V>(adapter: TypeAdapter<V>, read: ValueConverter<V>): FieldKind<V> =>
    Object.freeze({
      name: `${adapter.constructor.name} (${adapter.typeId})`,
      read,
      write: (writer: BinaryWriter, value: V | null | undefined) => {
        if (value === null || value === undefined) return writer.write(null);
        writer.writeByte(ADAPTER_TAG_BASE + adapter.typeId);
        adapter.write(writer, value);
      },
    }),
});

/** A class, its constructor private or not (reference types make their members themselves). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type ClassOf<V> = Function & { readonly prototype: V };

/** One row of a record's table: field number, member, value kind, required or optional, default. */
export interface RecordField<T> {
  readonly number: number;
  readonly member: keyof T & string;
  readonly kind: FieldKind<unknown>;
  readonly required: boolean;
  /** What an optional field reads as when it is missing or null. */
  readonly defaultValue: unknown;
  /** Left out while it holds nothing, so the records stored before the field existed keep their bytes. */
  readonly writtenWhenSet?: boolean;
}

export function required<T>(
  number: number,
  member: keyof T & string,
  kind: FieldKind<unknown>,
): RecordField<T> {
  return { number, member, kind, required: true, defaultValue: null };
}

export function optional<T>(
  number: number,
  member: keyof T & string,
  kind: FieldKind<unknown>,
  defaultValue: unknown = null,
): RecordField<T> {
  return { number, member, kind, required: false, defaultValue };
}

/**
 * An optional field added to a record that is already stored: written only when it holds a value,
 * so a record without it is stored in the very bytes it had before, and older versions read it.
 */
export function writtenWhenSet<T>(
  number: number,
  member: keyof T & string,
  kind: FieldKind<unknown>,
): RecordField<T> {
  return { number, member, kind, required: false, defaultValue: null, writtenWhenSet: true };
}

/** The members read from a record, by name; `create` turns them into the record. */
export type RecordValues<T> = { -readonly [K in keyof T]?: T[K] };

export interface RecordTable<T> {
  /** Names the record in read errors. */
  readonly record: string;
  readonly fields: readonly RecordField<T>[];
  create(values: RecordValues<T>): T;
}

/**
 * A new record is a table of its fields (a member whose value is a record of a generic type names
 * that registration with {@link FieldKinds.through}) and a {@link TableAdapter} with its type id.
 * Checks a table once: field numbers are 0..n-1 in ascending order (the count is written in front
 * and every field but those written when set is always written) and each member appears once.
 */
export function recordTable<T>(table: RecordTable<T>): RecordTable<T> {
  const members = new Set<string>();
  table.fields.forEach((field, index) => {
    if (field.number !== index) {
      throw new Error(`${table.record}: field ${index} is listed as number ${field.number}`);
    }
    if (members.has(field.member)) throw new Error(`${table.record}: member ${field.member} is listed twice`);
    members.add(field.member);
  });
  return Object.freeze({ ...table, fields: Object.freeze([...table.fields]) });
}

/** Writes the field count, then every field of the table in ascending number, but added ones left empty. */
export function writeTable<T>(writer: BinaryWriter, table: RecordTable<T>, value: T): void {
  const fields = table.fields.filter((field) => !field.writtenWhenSet || value[field.member] != null);
  writer.writeByte(fields.length);
  for (const field of fields) {
    writer.writeByte(field.number);
    field.kind.write(writer, value[field.member]);
  }
}

/** Reads the fields the table names; numbers it does not know are skipped, so newer records still read. */
export function readTable<T>(reader: BinaryReader, table: RecordTable<T>): T {
  const stored = RecordFields.read(reader, table.record);
  const values: Record<string, unknown> = {};
  for (const field of table.fields) {
    values[field.member] = field.required
      ? stored.required(field.number, field.kind.read)
      : (stored.optional(field.number, field.kind.read) ?? field.defaultValue);
  }
  return table.create(values as RecordValues<T>);
}

/** An adapter made from a table: a record type with one registration. */
export class TableAdapter<T> extends TypeAdapter<T> {
  constructor(
    readonly typeId: number,
    private readonly _type: ClassOf<T>,
    readonly table: RecordTable<T>,
  ) {
    super();
  }

  matches(value: unknown): value is T {
    return value instanceof this._type;
  }

  write(writer: BinaryWriter, value: T): void {
    writeTable(writer, this.table, value);
  }

  read(reader: BinaryReader): T {
    return readTable(reader, this.table);
  }
}
