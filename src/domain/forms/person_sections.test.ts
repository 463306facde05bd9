/*
 * Checks how the sections of a person become request bodies, and how child and contact rows are
 * read, copied from a template and tested for required members. Three states of a member matter
 * throughout: null when the section lacks the key, a field without a value, and a field with one.
 * Rows are built by a reader, a constructor or a copy, and these differ in which members they
 * start with.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingOrder } from '../rest_client/ordered_json';
import { ChildInfo, ContactInfo, TotalInfo } from './person_sections';
import { QuenorFormField } from './quenor_form';

describe('TotalInfo body', () => {
  // The last case shows that "." replaces a missing value, not a missing field: with no note
  // member the body gets no "note" key.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a note without a value as "."', { note: { value: null } }, { note: '.' }],
    ['a note with text unchanged', { note: { value: 'звонить вечером' } }, { note: 'звонить вечером' }],
    ['no note when the section has none', { first_name: { value: 'Зоя' } }, { first_name: 'Зоя' }],
  ])('sends %s', (_case, json, body) => {
    expect(TotalInfo.fromJson(json).toBody()).toEqual(body);
  });

  it('sends the birth date as the calendar day', () => {
    // Months count from 0, so this is 31 January, 23:30 local time. The late hour matters west of
    // Greenwich: at UTC-3 the moment is already 1 February in UTC, yet the local day must be sent.
    const info = new TotalInfo({
      dateOfBirth: new QuenorFormField({ value: new Date(1990, 0, 31, 23, 30) }),
    });
    expect(info.toBody()).toEqual({ date_of_birth: '1990-01-31' });
  });
});

describe('ChildInfo', () => {
  it('starts with four empty fields and not deleted', () => {
    const child = new ChildInfo();
    expect([child.id, child.age, child.receivesSupport, child.works]).toEqual(
      Array.from({ length: 4 }, () => new QuenorFormField()),
    );
    expect(child.deleted).toBe(false);
  });

  it('read without an "age" key has no age member, although a new row has one', () => {
    // The reader assigns its members over a new row, so the null for a missing key has to replace
    // the empty field that the constructor put there.
    const child = ChildInfo.fromJson({ id: { value: 3 } });
    expect(child.age).toBeNull();
    expect(child.id!.value).toBe(3);
  });

  it('copies a template into an editable row that keeps required flags and codes', () => {
    const template = ChildInfo.fromJson(
      parseJsonKeepingOrder(
        '{"works": {"value": null, "required": true, "readOnly": true, "codes": {"1": "Да"}}}',
      ),
    );
    template.deleted = true;
    const row = ChildInfo.from(template);
    // The field is a new object but its code map is the very same one, so changing the map through
    // one row would change it for the other.
    expect(row.works).not.toBe(template.works);
    expect([row.works!.readOnly, row.works!.required]).toEqual([false, true]);
    expect(row.works!.codes).toBe(template.works!.codes);
    // Members the template lacks become null in the copy, replacing the empty fields of a new row.
    expect([row.id, row.age, row.receivesSupport]).toEqual([null, null, null]);
    expect(row.deleted).toBe(false);
  });

  it('sends a stored row with its id and a new one without', () => {
    const stored = ChildInfo.fromJson({ id: { value: 8 }, age: { value: 5 } });
    // Keys that were not read are left out, while the new row below has empty fields and sends
    // them as null. Its id is also empty, but the "set" rule drops it.
    expect(stored.toBody()).toEqual({ id: 8, age: 5 });
    expect(new ChildInfo().toBody()).toEqual({ age: null, receives_support: null, works: null });
  });
});

describe('ContactInfo', () => {
  // These repeat the names that hasRequired checks, without the id. A member added there needs a
  // line here to be covered.
  const REQUIRED_ONES = [
    'creditAgreement',
    'firstName',
    'lastName',
    'middleName',
    'phone',
    'relationshipStatus',
    'socialStatus',
  ] as const;

  it.each(REQUIRED_ONES)('has a required member when %s is required', (member) => {
    const template = new ContactInfo();
    // The member name is a union covering text and number fields, so the assigned field must fit
    // both types; a field of never does.
    template[member] = new QuenorFormField<never>({ required: true });
    expect(template.hasRequired()).toBe(true);
  });

  it('has none when only the id is required, or the members are optional', () => {
    const template = new ContactInfo();
    template.id = new QuenorFormField({ required: true });
    // A field that is present but not flagged must not count as required.
    template.phone = new QuenorFormField({ required: false });
    expect(template.hasRequired()).toBe(false);
  });

  it('copies the template member by member, none where the template has none', () => {
    const template = ContactInfo.fromJson({ first_name: { value: null, required: true, readOnly: true } });
    const row = ContactInfo.from(template);
    // The expected field has the default readOnly of false, so this also proves that the copy
    // became editable while staying required.
    expect(row.firstName).toEqual(new QuenorFormField({ required: true }));
    expect(row.lastName).toBeNull();
    expect(row.hasRequired()).toBe(true);
  });

  it('sends a new row without "id"', () => {
    // The id field exists here and only its value is null; that is enough to leave the key out.
    const row = ContactInfo.fromJson({ id: { value: null }, phone: { value: '+375291234567' } });
    expect(row.toBody()).toEqual({ phone: '+375291234567' });
  });
});
