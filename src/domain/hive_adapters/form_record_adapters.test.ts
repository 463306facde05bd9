/*
 * Pins the stored bytes of the form records: round-trip cases build the expected hex by hand,
 * compare it with what the adapters write and decode it again, so a change of type id, field
 * number or field order fails here. In that hex a record's fields are listed by position, counting
 * from 0; NULL is a field stored as null, while undefined leaves its number out. Refusal cases use
 * wrong values or bytes and expect HiveWriteError or HiveReadError.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { AddressType } from '../address/address_type';
import { HybridData } from '../application/hybrid_data';
import { ActualAddress, BirthPlaceInfo, RegistrationAddress } from '../forms/address_sections';
import { Goods } from '../forms/goods_rows';
import {
  AdditionalInfo,
  ChildInfo,
  ClientContactInfo,
  ContactInfo,
  FamilyInfo,
  PassportInfo,
  TotalInfo,
} from '../forms/person_sections';
import { QuenorForm, QuenorFormField, QuenorFormSet } from '../forms/quenor_form';
import { Cost, ForeignDocs, PropertyInfo, VisualSigns, Work, WorkInfo } from '../forms/work_sections';
import { BinaryWriter } from './binary_writer';
import { HYBRID_DATA_TABLE } from './form_record_adapters';
import { HiveReadError, HiveWriteError } from './hive_errors';
import { createTypeRegistry } from './hive_registry';
import { writeTable } from './record_table';
import {
  dateHex,
  decodeValue,
  doubleHex,
  encodeValue,
  hex,
  intHex,
  listHex,
  mapHex,
  recordHex,
  Tag,
  textHex,
} from './test_helpers';

const { NULL, FALSE, TRUE } = Tag;
const registry = createTypeRegistry();
const nulls = (count: number) => Array<string>(count).fill(NULL);
/**
 * A form field record has four parts: value, initial value, required mark and codes. This is the
 * record of a field with nothing filled in.
 */
const emptyField = (typeId: number) => recordHex(typeId, [NULL, NULL, FALSE, NULL]);

/** Writes a value with the registration of the given id, whatever else it would match. */
function encodeWith(typeId: number, value: unknown): string {
  // Skips the lookup by value, because the value alone need not tell the type: 7 could sit in an
  // int or a double field. The tag byte is 0x20 plus the id, so id 11 gives 0x2b.
  const writer = new BinaryWriter(registry);
  writer.writeByte(0x20 + typeId);
  registry.adapterById(typeId)!.write(writer, value);
  return hex(writer.toBytes());
}

describe('QuenorFormFieldAdapter per value type', () => {
  const MARCH_1 = new Date(2024, 2, 1);
  // The double row is where a plain `write` would go wrong, since it tags 1500 as int. The decimal
  // row nests record 37, whose text drops the trailing zero of 1500.50.
  it.each<[string, number, unknown, string]>([
    ['text', 11, 'Брест', textHex('Брест')],
    ['int', 14, 7, intHex(7)],
    ['double, whole numbers included', 15, 1500, doubleHex(1500)],
    ['date-time', 16, MARCH_1, dateHex(MARCH_1.getTime())],
    ['bool', 27, false, FALSE],
    ['decimal, as its plain text', 36, new Decimal('1500.50'), recordHex(37, [textHex('1500.5')])],
    ['list of int', 48, [3, 4], listHex(intHex(3), intHex(4))],
  ])('stores a field of %s under its own id', (_type, typeId, value, valueHex) => {
    const field = new QuenorFormField<unknown>({
      value,
      initialValue: value,
      required: true,
      readOnly: true,
      codes: new Map([
        ['10', 'Десять'],
        ['2', 'Два'],
      ]),
    });
    const codes = mapHex([textHex('10'), textHex('Десять')], [textHex('2'), textHex('Два')]);
    const bytes = recordHex(typeId, [valueHex, valueHex, TRUE, codes]);
    expect(encodeWith(typeId, field)).toBe(bytes);
    const read = decodeValue(bytes) as QuenorFormField<unknown>;
    // readOnly is not among the four stored parts, so a field written with true comes back with
    // false.
    expect(read).toEqual(new QuenorFormField({ ...field, readOnly: false }));
    // Checked apart because toEqual ignores the order of map entries. A plain object would list
    // these keys as 2, 10, so their order survives only if the codes stay a Map.
    expect([...read.codes!.keys()]).toEqual(['10', '2']);
  });

  it.each([
    ['a date in a text field', 11, new Date(0)],
    ['a fraction in an int field', 14, 1.5],
    ['text in a decimal field', 36, '1.5'],
    ['a fraction in a list of int', 48, [1.5]],
  ])('refuses to write %s', (_case, typeId, value) => {
    expect(() => encodeWith(typeId, new QuenorFormField<unknown>({ value }))).toThrow(HiveWriteError);
  });
});

describe('section and row records', () => {
  // Position carries meaning: a new address already has a text field at number 6, ChildInfo starts
  // with four typed fields, and a closing FALSE is a row's mark. Goods ends in two, fromBill and
  // deleted.
  it.each<[string, object, string]>([
    ['TotalInfo', new TotalInfo(), recordHex(17, nulls(14))],
    ['PassportInfo', new PassportInfo(), recordHex(49, nulls(6))],
    ['ClientContactInfo', new ClientContactInfo(), recordHex(18, nulls(4))],
    ['AdditionalInfo', new AdditionalInfo(), recordHex(19, nulls(7))],
    ['FamilyInfo', new FamilyInfo(), recordHex(20, nulls(6))],
    [
      'ChildInfo',
      new ChildInfo(),
      recordHex(22, [emptyField(14), emptyField(14), emptyField(27), emptyField(27), FALSE]),
    ],
    ['ContactInfo', new ContactInfo(), recordHex(24, [...nulls(8), FALSE])],
    [
      'RegistrationAddress',
      new RegistrationAddress(),
      recordHex(28, [...nulls(6), emptyField(11), ...nulls(11)]),
    ],
    ['ActualAddress', new ActualAddress(), recordHex(30, [...nulls(6), emptyField(11), ...nulls(9)])],
    ['WorkInfo', new WorkInfo(), recordHex(32, nulls(9))],
    ['Work', new Work(), recordHex(34, [...nulls(17), FALSE])],
    ['Cost', new Cost(), recordHex(38, [...nulls(3), FALSE])],
    ['PropertyInfo', new PropertyInfo(), recordHex(40, nulls(5))],
    ['ForeignDocs', new ForeignDocs(), recordHex(42, nulls(8))],
    ['VisualSigns', new VisualSigns(), recordHex(44, nulls(9))],
    ['Goods', new Goods(), recordHex(46, [...nulls(9), FALSE, FALSE])],
  ])('stores a new %s as its fields in order', (_name, section, bytes) => {
    expect(encodeValue(section)).toBe(bytes);
    expect(decodeValue(bytes)).toEqual(section);
  });

  it('stores every value type of a section, a whole double still as a double', () => {
    // Text in the JSON is converted to the type of its field: '1200' becomes the double 1200 and
    // the date text becomes local midnight. The loaded value is also taken as the initial value,
    // hence the pairs below.
    const family = FamilyInfo.fromJson({
      marital_status: { value: 2, codes: { '2': 'Женат' } },
      dependents_not_including_childrens_count: { value: null, required: true },
      spouse_date_of_birth: { value: '1991-07-04' },
      spouse_job: { value: 'Школа' },
      spouse_amount: { value: '1200' },
      is_first_marriage: { value: true },
    });
    const date = dateHex(new Date(1991, 6, 4).getTime());
    const bytes = recordHex(20, [
      recordHex(14, [intHex(2), intHex(2), FALSE, mapHex([textHex('2'), textHex('Женат')])]),
      recordHex(14, [NULL, NULL, TRUE, NULL]),
      recordHex(16, [date, date, FALSE, NULL]),
      recordHex(11, [textHex('Школа'), textHex('Школа'), FALSE, NULL]),
      recordHex(15, [doubleHex(1200), doubleHex(1200), FALSE, NULL]),
      recordHex(27, [TRUE, TRUE, FALSE, NULL]),
    ]);
    expect(encodeValue(family)).toBe(bytes);
    expect(decodeValue(bytes)).toEqual(family);
  });

  it('stores a goods row with its decimal, its list and both marks', () => {
    const goods = Goods.fromJson({ amount: { value: '99.90' }, application_ids: { value: [5] } });
    goods.fromBill = true;
    goods.deleted = true;
    const amount = recordHex(37, [textHex('99.9')]);
    const ids = listHex(intHex(5));
    // The amount is number 3, the ids are number 7 and the two marks are numbers 9 and 10; the
    // text 99.90 is stored as 99.9.
    const bytes = recordHex(46, [
      ...nulls(3),
      recordHex(36, [amount, amount, FALSE, NULL]),
      ...nulls(3),
      recordHex(48, [ids, ids, FALSE, NULL]),
      NULL,
      TRUE,
      TRUE,
    ]);
    expect(encodeValue(goods)).toBe(bytes);
    const read = decodeValue(bytes) as Goods;
    expect([read.fromBill, read.deleted]).toEqual([true, true]);
    expect(read).toEqual(goods);
  });

  it('keeps the type id of every empty field across a write and a read', () => {
    const visual = VisualSigns.fromJson({ foto_accordance: { value: null }, fatca: null });
    const work = Work.fromJson({ amount: { value: null }, hiring_date: {}, id: {} });
    for (const section of [visual, work]) {
      const bytes = encodeValue(section);
      // Bytes are compared because an empty field has no value that would show its type; a lost
      // type id appears when the field is written again.
      expect(encodeValue(decodeValue(bytes))).toBe(bytes);
    }
    expect(encodeValue(visual)).toBe(recordHex(44, [emptyField(27), ...nulls(8)]));
    expect(encodeValue(work)).toBe(
      recordHex(34, [emptyField(14), NULL, emptyField(16), ...nulls(10), emptyField(36), ...nulls(3), FALSE]),
    );
  });

  // The first record stops at number 3, so number 4, the deletion mark, is left out. In the last,
  // number 15 holds plain text where the address type belongs.
  it.each<[string, string]>([
    ['a row without its deletion mark', recordHex(22, nulls(4))],
    [
      'a text field with a value where an int field stands',
      recordHex(24, [recordHex(11, [textHex('1'), NULL, FALSE, NULL]), ...nulls(7), FALSE]),
    ],
    ['an int value in a text field', recordHex(17, [recordHex(11, [intHex(1), NULL, FALSE, NULL])])],
    ['an address origin of another kind', recordHex(30, [...nulls(15), textHex('manually')])],
  ])('refuses %s', (_case, bytes) => {
    expect(() => decodeValue(bytes)).toThrow(HiveReadError);
  });

  it('reads a missing field as absent, even where a new row has one', () => {
    // Numbers 1 to 3 are left out, not null. A new ChildInfo holds empty fields there, so nulls in
    // the result show that reading does not fall back on the defaults of a new row.
    const child = decodeValue(
      recordHex(22, [emptyField(14), undefined, undefined, undefined, TRUE]),
    ) as ChildInfo;
    expect([child.id, child.age, child.works, child.deleted]).toEqual([
      new QuenorFormField(),
      null,
      null,
      true,
    ]);
    const address = decodeValue(recordHex(28, [NULL])) as RegistrationAddress;
    expect([address.addressStateSoato, address.addressType]).toEqual([null, null]);
  });

  it('keeps the address origin', () => {
    const address = new ActualAddress({ addressType: AddressType.notFound });
    expect((decodeValue(encodeValue(address)) as ActualAddress).addressType).toBe(AddressType.notFound);
  });
});

describe('form and set records', () => {
  it.each<[number, object]>([
    [10, new TotalInfo()],
    [12, new ClientContactInfo()],
    [13, new AdditionalInfo()],
    [21, new FamilyInfo()],
    [26, new BirthPlaceInfo()],
    [29, new RegistrationAddress()],
    [31, new ActualAddress()],
    [33, new WorkInfo()],
    [41, new PropertyInfo()],
    [43, new ForeignDocs()],
    [45, new VisualSigns()],
    [50, new PassportInfo()],
  ])('stores a form under id %i with its section', (typeId, section) => {
    // The form is a record with one field, its section; the section's class decides which id the
    // form is stored under.
    const form = new QuenorForm(section);
    const bytes = recordHex(typeId, [encodeValue(section)]);
    expect(encodeValue(form)).toBe(bytes);
    expect(decodeValue(bytes)).toEqual(form);
    expect(decodeValue(recordHex(typeId, [NULL]))).toEqual(new QuenorForm());
  });

  it.each<[number, () => object]>([
    [23, () => new ChildInfo()],
    [25, () => new ContactInfo()],
    [35, () => new Work()],
    [39, () => new Cost()],
    [47, () => new Goods()],
  ])('stores a set under id %i with count, template and rows', (typeId, row) => {
    // The count is stored as given and not taken from the rows: it is 3 here with two rows.
    const set = new QuenorFormSet({ count: 3, fields: row(), results: [row(), row()] });
    const bytes = recordHex(typeId, [
      intHex(3),
      encodeValue(row()),
      listHex(encodeValue(row()), encodeValue(row())),
    ]);
    expect(encodeValue(set)).toBe(bytes);
    expect(decodeValue(bytes)).toEqual(set);
    const noRows = decodeValue(
      recordHex(typeId, [intHex(0), encodeValue(row()), NULL]),
    ) as QuenorFormSet<object>;
    const emptyRows = decodeValue(recordHex(typeId, [intHex(0), encodeValue(row()), listHex()]));
    expect(noRows.results).toBeNull();
    expect((emptyRows as QuenorFormSet<object>).results).toEqual([]);
  });

  // The first leaves out number 0, the second ends before number 1. In the others the bytes are
  // well formed on their own, and the kind of row or section is what fails.
  it.each<[string, string]>([
    ['a set without its count', recordHex(35, [undefined, encodeValue(new Work())])],
    ['a set without its template', recordHex(35, [intHex(0)])],
    [
      'a set whose rows are of another kind',
      recordHex(35, [intHex(0), encodeValue(new Work()), listHex(encodeValue(new Cost()))]),
    ],
    ['a form holding another section', recordHex(10, [encodeValue(new FamilyInfo())])],
  ])('refuses %s', (_case, bytes) => {
    expect(() => decodeValue(bytes)).toThrow(HiveReadError);
  });

  it('refuses to write a form or a set under another type', () => {
    expect(() => encodeWith(10, new QuenorForm(new FamilyInfo()))).toThrow(HiveWriteError);
    // The template matches id 35; only the Cost row breaks it, so rows have to be checked as well
    // as the template.
    expect(() =>
      encodeWith(35, new QuenorFormSet<object>({ fields: new Work(), results: [new Cost()] })),
    ).toThrow(HiveWriteError);
  });
});

describe('HybridDataAdapter', () => {
  // A set in a new draft has count 0, a template and null for its rows, not an empty list.
  const emptySet = (typeId: number, template: object) =>
    recordHex(typeId, [intHex(0), encodeValue(template), NULL]);
  // Field numbers follow this order from 0 to 24, not the type ids: the form with id 50 comes
  // last, at number 24.
  const NEW_DRAFT = recordHex(9, [
    intHex(0),
    recordHex(10, [NULL]),
    recordHex(12, [NULL]),
    recordHex(13, [NULL]),
    recordHex(21, [NULL]),
    recordHex(26, [NULL]),
    emptySet(23, new ChildInfo()),
    emptySet(25, new ContactInfo()),
    recordHex(29, [NULL]),
    recordHex(31, [NULL]),
    recordHex(33, [NULL]),
    emptySet(35, new Work()),
    emptySet(39, new Cost()),
    recordHex(41, [NULL]),
    recordHex(43, [NULL]),
    recordHex(45, [NULL]),
    emptySet(47, new Goods()),
    NULL,
    NULL,
    intHex(0),
    mapHex(),
    listHex(),
    listHex(),
    textHex(''),
    recordHex(50, [NULL]),
  ]);

  it('stores a new draft as its 25 fields, each empty form under its own id', () => {
    expect(encodeValue(new HybridData())).toBe(NEW_DRAFT);
    expect(decodeValue(NEW_DRAFT)).toEqual(new HybridData());
  });

  it('reads back the cheque numbers and the prepayment as absent when missing', () => {
    const draft = new HybridData();
    draft.billNumbers = '12,13';
    draft.prepayment = new Decimal('10.5');
    const bytes = encodeValue(draft);
    expect(bytes).toContain(textHex('12,13'));
    expect(bytes).toContain(recordHex(37, [textHex('10.5')]));
    expect(decodeValue(bytes)).toEqual(draft);
    // Turns the 25-field record into one of 23: 0x29 is the tag of id 9, 0x19 is the count 25 and
    // 0x17 is 23. Fields 0x11 and 0x12, numbers 17 and 18, are cut out with their nulls; count and
    // fields have to change together.
    expect(decodeValue(NEW_DRAFT.replace(/^2919/, '2917').replace(`11${NULL}12${NULL}`, ''))).toEqual(
      new HybridData(),
    );
  });

  it.each([0, 1, 6, 16, 19, 20, 21, 22, 23, 24])('cannot be read without field %i', (missing) => {
    const writer = new BinaryWriter(registry);
    writer.writeByte(0x20 + 9);
    // Leaving a field out of the table keeps the rest of the record as the real writer makes it,
    // so the refusal comes from the missing number and not from broken bytes.
    const fields = HYBRID_DATA_TABLE.fields.filter((field) => field.number !== missing);
    writeTable(writer, { ...HYBRID_DATA_TABLE, fields }, new HybridData());
    expect(() => decodeValue(hex(writer.toBytes()))).toThrow(HiveReadError);
  });
});
