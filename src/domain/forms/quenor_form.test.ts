/*
 * Checks the containers that form sections are built on: a single field, a form with one result
 * and a set with a template and rows. Most tests pass JSON to a static reader together with a
 * value type or a section schema, then look at the object, its written JSON or the path named in
 * the error. The value types are tested through the fields, since reading, writing back and
 * sending in a body can give three different forms of one value. Form and set use a small row
 * class as their section.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { parseOrderedJson } from '../api_exceptions/ordered_json';
import { MalformedResponseError } from '../rest_client/model_reader';
import { parseJsonKeepingOrder } from '../rest_client/ordered_json';
import {
  QuenorForm,
  QuenorFormField,
  QuenorFormSet,
  QuenorValueTypes,
  quenorFieldOrNone,
  quenorObject,
} from './quenor_form';
import { malformedDetail } from '../../../test/malformed';

const { text, integer, bool, double, doubleText, dateTime, decimal, intList } = QuenorValueTypes;

/** A small row class of the kind the sections build on these containers. */
class Child {
  /**
   * As in the real sections, null means that the section has no such field, which differs from a
   * field whose value is null.
   */
  constructor(
    public name: QuenorFormField<string> | null,
    public age: QuenorFormField<number> | null,
  ) {}
}
/**
 * Reading takes two steps: the object schema turns the keys into fields or null, then the
 * transform builds the row. A bad field therefore fails before a Child exists.
 */
const childSchema = z.pipe(
  quenorObject({
    name: quenorFieldOrNone(text),
    age: quenorFieldOrNone(integer),
  }),
  z.transform((json) => new Child(json.name, json.age)),
);

describe('QuenorFormField reading', () => {
  it.each([
    ['a null value', { value: null }],
    ['an empty object', {}],
    ['null flags and codes', { value: null, required: null, readOnly: null, codes: null }],
  ])('reads %s as an empty field', (_name, json) => {
    const field = QuenorFormField.fromJson(json, text);
    expect(field).toEqual(new QuenorFormField<string>());
    // The comparison above would still pass if the defaults changed on both sides, so they are
    // spelled out here.
    expect([field.value, field.initialValue, field.required, field.readOnly, field.codes]).toEqual([
      null,
      null,
      false,
      false,
      null,
    ]);
  });

  it('reads the flags under their camel-case keys', () => {
    const field = QuenorFormField.fromJson({ value: 'x', required: true, readOnly: true }, text);
    // Reading sets the initial value to the value read, which gives later edits something to be
    // compared with.
    expect([field.value, field.initialValue, field.required, field.readOnly]).toEqual(['x', 'x', true, true]);
  });

  // The value false is included because a check for truthiness would mistake it for no value.
  it.each<[string, unknown, unknown]>([
    ['text', text, 'Минск'],
    ['bool', bool, false],
    ['double', double, 12.5],
  ])('reads a %s value unchanged', (_name, type, value) => {
    // The table mixes value types, so the cast merely satisfies the compiler; the type from the
    // table still does the reading.
    expect(QuenorFormField.fromJson({ value }, type as typeof text).value).toBe(value);
  });

  // Fractions are cut towards zero: -5.9 gives -5, where rounding down would give -6.
  it.each([
    [5.9, 5],
    [-5.9, -5],
    [-0.5, 0],
    [7, 7],
  ])('reads the integer %s as %s', (value, expected) => {
    // Object.is tells 0 from -0. Plain truncation of -0.5 yields -0, which would fail here.
    expect(Object.is(QuenorFormField.fromJson({ value }, integer).value, expected)).toBe(true);
  });

  it('reads a bare date as local midnight, writes it in full and sends the day only', () => {
    const field = QuenorFormField.fromJson({ value: '2024-06-15' }, dateTime);
    // The Date constructor reads a date-only text as UTC midnight, which is still 14 June west of
    // Greenwich. The expected value is built from local parts, with month 5 being June.
    expect(field.value).toEqual(new Date(2024, 5, 15));
    expect(field.toJson(dateTime).value).toBe('2024-06-15T00:00:00.000');
    expect(dateTime.toBody(field.value!)).toBe('2024-06-15');
  });

  it('reads a date-time with a zone as that moment', () => {
    const field = QuenorFormField.fromJson({ value: '2024-06-15T09:30:00Z' }, dateTime);
    // Both sides are milliseconds since the epoch, so the result does not depend on the time zone
    // of the machine.
    expect(field.value!.getTime()).toBe(Date.UTC(2024, 5, 15, 9, 30));
  });

  it('keeps a decimal exact and sends it as its shortest text', () => {
    const field = QuenorFormField.fromJson({ value: '1500.50' }, decimal);
    expect(field.value).toEqual(new Decimal('1500.5'));
    // The body carries text, not a number, and drops trailing zeros: '1500.50' goes as '1500.5'
    // and 2000.00 as '2000'.
    expect(decimal.toBody(field.value!)).toBe('1500.5');
    expect(decimal.toBody(new Decimal('2000.00'))).toBe('2000');
    expect(field.toJson(decimal).value).toBe('1500.5');
  });

  it('reads a number written as text, writes it with two decimals and sends a number', () => {
    const field = QuenorFormField.fromJson({ value: '1200' }, doubleText);
    // One amount takes three forms: a number in memory, '1200.00' in the written field and the
    // number 1200 in a body.
    expect(field.value).toBe(1200);
    expect(field.toJson(doubleText).value).toBe('1200.00');
    expect(doubleText.toBody(1200)).toBe(1200);
  });

  it('truncates every element of an integer list and keeps the initial list apart', () => {
    const field = QuenorFormField.fromJson({ value: [1.7, -2.2] }, intList);
    expect(field.value).toEqual([1, -2]);
    expect(field.initialValue).toEqual([1, -2]);
    // With separate arrays, changing the value's list in place cannot alter the initial one.
    expect(field.initialValue).not.toBe(field.value);
  });

  describe('code maps', () => {
    // These keys break when kept in a plain object: integer-like keys are listed in ascending
    // order, so "1" would come before "2", and assigning to "__proto__" sets the prototype instead
    // of adding an entry.
    const body = '{"value": "2", "codes": {"2": "Второй", "1": "Первый", "__proto__": "Третий"}}';

    // Two different parsers supply the JSON, and the field reader must give the same map for both.
    it.each([
      ['the REST client', parseJsonKeepingOrder(body)],
      ['the ordered reader', parseOrderedJson(body)],
    ])('keeps the server order of a code map from %s', (_name, json) => {
      const field = QuenorFormField.fromJson(json, text);
      expect([...field.codes!]).toEqual([
        ['2', 'Второй'],
        ['1', 'Первый'],
        ['__proto__', 'Третий'],
      ]);
      expect(field.codes).toBeInstanceOf(Map);
    });

    it('reads a field whose whole object is an ordered map', () => {
      // Here the field itself, not just its codes, comes from the ordered parser, so its keys must
      // be found in that form too.
      const field = QuenorFormField.fromJson(parseOrderedJson('{"value": 3, "required": true}'), integer);
      expect([field.value, field.required]).toEqual([3, true]);
    });
  });

  // The last column is the path expected in the error, with list positions counted from 0. 2 ** 53
  // is the first integer past Number.MAX_SAFE_INTEGER. The Decimal constructor accepts '0x10' and
  // 'Infinity', and parseFloat would read '12abc' as 12, so these cases need stricter checks than
  // those conversions make.
  it.each<[string, unknown, unknown, string]>([
    ['a number for text', { value: 5 }, text, 'value'],
    ['text for an integer', { value: '5' }, integer, 'value'],
    ['an integer past the safe range', { value: 2 ** 53 }, integer, 'value'],
    ['a list element past the safe range', { value: [1, -(2 ** 53)] }, intList, 'value.1'],
    ['a text flag', { value: 'x', required: 'yes' }, text, 'required'],
    ['a numeric read-only flag', { readOnly: 1 }, text, 'readOnly'],
    ['a label that is not text', { codes: { '1': 1 } }, text, 'codes.1'],
    ['codes that are a list', { codes: ['a'] }, text, 'codes'],
    ['an unreadable date', { value: '15.06.2024' }, dateTime, 'value'],
    ['a decimal in hexadecimal', { value: '0x10' }, decimal, 'value'],
    ['a decimal of infinity', { value: 'Infinity' }, decimal, 'value'],
    ['an unreadable number text', { value: '12abc' }, doubleText, 'value'],
    ['a list element that is not a number', { value: [1, '2'] }, intList, 'value.1'],
  ])('refuses %s', (_name, json, type, path) => {
    // The reading is wrapped in a function because it runs twice, once for the error class and
    // once for its detail.
    const read = (): unknown => QuenorFormField.fromJson(json, type as typeof text);
    expect(read).toThrow(MalformedResponseError);
    // The space before and the colon after the path stop 'value' from matching the longer
    // 'value.1'.
    expect(malformedDetail(read)).toContain(` at ${path}:`);
  });

  // it.each spreads the inner array into arguments, so [[]] passes one empty list.
  it.each([['text'], [null], [[]]])('refuses a field that is not an object: %j', (json) => {
    expect(() => QuenorFormField.fromJson(json, text)).toThrow(MalformedResponseError);
  });
});

describe('QuenorFormField writing and cloning', () => {
  // The keys stand in descending order on purpose of the check: a detour through a plain object
  // would turn them round. The tests below share this map and leave it unchanged.
  const codes = new Map([
    ['2', 'Два'],
    ['1', 'Один'],
  ]);

  it('writes exactly the four keys and leaves the initial value out', () => {
    // Value and initial value differ, so mixing them up would show in the written JSON.
    const field = new QuenorFormField<number>({ value: 2, initialValue: 1, required: true, codes });
    const json = field.toJson(integer);
    expect(Object.keys(json)).toEqual(['value', 'required', 'readOnly', 'codes']);
    expect(json).toEqual({ value: 2, required: true, readOnly: false, codes });
    expect(new QuenorFormField<number>().toJson(integer).value).toBeNull();
  });

  it('reads back what it writes, codes in order', () => {
    const field = new QuenorFormField<string>({ value: '1', required: true, codes });
    // The written codes are still a map, which the reader accepts. As the initial value is not
    // written, a field read back takes its value as the initial one.
    const copy = QuenorFormField.fromJson(field.toJson(text), text);
    expect([copy.value, copy.required, [...copy.codes!.keys()]]).toEqual(['1', true, ['2', '1']]);
  });

  it('makes an editable clone that shares the values and the code map', () => {
    const source = new QuenorFormField<number>({
      value: 2,
      initialValue: 1,
      required: true,
      readOnly: true,
      codes,
    });
    const clone = source.clone();
    expect(clone).not.toBe(source);
    // Cloning clears just the read-only flag. The initial value stays 1 and is not reset to the
    // current 2.
    expect([clone.value, clone.initialValue, clone.required, clone.readOnly]).toEqual([2, 1, true, false]);
    expect(clone.codes).toBe(codes);
  });
});

describe('QuenorForm', () => {
  it.each([[{}], [{ result: null }]])('has no result for %j', (json) => {
    expect(QuenorForm.fromJson(json, childSchema).result).toBeNull();
  });

  it('reads the result with the section reader', () => {
    const form = QuenorForm.fromJson({ result: { name: { value: 'Аня' }, age: null } }, childSchema);
    expect(form.result).toBeInstanceOf(Child);
    expect(form.result!.name!.value).toBe('Аня');
    expect(form.result!.age).toBeNull();
  });

  it('fails as a whole when the section holds a bad field', () => {
    // The name is bare text instead of a field object. The error names the path from the outermost
    // object, and no form with a partly read section is returned.
    expect(malformedDetail(() => QuenorForm.fromJson({ result: { name: 'Аня' } }, childSchema))).toContain(
      ' at result.name:',
    );
  });

  it('starts without a result', () => {
    expect(new QuenorForm<Child>().result).toBeNull();
  });
});

describe('QuenorFormSet', () => {
  // Shared by the tests below, which do not change it. Its name is required, which lets the first
  // test tell the template from the rows.
  const template = { name: { value: null, required: true }, age: { value: null } };

  it('reads count, template and rows in order', () => {
    const set = QuenorFormSet.fromJson(
      { count: 2.7, fields: template, results: [{ name: { value: 'Аня' } }, { name: { value: 'Борис' } }] },
      childSchema,
    );
    // The count is cut to an integer like other integers, 2.7 giving 2.
    expect(set.count).toBe(2);
    expect(set.fields.name!.required).toBe(true);
    expect(set.results!.map((row) => row.name!.value)).toEqual(['Аня', 'Борис']);
  });

  it.each([[undefined], [null]])('has no rows when results is %j, and keeps the count', (results) => {
    // The count is the server's own number and is not derived from the rows: it stays 4 although
    // there are none. Missing rows give null, not an empty list.
    const set = QuenorFormSet.fromJson({ count: 4, fields: template, results }, childSchema);
    expect(set.results).toBeNull();
    expect(set.count).toBe(4);
  });

  // Count and template are mandatory, whereas missing rows are allowed above. One bad row fails
  // the whole set instead of being skipped.
  it.each<[string, unknown]>([
    ['count is missing', { fields: template }],
    ['count is text', { count: '1', fields: template }],
    ['fields is missing', { count: 0 }],
    ['fields is not an object', { count: 0, fields: [] }],
    ['results is not a list', { count: 0, fields: template, results: {} }],
    ['a row is bad', { count: 1, fields: template, results: [{ age: { value: 'два' } }] }],
  ])('fails when %s', (_name, json) => {
    expect(() => QuenorFormSet.fromJson(json, childSchema)).toThrow(MalformedResponseError);
  });

  it('starts with the count and template given and no rows', () => {
    const fields = new Child(null, null);
    // Leaving out the count gives 0, and a template whose members are both null is still a
    // template.
    const set = new QuenorFormSet({ fields });
    expect([set.results, set.count, set.fields]).toEqual([null, 0, fields]);
  });

  it('takes any section schema as its row reader', () => {
    // The set puts no demands of its own on template and rows: the text 'x' passes because the
    // given schema accepts it, just as the list above was refused by the child schema.
    const set = QuenorFormSet.fromJson({ count: 1, fields: 'x', results: ['y'] }, z.string());
    expect([set.fields, set.results]).toEqual(['x', ['y']]);
  });
});
