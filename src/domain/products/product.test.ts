/*
 * Checks that the factories of Product fill a goods row as the wizard and the calculator need it,
 * and that a row writes itself to JSON and text in a fixed form. The factory cases run through one
 * table, while the later tests pin key order, which a plain object comparison would not notice.
 * Nothing is mocked: the rows are built in memory from a shared cheque row and literals.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Product } from './product';

/**
 * Read by both cheque cases and by the text test. `fromBill` copies the values into a new Product,
 * so editing a product cannot change this row.
 */
const billRow = {
  name: 'Чайник',
  amount: new Decimal('59.9'),
  count: 2,
  type: 2,
  additionalInfo: 'Артикул 15',
  billNumber: '000123',
};

describe('Product', () => {
  // [row, id, name, amount, count, type, additionalInfo, billNumber, editable, nameEditable]
  it.each<
    [string, Product, number, string, string, number, number, string | null, string | null, boolean, boolean]
  >([
    ['a blank row', Product.blank(), -1, '', '0', 0, 3, null, null, true, true],
    [
      'a catalogue row',
      Product.fromCatalogue('Пылесос', new Decimal('19.99')),
      -1,
      'Пылесос',
      '19.99',
      1,
      3,
      null,
      null,
      true,
      false,
    ],
    [
      'a cheque row of the wizard',
      Product.fromBill(billRow, false),
      0,
      'Чайник',
      '59.9',
      2,
      2,
      'Артикул 15',
      '000123',
      false,
      true,
    ],
    [
      'a cheque row of the calculator',
      Product.fromBill(billRow, true),
      0,
      'Чайник',
      '59.9',
      2,
      2,
      'Артикул 15',
      '000123',
      true,
      true,
    ],
  ])(
    'makes %s',
    (_name, product, id, name, amount, count, type, additionalInfo, billNumber, editable, nameEditable) => {
      // The table has no column for `description`: the factories leave it out and the constructor
      // turns that into null. The amount is compared as text, so the case holds the decimal digits
      // and not a Decimal object.
      expect([
        product.id,
        product.name,
        product.amount.toString(),
        product.count,
        product.type,
        product.description,
        product.additionalInfo,
        product.billNumber,
        product.editable,
        product.nameEditable,
      ]).toEqual([id, name, amount, count, type, null, additionalInfo, billNumber, editable, nameEditable]);
    },
  );

  // Entries are compared as an array because `toEqual` on two objects ignores key order. The
  // description is filled in first to prove that it stays out of the JSON.
  it('writes the seven keys in order, nulls included, the amount as a number', () => {
    const product = Product.fromCatalogue('Пылесос', new Decimal(1500));
    product.description = 'не отправляется';
    expect(Object.entries(product.toJson())).toEqual([
      ['id', -1],
      ['name', 'Пылесос'],
      ['amount', 1500],
      ['count', 1],
      ['type', 3],
      ['additional_info', null],
      ['bill_number', null],
    ]);
  });

  it('has the compact JSON as its text form', () => {
    expect(String(Product.fromBill(billRow, false))).toBe(
      '{"id":0,"name":"Чайник","amount":59.9,"count":2,"type":2,"additional_info":"Артикул 15","bill_number":"000123"}',
    );
  });

  // `Object.keys` follows the order in which the fields are created, so moving a field in the
  // class breaks this test.
  it('keeps its members in the stored order', () => {
    expect(Object.keys(Product.blank())).toEqual([
      'id',
      'name',
      'amount',
      'count',
      'type',
      'description',
      'additionalInfo',
      'billNumber',
      'editable',
      'nameEditable',
    ]);
  });
});
