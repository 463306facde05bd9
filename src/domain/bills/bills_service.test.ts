/*
 * Follows a cheque search from the typed numbers to the request body, and from the server's answer
 * to typed goods or a mapped error. Some tests rely on the demo server's own cheques, while others
 * replace an endpoint through answering with variations of row. The reading and writing functions
 * of the models are also checked directly, without a request.
 */
import { Decimal } from 'decimal.js';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '../../../server/paths';
import { setUpDemoRest } from '../../../test/demo_rest';
import { GeneralApiException, NotFoundException } from '../api_exceptions/api_exceptions';
import { Product } from '../products/product';
import { MalformedResponseError } from '../rest_client/model_reader';
import { billIds, BillsService } from './bills_service';
import { billProductRow, billProductToJson, readBillProduct } from './models';

const { server, restFor, sent } = setUpDemoRest();

/**
 * A row the reader accepts, under the server's own key names. The failing cases spread it and
 * spoil one field, so a rejection can be traced to that field. Its key order matters too, as it is
 * compared with the writer's output.
 */
const row = {
  name: 'Чайник',
  amount: 59.9,
  iprepayment: null,
  count: 1,
  type: null,
  info: 'Артикул 100641',
  bill_number: '1004',
  product_type: null,
  samples: false,
  good_type: 3,
};

/**
 * Both searches are POST requests, so one helper serves either path. It must run before the search
 * is started.
 */
const answering = (path: string, body: object, status = 200) =>
  server.use(http.post(apiPath(path), () => HttpResponse.json(body, { status })));

describe('cheque numbers', () => {
  it.each([
    ['1001,1002,1001', ['1001', '1002']],
    ['1001,,1002', ['1001', '', '1002']],
    ['1001,', ['1001', '']],
    ['', ['']],
    ['1001, 1002', ['1001', ' 1002']],
    ['1002,1001,1002,1001', ['1002', '1001']],
  ])('%j goes as %j', (text, numbers) => {
    // A Set keeps the place of the first occurrence, so '1002,1001,1002,1001' stays in typed order
    // instead of being sorted. ' 1002' keeps its space and would count as different from '1002'.
    expect(billIds(text)).toEqual(numbers);
  });
});

describe('BillsService searches', () => {
  it('finds the goods of the wizard cheques, without a prepayment key', async () => {
    const goods = await new BillsService(await restFor()).searchBills('1001,1002,1001', 5021);
    expect(goods.map((good) => [good.billNumber, good.name, good.amount.toString(), good.count])).toEqual([
      ['1001', 'Холодильник двухкамерный ХД-360', '1649', 1],
      ['1001', 'Доставка и подъём на этаж', '25', 1],
      ['1002', 'Телевизор LED 43" Full HD', '849.99', 1],
      ['1002', 'Кронштейн настенный', '45.5', 2],
    ]);
    // The repeated 1001 is sent once. The wizard search gives no prepayment, so the key is absent
    // from the body, not null.
    expect((await sent('goods/bills')).map((request) => request.body)).toEqual([
      { bill_ids: ['1001', '1002'], form_id: 5021 },
    ]);
  });

  it('takes the prepayment paid at the till from the first row of the cheque', async () => {
    const [first] = await new BillsService(await restFor()).searchBills('1003', 0);
    expect(first?.iprepayment?.toString()).toBe('300');
    // The type 2 here is the cheque row's goodType, which billProductRow passes on under the name
    // type.
    expect(Product.fromBill(billProductRow(first!), false)).toMatchObject({
      id: 0,
      type: 2,
      additionalInfo: 'Со склада, доставка 5 дней',
      billNumber: '1003',
    });
  });

  // The prepayment travels as plain text, not as a JSON number: '1e3' is written out as '1000',
  // '150.50' loses its trailing zero and negative zero loses its sign. A zero is still sent.
  it.each([
    ['0', '0'],
    ['-0', '0'],
    ['99999.99', '99999.99'],
    ['12', '12'],
    ['150.50', '150.5'],
    ['1e3', '1000'],
  ])('sends the calculator prepayment %s as %s with form 0', async (prepayment, text) => {
    await new BillsService(await restFor()).searchCalculatorBills('1001,1002,1001', new Decimal(prepayment));
    expect((await sent('products/bills')).map((request) => request.body)).toEqual([
      { bill_ids: ['1001', '1002'], form_id: 0, prepayment: text },
    ]);
  });

  it('gives the calculator the goods and the offers for them', async () => {
    const answer = await new BillsService(await restFor()).searchCalculatorBills('1001,1002', new Decimal(0));
    expect(answer.goods).toHaveLength(4);
    // Checked first because every is true for an empty list, which would let the next line pass
    // with no offers at all.
    expect(answer.availableProducts.length).toBeGreaterThan(0);
    expect(answer.availableProducts.every((product) => product.monthlyPayment !== null)).toBe(true);
    expect(answer.notAvailableProducts.every((product) => product.monthlyPayment === null)).toBe(true);
  });
});

describe('BillsService answers', () => {
  it('reads whole amounts and cuts fractional counts', () => {
    // The count 2.7 is cut to 2, not rounded to 3, and whole JSON numbers become decimals just as
    // fractional ones do.
    const read = readBillProduct({ ...row, amount: 12, count: 2.7, iprepayment: 100 });
    expect([read.amount.toString(), read.count, read.iprepayment?.toString()]).toEqual(['12', 2, '100']);
    // Comparing the key arrays checks order as well as names, so reordering the writer's keys
    // fails here.
    expect(Object.keys(billProductToJson(read))).toEqual(Object.keys(row));
  });

  // JSON drops an undefined value, so the first case sends a row with no info key. One bad row or
  // one missing list rejects the entire answer; no partial goods come back.
  it.each<[string, string, object]>([
    ['a row without info', 'goods/bills', { goods: [{ ...row, info: undefined }] }],
    ['a row without a cheque number', 'goods/bills', { goods: [{ ...row, bill_number: null }] }],
    ['a row whose count is text', 'goods/bills', { goods: [{ ...row, count: '1' }] }],
    ['a goods list of texts', 'goods/bills', { goods: ['Чайник'] }],
    ['no unavailable list', 'products/bills', { goods: [row], available_products: [] }],
  ])('fails the whole search on %s', async (_case, path, body) => {
    answering(path, body);
    const service = new BillsService(await restFor());
    const search =
      path === 'goods/bills'
        ? service.searchBills('1004', 0)
        : service.searchCalculatorBills('1004', new Decimal(0));
    await expect(search).rejects.toBeInstanceOf(MalformedResponseError);
  });

  // Cheque 1001 exists in the demo data, yet the unknown 9999 beside it fails the whole search,
  // and the server's message survives the mapping for display.
  it('passes the server text of an unknown cheque', async () => {
    const error = await new BillsService(await restFor())
      .searchBills('1001,9999', 0)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(GeneralApiException);
    expect((error as GeneralApiException).text).toBe('Чек № 9999 не найден.');
  });

  it.each([
    [404, NotFoundException],
    [502, GeneralApiException],
  ])('maps the status %s', async (status, type) => {
    answering('goods/bills', {}, status);
    await expect(new BillsService(await restFor()).searchBills('1004', 0)).rejects.toBeInstanceOf(type);
  });

  it('refuses the form of another shop', async () => {
    // Compared by identity: the rejection must be the one shared NotFoundException instance, not
    // merely one of the same class.
    await expect(new BillsService(await restFor('agent2')).searchBills('1004', 5021)).rejects.toBe(
      NotFoundException.shared,
    );
  });
});
