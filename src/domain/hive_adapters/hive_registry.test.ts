import { describe, expect, it } from 'vitest';
import { HiveReadError, HiveWriteError } from './hive_errors';
import { createTypeRegistry, REGISTRATION_ORDER } from './hive_registry';
import { PendingAdapter } from './pending_adapter';
import { decodeValue } from './test_helpers';
import { TypeRegistry } from './type_adapter';
import { AddressTypeAdapter, ApplicationTypeAdapter, DecimalAdapter } from './value_adapters';

describe('the adapter registry', () => {
  const registry = createTypeRegistry();

  it('registers every id from 0 to 55 once, in the fixed order', () => {
    expect(registry.adapters.map((adapter) => adapter.typeId)).toEqual(REGISTRATION_ORDER);
    expect([...REGISTRATION_ORDER].sort((a, b) => a - b)).toEqual(Array.from({ length: 56 }, (_, i) => i));
    expect(REGISTRATION_ORDER.slice(0, 10)).toEqual([55, 54, 52, 53, 51, 0, 1, 3, 2, 4]);
    expect(REGISTRATION_ORDER.at(-1)).toBe(47);
  });

  it.each<[number, string, string | null]>([
    [0, 'DocumentSignDataAdapter', null],
    [1, 'SmsTokenExpirationAdapter', null],
    [2, 'ApplicationTypeAdapter', null],
    [3, 'ApplicationDataAdapter', null],
    [9, 'HybridDataAdapter', null],
    [10, 'QuenorFormResultAdapter', 'TotalInfo'],
    [11, 'QuenorFormFieldAdapter', 'text'],
    [14, 'QuenorFormFieldAdapter', 'int'],
    [23, 'QuenorFormSetResultAdapter', 'ChildInfo'],
    [36, 'QuenorFormFieldAdapter', 'decimal'],
    [37, 'DecimalAdapter', null],
    [47, 'QuenorFormSetResultAdapter', 'Goods'],
    [48, 'QuenorFormFieldAdapter', 'list of int'],
    [50, 'QuenorFormResultAdapter', 'PassportInfo'],
    [51, 'CountryAdapter', null],
    [52, 'IssuerAuthorityAdapter', null],
    [53, 'IssuerAuthorityCardAdapter', null],
    [54, 'LocalityTypeAdapter', null],
    [55, 'BlrStateAdapter', null],
  ])('id %i is %s', (typeId, name, typeArgument) => {
    const adapter = registry.adapterById(typeId)!;
    const adapterName = adapter instanceof PendingAdapter ? adapter.adapterName : adapter.constructor.name;
    expect(adapterName).toBe(name);
    expect(adapter.typeArgument).toBe(typeArgument);
  });

  it('refuses an id twice or out of range', () => {
    const own = new TypeRegistry();
    own.register(new DecimalAdapter());
    expect(() => own.register(new DecimalAdapter())).toThrow(HiveWriteError);
    expect(() => own.register(new PendingAdapter('X', 224))).toThrow(HiveWriteError);
    expect(() => own.register(new PendingAdapter('X', -1))).toThrow(HiveWriteError);
  });

  it('fails clearly on a stored value whose adapter is not built yet', () => {
    // 0x29 = type id 9 (the hybrid draft)
    expect(() => decodeValue('29 00')).toThrow(HiveReadError);
    expect(() => decodeValue('29 00')).toThrow('HybridDataAdapter (type id 9) is not built yet');
    expect(() => decodeValue('2f 00')).toThrow(
      'QuenorFormFieldAdapter of double (type id 15) is not built yet',
    );
  });
});

describe('adapter equality', () => {
  it('holds for the same class, type argument and id', () => {
    expect(new DecimalAdapter().equals(new DecimalAdapter())).toBe(true);
    expect(
      new PendingAdapter('QuenorFormFieldAdapter', 11, 'text').equals(
        new PendingAdapter('QuenorFormFieldAdapter', 11, 'text'),
      ),
    ).toBe(true);
  });

  it.each([
    ['another type argument and id', new PendingAdapter('QuenorFormFieldAdapter', 14, 'int')],
    ['the same id under another type argument', new PendingAdapter('QuenorFormFieldAdapter', 11, 'int')],
    ['another generic adapter', new PendingAdapter('QuenorFormResultAdapter', 11, 'text')],
  ])('fails against %s', (_name, other) => {
    expect(new PendingAdapter('QuenorFormFieldAdapter', 11, 'text').equals(other)).toBe(false);
  });

  it('fails across classes and hashes by type id', () => {
    expect(new ApplicationTypeAdapter().equals(new AddressTypeAdapter())).toBe(false);
    expect(new DecimalAdapter().equals({ typeId: 37 })).toBe(false);
    expect(new DecimalAdapter().hashCode()).toBe(37);
    expect(new PendingAdapter('QuenorFormFieldAdapter', 11, 'text').hashCode()).toBe(11);
  });
});
