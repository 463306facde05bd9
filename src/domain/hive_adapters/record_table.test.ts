/*
 * Tests table-driven records at three levels: the rules a table must meet, the bytes and defaults
 * of a small two-field record, and the tables behind the full registry. The small record has a
 * registry of its own with one adapter under id 0, so its expected bytes depend on no stored type.
 * The full registry is then swept with records made of nulls, and the last case compares writing
 * an empty form field through a named adapter with writing it by run-time type.
 */
import { describe, expect, it } from 'vitest';
import { QuenorFormField } from '../forms/quenor_form';
import { BinaryWriter } from './binary_writer';
import { HiveReadError } from './hive_errors';
import { createTypeRegistry } from './hive_registry';
import { FieldKinds, optional, recordTable, required, TableAdapter, type RecordTable } from './record_table';
import {
  FormFieldValueKinds,
  QuenorFormFieldAdapter,
  QuenorFormResultAdapter,
  QuenorFormSetResultAdapter,
} from './form_record_adapters';
import { decodeValue, encodeValue, hex } from './test_helpers';
import { TypeRegistry } from './type_adapter';
import { ADAPTER_TAG_BASE, ValueTag } from './value_tags';

class Note {
  constructor(
    public title: string,
    public pages: number | null,
  ) {}
}

const table = (fields: RecordTable<Note>['fields']): RecordTable<Note> =>
  recordTable<Note>({ record: 'Note', fields, create: (v) => new Note(v.title!, v.pages ?? null) });

describe('a record table', () => {
  // In the gap row index 1 holds number 2, and in the unordered row index 0 holds number 1. The
  // duplicate row numbers its fields correctly, so only the member check can refuse it.
  it.each([
    [
      'a gap in the numbers',
      [required<Note>(0, 'title', FieldKinds.text), optional<Note>(2, 'pages', FieldKinds.int)],
    ],
    [
      'numbers out of order',
      [optional<Note>(1, 'pages', FieldKinds.int), required<Note>(0, 'title', FieldKinds.text)],
    ],
    [
      'a member twice',
      [required<Note>(0, 'title', FieldKinds.text), required<Note>(1, 'title', FieldKinds.text)],
    ],
  ])('is refused with %s', (_case, fields) => {
    expect(() => table(fields)).toThrow(/Note/);
  });

  // The default of 1 differs from the null that `create` falls back to, so a result of 1 proves
  // the default came from the table.
  const notes = table([required(0, 'title', FieldKinds.text), optional(1, 'pages', FieldKinds.int, 1)]);
  const registry = new TypeRegistry();
  registry.register(new TableAdapter(0, Note, notes));
  const TITLE = `04 01000000 41`;
  // Each argument must be one whole field, number and value, because the count byte is the number
  // of arguments. One title gives 20 01 00 04 01000000 41.
  const record = (...fields: string[]) =>
    `${ADAPTER_TAG_BASE.toString(16)} ${fields.length.toString(16).padStart(2, '0')} ${fields.join(' ')}`.replace(
      / /g,
      '',
    );

  it.each([
    ['a missing optional field reads as its default', record(`00 ${TITLE}`), new Note('A', 1)],
    ['a null optional field reads as its default', record(`00 ${TITLE}`, '01 00'), new Note('A', 1)],
    [
      'a field only a newer version knows is skipped',
      record(`00 ${TITLE}`, '01 00', '02 0101'),
      new Note('A', 1),
    ],
  ])('%s', (_case, bytes, expected) => {
    // `decodeValue` throws on leftover bytes, so the unknown field 2 must be consumed, not just
    // ignored.
    expect(decodeValue(bytes, registry)).toEqual(expected);
  });

  it('writes every field in number order with its declared tag', () => {
    expect(encodeValue(new Note('A', 2), registry)).toBe(record(`00 ${TITLE}`, '01 020200000000000000'));
  });
});

describe('every stored record table', () => {
  const adapters = createTypeRegistry().adapters.filter(
    (
      adapter,
    ): adapter is
      | TableAdapter<unknown>
      | QuenorFormFieldAdapter<unknown>
      | QuenorFormResultAdapter<unknown>
      | QuenorFormSetResultAdapter<unknown> =>
      adapter instanceof TableAdapter ||
      adapter instanceof QuenorFormFieldAdapter ||
      adapter instanceof QuenorFormResultAdapter ||
      adapter instanceof QuenorFormSetResultAdapter,
  );

  // All fields null: each required field must be named as missing, the optional ones must not.
  it('covers every id but the two enumeration bytes and the decimal', () => {
    // The ids run from 0 to 55 without three, so 53 adapters are expected. Sorting needs the
    // comparator, since the default order compares numbers as text.
    expect(adapters.map((adapter) => adapter.typeId).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 56 }, (_, i) => i).filter((id) => ![2, 8, 37].includes(id)),
    );
  });

  it.each(adapters.map((adapter) => [adapter.table.record, adapter] as const))(
    '%s fails on its first missing required field and by its number',
    (_name, adapter) => {
      const fields = adapter.table.fields;
      // A null is a single tag byte, so each field takes two bytes. A table of two fields under id
      // 0 gives 20 02 00 00 01 00.
      const bytes = [
        ADAPTER_TAG_BASE + adapter.typeId,
        fields.length,
        ...fields.flatMap((f) => [f.number, ValueTag.null]),
      ];
      const firstRequired = fields.find((field) => field.required);
      const read = () => decodeValue(hex(Uint8Array.from(bytes)));
      if (firstRequired) {
        expect(read).toThrow(HiveReadError);
        expect(read).toThrow(`required field ${firstRequired.number} is missing`);
      } else {
        expect(read).not.toThrow();
      }
    },
  );
});

describe('an empty form field inside a record', () => {
  it('keeps the type id of the registration its table names', () => {
    const registry = createTypeRegistry();
    const intField = new QuenorFormFieldAdapter(14, FormFieldValueKinds.int);
    const writer = new BinaryWriter(registry);
    intField.fieldKind.write(writer, new QuenorFormField<number>());
    // Written by run-time kind it would be the text registration (11); the table says int (14).
    expect(writer.toBytes()[0]).toBe(ADAPTER_TAG_BASE + 14);
    // The plain writer takes the first registered adapter that matches, so the same empty value
    // starts with 2b here and with 2e above.
    expect(encodeValue(new QuenorFormField<number>(), registry).slice(0, 2)).toBe(
      (ADAPTER_TAG_BASE + 11).toString(16),
    );
  });
});
