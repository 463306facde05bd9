/*
 * Pins which adapter answers for each stored type id and in which order the adapters are
 * registered, then checks how adapters compare. Four tables split the ids by adapter family and
 * feed one parameterised test; a separate test proves that they leave no id out. The main registry
 * is built once and only read, so tests that provoke a refusal make their own.
 */
import { describe, expect, it } from 'vitest';
import { HiveReadError, HiveWriteError } from './hive_errors';
import { createTypeRegistry, REGISTRATION_ORDER } from './hive_registry';
import { TotalInfo } from '../forms/person_sections';
import {
  FormFieldValueKinds,
  QuenorFormFieldAdapter,
  QuenorFormResultAdapter,
  QuenorFormSetResultAdapter,
} from './form_record_adapters';
import { ChildInfo } from '../forms/person_sections';
import { decodeValue } from './test_helpers';
import { TypeRegistry } from './type_adapter';
import { AddressTypeAdapter, ApplicationTypeAdapter, DecimalAdapter } from './value_adapters';

describe('the adapter registry', () => {
  const registry = createTypeRegistry();

  it('registers every id from 0 to 55 once, in the fixed order', () => {
    // Compares the ids that the built adapters report, so a factory filed under one id that builds
    // an adapter with another shows up here.
    expect(registry.adapters.map((adapter) => adapter.typeId)).toEqual(REGISTRATION_ORDER);
    // Sorts a copy, because sort works in place and createTypeRegistry walks the same array.
    // Without the comparator numbers sort as text, with 10 before 2.
    expect([...REGISTRATION_ORDER].sort((a, b) => a - b)).toEqual(Array.from({ length: 56 }, (_, i) => i));
    // The check against REGISTRATION_ORDER moves along with an edit of that constant, so both ends
    // are also written out as literals.
    expect(REGISTRATION_ORDER.slice(0, 10)).toEqual([55, 54, 52, 53, 51, 0, 1, 3, 2, 4]);
    expect(REGISTRATION_ORDER.at(-1)).toBe(47);
  });

  // The second item is the type argument, not the key in FormFieldValueKinds: id 16 has the key
  // dateTime but reports 'date-time', and id 48 has intList but reports 'list of int'.
  const FORM_FIELDS: [number, string][] = [
    [11, 'text'],
    [14, 'int'],
    [15, 'double'],
    [16, 'date-time'],
    [27, 'bool'],
    [36, 'decimal'],
    [48, 'list of int'],
  ];
  const FORMS: [number, string][] = [
    [10, 'TotalInfo'],
    [12, 'ClientContactInfo'],
    [13, 'AdditionalInfo'],
    [21, 'FamilyInfo'],
    [26, 'BirthPlaceInfo'],
    [29, 'RegistrationAddress'],
    [31, 'ActualAddress'],
    [33, 'WorkInfo'],
    [41, 'PropertyInfo'],
    [43, 'ForeignDocs'],
    [45, 'VisualSigns'],
    [50, 'PassportInfo'],
  ];
  const SETS: [number, string][] = [
    [23, 'ChildInfo'],
    [25, 'ContactInfo'],
    [35, 'Work'],
    [39, 'Cost'],
    [47, 'Goods'],
  ];
  const RECORDS: [number, string][] = [
    [0, 'DocumentSignData'],
    [1, 'SmsTokenExpiration'],
    [2, 'ApplicationType'],
    [3, 'ApplicationData'],
    [4, 'Product'],
    [5, 'CreditProduct'],
    [6, 'RegAddress'],
    [7, 'BirthPlaceInfo'],
    [8, 'AddressType'],
    [9, 'HybridData'],
    [17, 'TotalInfo'],
    [18, 'ClientContactInfo'],
    [19, 'AdditionalInfo'],
    [20, 'FamilyInfo'],
    [22, 'ChildInfo'],
    [24, 'ContactInfo'],
    [28, 'RegistrationAddress'],
    [30, 'ActualAddress'],
    [32, 'WorkInfo'],
    [34, 'Work'],
    [37, 'Decimal'],
    [38, 'Cost'],
    [40, 'PropertyInfo'],
    [42, 'ForeignDocs'],
    [44, 'VisualSigns'],
    [46, 'Goods'],
    [49, 'PassportInfo'],
    [51, 'Country'],
    [52, 'IssuerAuthority'],
    [53, 'IssuerAuthorityCard'],
    [54, 'LocalityType'],
    [55, 'BlrState'],
  ];

  // Record adapters report null as type argument and are told apart by class name. Id 17 is
  // TotalInfoAdapter with null, while id 10 is QuenorFormResultAdapter of TotalInfo.
  it.each<[number, string, string | null]>([
    ...RECORDS.map(([id, name]): [number, string, null] => [id, `${name}Adapter`, null]),
    ...FORM_FIELDS.map(([id, type]): [number, string, string] => [id, 'QuenorFormFieldAdapter', type]),
    ...FORMS.map(([id, type]): [number, string, string] => [id, 'QuenorFormResultAdapter', type]),
    ...SETS.map(([id, type]): [number, string, string] => [id, 'QuenorFormSetResultAdapter', type]),
  ])('id %i is %s of %s', (typeId, name, typeArgument) => {
    const adapter = registry.adapterById(typeId)!;
    expect(adapter.constructor.name).toBe(name);
    expect(adapter.typeArgument).toBe(typeArgument);
  });

  it('names every id from 0 to 55 in the lists above', () => {
    const named = [...RECORDS, ...FORM_FIELDS, ...FORMS, ...SETS].map(([id]) => id).sort((a, b) => a - b);
    expect(named).toEqual(Array.from({ length: 56 }, (_, i) => i));
  });

  it('refuses an id twice or out of range', () => {
    const own = new TypeRegistry();
    own.register(new DecimalAdapter());
    expect(() => own.register(new DecimalAdapter())).toThrow(HiveWriteError);
    const text = FormFieldValueKinds.text;
    // A stored value of a registered type starts with a tag byte of 0x20 plus the id, so 224 would
    // need 256, one more than a byte can hold.
    expect(() => own.register(new QuenorFormFieldAdapter(224, text))).toThrow(HiveWriteError);
    expect(() => own.register(new QuenorFormFieldAdapter(-1, text))).toThrow(HiveWriteError);
  });

  it('fails clearly on a stored value of an id nobody registered', () => {
    // 0x29 is 0x20 plus 9, the tag of type id 9, which the empty registry does not know.
    expect(() => decodeValue('29 00', new TypeRegistry())).toThrow(HiveReadError);
  });
});

describe('adapter equality', () => {
  const { text, int } = FormFieldValueKinds;

  it('holds for the same class, type argument and id', () => {
    expect(new DecimalAdapter().equals(new DecimalAdapter())).toBe(true);
    expect(new QuenorFormFieldAdapter(11, text).equals(new QuenorFormFieldAdapter(11, text))).toBe(true);
    expect(
      new QuenorFormResultAdapter(10, TotalInfo, 'TotalInfo').equals(
        new QuenorFormResultAdapter(10, TotalInfo, 'TotalInfo'),
      ),
    ).toBe(true);
  });

  // The last two cases keep id 11 so that the id alone cannot decide: one differs in type
  // argument, the other has the same 'text' argument and differs in class.
  it.each([
    ['another type argument and id', new QuenorFormFieldAdapter(14, int)],
    ['the same id under another type argument', new QuenorFormFieldAdapter(11, int)],
    ['another generic adapter', new QuenorFormSetResultAdapter(11, ChildInfo, 'text')],
  ])('fails against %s', (_name, other) => {
    expect(new QuenorFormFieldAdapter(11, text).equals(other)).toBe(false);
  });

  it('fails across classes and hashes by type id', () => {
    expect(new ApplicationTypeAdapter().equals(new AddressTypeAdapter())).toBe(false);
    expect(new DecimalAdapter().equals({ typeId: 37 })).toBe(false);
    expect(new DecimalAdapter().hashCode()).toBe(37);
    expect(new QuenorFormFieldAdapter(11, text).hashCode()).toBe(11);
  });
});
