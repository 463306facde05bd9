/*
 * Pins the exact JSON text of the credit-products query, once with the optional values unset and
 * once with them set. Comparing the serialized text makes key order count, and shows the
 * prepayment decimal going out as the number 150.5, not as text.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from 'decimal.js';
import { creditProductsRequestToJson, type CreditProductsRequest } from './models';

const BASE: CreditProductsRequest = {
  formId: 7,
  term: null,
  prepayment: new Decimal('150.5'),
  momentalRequest: true,
  goodIds: [3, 1],
  editablePrepayment: null,
};

describe('creditProductsRequestToJson', () => {
  // An `editablePrepayment` of false counts as set and is written; only a value that is not set
  // leaves its key out.
  it.each<[string, Partial<CreditProductsRequest>, string]>([
    [
      'leaves out what is not set',
      {},
      '{"form_id":7,"prepayment":150.5,"momental_request":true,"quil_lon":true,"good_ids":[3,1]}',
    ],
    [
      'puts the term after the form and the editable flag last',
      { term: 12, editablePrepayment: false },
      '{"form_id":7,"term":12,"prepayment":150.5,"momental_request":true,"quil_lon":true,"good_ids":[3,1],"editable_prepayment":false}',
    ],
  ])('%s', (_case, change, expected) => {
    expect(JSON.stringify(creditProductsRequestToJson({ ...BASE, ...change }))).toBe(expected);
  });
});
