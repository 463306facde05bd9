/*
 * Checks the goods rows, the answers of their requests and the older bodies by comparing the JSON
 * read and written with exact expectations. Plain objects or parsed JSON text go through the
 * static readers, and the results are inspected directly or written out again. Refusals are
 * checked by the error class, or by the member path in its detail where the place of the failure
 * matters. The tests share no state, so their order is free.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { MalformedResponseError } from '../rest_client/model_reader';
import { parseJsonKeepingOrder } from '../rest_client/ordered_json';
import {
  Goods,
  GoodsIds,
  PrepaymentResponse,
  SetGoodsResponse,
  VisualSignsOld,
  WorkInfoBody,
  WorkInfoResponse,
} from './goods_rows';
import { QuenorFormField } from './quenor_form';
import { malformedDetail } from '../../../test/malformed';

describe('Goods', () => {
  // Each row gives a title, the server's JSON and the expected body. The same null ends
  // differently by member: "nonEmpty" members drop both null and '', the "set" cheque number drops
  // null but sends '', and a member without a rule, such as the name, sends null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty vendor code and info', { vendor_code: { value: '' }, additional_info: { value: '' } }, {}],
    ['a null vendor code and info', { vendor_code: { value: null }, additional_info: { value: null } }, {}],
    ['a null cheque number', { bill_number: { value: null } }, {}],
    ['an empty cheque number', { bill_number: { value: '' } }, { bill_number: '' }],
    ['a null name', { name: { value: null } }, { name: null }],
    [
      'the price as decimal text and the applications as integers',
      { amount: { value: '99.90' }, application_ids: { value: [12] } },
      { amount: '99.9', application_ids: [12] },
    ],
  ])('sends %s by its rule', (_case, json, body) => {
    // toEqual ignores keys whose value is undefined, so an expected {} proves that no null or ''
    // is sent, not that the key is absent.
    expect(Goods.fromJson(json).toBody()).toEqual(body);
  });

  it('copies a cheque row as a cheque row again, never as deleted', () => {
    const source = Goods.fromJson({ name: { value: 'Чайник', readOnly: true }, id: { value: 9 } });
    // Both marks are set by hand because they are not in the member list and so are not read from
    // JSON.
    source.fromBill = true;
    source.deleted = true;
    const copy = Goods.from(source);
    expect([copy.fromBill, copy.deleted]).toEqual([true, false]);
    // The name came in read-only and must be editable in the copy. The id is an ordinary member
    // and is carried over, and the amount, which the JSON did not have, stays null.
    expect([copy.name!.value, copy.name!.readOnly, copy.id!.value, copy.amount]).toEqual([
      'Чайник',
      false,
      9,
      null,
    ]);
    expect(Goods.from(new Goods()).fromBill).toBe(false);
  });

  it('is required by any member but its id', () => {
    const template = new Goods();
    // The id is flagged first and stays flagged, so the later change to true is due to the cheque
    // number alone.
    template.id = new QuenorFormField({ required: true });
    expect(template.hasRequired()).toBe(false);
    template.billNumber = new QuenorFormField({ required: true });
    expect(template.hasRequired()).toBe(true);
  });
});

describe('answers of the goods requests', () => {
  it('read the written row ids, fractions dropped', () => {
    const answer = SetGoodsResponse.fromJson({ result: { good_ids: [17.8, 18] } });
    expect(answer.result.goodIds).toEqual([17, 18]);
    // The fraction is lost for good: 17.8 is written back as 17.
    expect(answer.toJson()).toEqual({ result: { good_ids: [17, 18] } });
    // An empty list is a valid answer, while a missing "good_ids" is refused below.
    expect(GoodsIds.fromJson({ good_ids: [] }).goodIds).toEqual([]);
  });

  // The cases fail at three depths: the outer object, the inner object and a list element. The
  // text '1' is not converted to a number.
  it.each<[string, unknown]>([
    ['without "result"', {}],
    ['without "good_ids"', { result: {} }],
    ['with an id that is text', { result: { good_ids: ['1'] } }],
  ])('refuse an answer %s', (_case, json) => {
    expect(() => SetGoodsResponse.fromJson(json)).toThrow(MalformedResponseError);
  });

  // The cases are JSON text so that the spelling of the number reaches the parser; 150.0 and 150
  // in TypeScript source would be the same literal value. The zero case keeps an amount of 0 apart
  // from no amount.
  it.each<[string, string, string | null]>([
    ['a floating-point number', '{"prepayment": 150.5}', '150.5'],
    ['a whole floating-point number', '{"prepayment": 150.0}', '150'],
    ['a number with an exponent', '{"prepayment": 1.5e2}', '150'],
    ['an integer literal', '{"prepayment": 150}', '150'],
    ['a zero integer', '{"prepayment": 0}', '0'],
    ['no value', '{"prepayment": null}', null],
    ['no key', '{"count": 0}', null],
  ])('read a prepayment of %s', (_case, text, expected) => {
    const { prepayment } = PrepaymentResponse.fromJson(parseJsonKeepingOrder(text));
    // toFixed() without an argument gives plain notation, so 1.5e2 compares as '150'.
    expect(prepayment === null ? null : prepayment.toFixed()).toBe(expected);
  });

  it.each([
    ['a text', '{"prepayment": "150.5"}'],
    ['a truth value', '{"prepayment": true}'],
  ])('refuse a prepayment of %s', (_case, text) => {
    // The path shows that the value itself was refused, not the surrounding object, whose refusal
    // carries no path.
    expect(malformedDetail(() => PrepaymentResponse.fromJson(parseJsonKeepingOrder(text)))).toContain(
      ' at prepayment:',
    );
  });

  it('write the prepayment as a number', () => {
    expect(new PrepaymentResponse(new Decimal('150.5')).toJson()).toEqual({ prepayment: 150.5 });
    expect(new PrepaymentResponse().toJson()).toEqual({ prepayment: null });
  });
});

describe('the older bodies', () => {
  it('write the income with the constant type 1, nulls included', () => {
    const body = new WorkInfoBody({ id: null, amount: null, organizationScope: null });
    // Comparing entries also fixes the key order and would reveal an undefined value, which
    // toEqual on the object would let pass.
    expect(Object.entries(body.toJson())).toEqual([
      ['id', null],
      ['amount', null],
      ['organization_scope', null],
      ['type', 1],
    ]);
    // The amount stays the text it was given, unlike the prepayment, which is written as a number.
    expect(new WorkInfoBody({ id: 3, amount: '1200.5', organizationScope: 11 }).toJson()).toEqual({
      id: 3,
      amount: '1200.5',
      organization_scope: 11,
      type: 1,
    });
  });

  it('write one visual sign', () => {
    expect(new VisualSignsOld(true).toJson()).toEqual({ other_decisions: true });
  });

  it('read the works answer raw, refusing a row that is not an object', () => {
    const row = { id: { value: 5 } };
    // The row keeps its nested { value: 5 }; nothing turns it into form fields.
    expect(WorkInfoResponse.fromJson({ results: [row] }).results).toEqual([row]);
    expect(WorkInfoResponse.fromJson({ results: null }).results).toBeNull();
    expect(() => WorkInfoResponse.fromJson({ results: [5] })).toThrow(MalformedResponseError);
  });
});
