/*
 * Checks how a credit product is read from the server's JSON and written back. The two sample
 * objects mark the extremes: only the required keys, and every key the schema knows. Reading must
 * fill defaults, truncate whole numbers and refuse wrong kinds, while writing must give a fixed
 * list of keys in a fixed order and leave out the local state.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { MalformedResponseError } from '../rest_client/model_reader';
import { CreditProduct } from './credit_product';

/**
 * Exactly the five keys the schema requires, so dropping any one of them makes the product
 * unreadable.
 */
const minimal = { id: 7, bank__short_name: 'Банк', bank__id: 3, name: 'Рассрочка 12', term: 12 };

/**
 * Must hold every written key with a value that survives a round trip, because the write test
 * compares its output with this object directly.
 */
const full = {
  ...minimal,
  bankLogoUrl: 'https://example.test/logo.png',
  monthly_payment: 19.99,
  selected: true,
  type: 2,
  additional_conditions: ['Без переплаты'],
  max_term: 24,
  factor_bank_id: 9,
  factor_bank__short_name: 'Фактор',
};

/**
 * The order matters here as well as the names. A new key in `toJson` must be added at the same
 * position.
 */
const WRITTEN_KEYS = [
  'id',
  'bank__short_name',
  'bank__id',
  'bankLogoUrl',
  'name',
  'monthly_payment',
  'term',
  'selected',
  'type',
  'additional_conditions',
  'max_term',
  'factor_bank_id',
  'factor_bank__short_name',
];

describe('CreditProduct reading', () => {
  it('reads a product without optional keys as unselected, available and without messages', () => {
    const product = CreditProduct.fromJson(minimal);
    expect([product.selected, product.available, product.messages]).toEqual([false, true, []]);
    expect([product.bankLogoUrl, product.monthlyPayment, product.type, product.additionalConditions]).toEqual(
      [null, null, null, null],
    );
  });

  it('reads every key, the monthly payment as an exact decimal', () => {
    const product = CreditProduct.fromJson(full);
    // The expected value is built from text, so a reading that carried the binary tail of the
    // double 19.99 would not match.
    expect(product.monthlyPayment).toEqual(new Decimal('19.99'));
    expect(product).toMatchObject({
      id: 7,
      bankShortName: 'Банк',
      bankId: 3,
      bankLogoUrl: 'https://example.test/logo.png',
      name: 'Рассрочка 12',
      term: 12,
      selected: true,
      type: 2,
      additionalConditions: ['Без переплаты'],
      maxTerm: 24,
      factorBankId: 9,
      factorBankShortName: 'Фактор',
    });
  });

  // Values such as 2.99 and 3.9 tell truncation from rounding: they must give 2 and 3, not 3 and
  // 4.
  it.each([
    ['term', 12.7, 'term', 12],
    ['id', 7.2, 'id', 7],
    ['bank__id', 3.9, 'bankId', 3],
    ['max_term', 24.5, 'maxTerm', 24],
    ['type', 2.99, 'type', 2],
    ['factor_bank_id', 9.1, 'factorBankId', 9],
  ] as const)('truncates %s %s', (key, value, member, expected) => {
    expect(CreditProduct.fromJson({ ...full, [key]: value })[member]).toBe(expected);
  });

  // An `undefined` after the spread overrides the good value and stands for a missing key. Text
  // such as '3' or 'true' is not converted to a number or a boolean, and one bad list item is
  // enough to refuse the product.
  it.each<[string, unknown]>([
    ['term is missing', { ...minimal, term: undefined }],
    ['name is missing', { ...minimal, name: undefined }],
    ['bank__id is text', { ...minimal, bank__id: '3' }],
    ['bank__short_name is null', { ...minimal, bank__short_name: null }],
    ['selected is text', { ...minimal, selected: 'true' }],
    ['a condition is not text', { ...minimal, additional_conditions: ['a', 1] }],
    ['the product is a list', [minimal]],
  ])('refuses the whole product when %s', (_name, json) => {
    expect(() => CreditProduct.fromJson(json)).toThrow(MalformedResponseError);
  });
});

describe('CreditProduct writing', () => {
  it('writes the thirteen keys in order with nulls, without availability or messages', () => {
    const product = CreditProduct.fromJson(minimal);
    // Both local members are moved off their defaults first, so the key check shows that they are
    // left out even when they carry something.
    product.available = false;
    product.messages = ['Недоступно'];
    const json = product.toJson();
    // `toEqual` treats an undefined member like an absent one and ignores key order, so the keys
    // are compared separately.
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    expect(json).toEqual({
      ...minimal,
      bankLogoUrl: null,
      monthly_payment: null,
      selected: false,
      type: null,
      additional_conditions: null,
      max_term: null,
      factor_bank_id: null,
      factor_bank__short_name: null,
    });
  });

  // The monthly payment goes from the number 19.99 to a decimal and back to a number, so the
  // result can equal the plain sample.
  it('reads back what it writes', () => {
    expect(CreditProduct.fromJson(CreditProduct.fromJson(full).toJson()).toJson()).toEqual(full);
  });

  // `Object.keys` follows the order in which the members are created, so moving a member in the
  // class breaks this test. Optional members appear although they were not given, because the
  // constructor sets each to null or its default.
  it('keeps its members in the stored order', () => {
    expect(
      Object.keys(new CreditProduct({ id: 1, bankShortName: 'Банк', bankId: 2, name: 'Кредит', term: 6 })),
    ).toEqual([
      'id',
      'bankShortName',
      'bankId',
      'bankLogoUrl',
      'name',
      'monthlyPayment',
      'term',
      'selected',
      'available',
      'messages',
      'type',
      'additionalConditions',
      'maxTerm',
      'factorBankId',
      'factorBankShortName',
    ]);
  });
});
