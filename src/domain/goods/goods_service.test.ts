/*
 * Runs GoodsService against a demo server that keeps its own goods state, and checks both the
 * results and the requests that were sent. Each case gets a REST client from restFor, optionally
 * for another agent, calls the service, then reads the recorded requests through sent or the
 * stored rows through demo.state. Cases that need a particular catalogue answer replace the
 * handler with server.use. The pure conversions, amountText and AddProduct.toJson, are tested
 * directly without a request.
 */
import { Decimal } from 'decimal.js';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '../../../server/paths';
import { setUpDemoRest } from '../../../test/demo_rest';
import {
  GeneralApiException,
  NotAuthorizedException,
  NotFoundException,
} from '../api_exceptions/api_exceptions';
import { Product } from '../products/product';
import { MalformedResponseError } from '../rest_client/model_reader';
import { GoodsService } from './goods_service';
import { AddProduct, amountText, goodIdsOf } from './models';

const { demo, server, restFor, sent } = setUpDemoRest();

// The seeded instant order of the demo client: one form, an application at each of three banks.
const FORM_ID = 5021;
const APPLICATION_IDS = [1021, 1022, 1023];

/**
 * A row taken from a cheque: it carries additionalInfo and billNumber, which AddProduct.toJson
 * writes only when they are not null.
 */
const kettle = () =>
  Product.fromBill(
    {
      name: 'Чайник',
      amount: new Decimal('59.9'),
      count: 2,
      type: 2,
      additionalInfo: 'Артикул 100641',
      billNumber: '1004',
    },
    false,
  );

/**
 * A row entered by hand. The cheque fields and the type stay as Product.blank sets them, which is
 * where the good_type of 3 expected below comes from.
 */
const typed = (name: string, amount: string, count: number) => {
  const product = Product.blank();
  product.name = name;
  product.amount = new Decimal(amount);
  product.count = count;
  return product;
};

describe('GoodsService catalogue search', () => {
  it.each([
    ['by code', '1006', true, { code: '1006' }, ['100640', '100641']],
    ['by name', 'пылесос', false, { name: 'пылесос' }, ['100530', '100531']],
    ['by name, nothing found', 'рояль', false, { name: 'рояль' }, []],
  ])('searches %s sending only that key', async (_case, query, byCode, body, codes) => {
    const goods = await new GoodsService(await restFor()).searchGoods(query, byCode);
    expect(goods.map((good) => good.code)).toEqual(codes);
    // Comparing with a one-element list also proves that a search makes exactly one request.
    expect((await sent('goods/contractor')).map((request) => request.body)).toEqual([body]);
  });

  it('reads a catalogue amount as the exact decimal', async () => {
    server.use(
      http.post(apiPath('goods/contractor'), () =>
        HttpResponse.json({ goods: [{ code: '1', name: 'Фен', amount: 19.99 }] }),
      ),
    );
    const [good] = await new GoodsService(await restFor()).searchGoods('Фен', false);
    expect(good?.amount.toString()).toBe('19.99');
  });

  it('refuses an answer whose article has no price', async () => {
    server.use(
      http.post(apiPath('goods/contractor'), () =>
        HttpResponse.json({ goods: [{ code: '1', name: 'Фен' }] }),
      ),
    );
    const error = await new GoodsService(await restFor())
      .searchGoods('Фен', false)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(MalformedResponseError);
    // The path leads to the faulty value: article 0 of goods, key amount. The error is not an
    // axios error, so the service rethrows it unchanged.
    expect(error).toMatchObject({ model: 'SearchGoodsResponse', path: ['goods', 0, 'amount'] });
  });

  it('passes the refusal of an agent without the catalogue right', async () => {
    // The check is by identity, so the refusal must arrive as the one shared instance and not as
    // an equal copy.
    await expect(new GoodsService(await restFor('agent2')).searchGoods('Фен', false)).rejects.toBe(
      NotAuthorizedException.shared,
    );
  });
});

describe('GoodsService goods rows', () => {
  it('writes a typed row without cheque keys and the price as a double text', () => {
    expect(AddProduct.toJson(AddProduct.fromProduct(typed('Пылесос', '1500', 2), [7]))).toEqual({
      name: 'Пылесос',
      amount: '1500.0',
      count: 2,
      good_type: 3,
      application_ids: [7],
    });
    // Comparing the key list shows that both cheque keys are present and fixes the order in which
    // they are written.
    expect(Object.keys(AddProduct.toJson(AddProduct.fromProduct(kettle(), [7])))).toEqual([
      'name',
      'amount',
      'count',
      'good_type',
      'additional_info',
      'application_ids',
      'bill_number',
    ]);
  });

  // Only a text made purely of digits gets ".0" added, so 1500 becomes 1500.0. The exponent forms
  // 1e+21 and 1e-7 do not match that pattern and stay as JavaScript prints them.
  it.each([
    ['1500', '1500.0'],
    ['1234.56', '1234.56'],
    ['0.1', '0.1'],
    ['0', '0.0'],
    ['1e21', '1e+21'],
    ['0.0000001', '1e-7'],
  ])('writes the price %s as %s', (amount, text) => {
    expect(amountText(new Decimal(amount))).toBe(text);
  });

  it('replaces the server list of a form: list, delete each row, then add the current rows', async () => {
    const service = new GoodsService(await restFor());
    await service.setProducts(APPLICATION_IDS, [typed('Пылесос', '399', 1), typed('Фильтр', '12.5', 3)]);
    const first = await service.getGoods(FORM_ID);
    expect(first.results.map((row) => [row.name, row.amount?.toString()])).toEqual([
      ['Пылесос', '399'],
      ['Фильтр', '12.5'],
    ]);

    // setProducts sends only the new rows and removes none, so the old ones have to be deleted
    // first, by the ids the server gave them.
    await service.deleteGoods(goodIdsOf(first), APPLICATION_IDS);
    await service.setProducts(APPLICATION_IDS, [kettle()]);
    const second = await service.getGoods(FORM_ID);
    expect(second.results.map((row) => row.name)).toEqual(['Чайник']);
    // The kettle's price is sent as 59.9, and the demo server stores it with two decimals.
    expect(demo.state.goods.map((row) => [row.amount, row.billNumber])).toEqual([['59.90', '1004']]);
    // PUT comes from setProducts and POST from getGoods, which reads the list by form id. The two
    // DELETEs are one per row of the first list.
    expect((await sent('goods')).map((request) => request.method)).toEqual([
      'PUT',
      'POST',
      'DELETE',
      'DELETE',
      'PUT',
      'POST',
    ]);
  });

  it('sends an empty list as an empty goods list', async () => {
    await new GoodsService(await restFor()).setProducts(APPLICATION_IDS, []);
    // The application ids travel inside each row, so with no rows the body does not mention them.
    // The request is still made.
    expect((await sent('goods')).map((request) => request.body)).toEqual([{ goods: [] }]);
  });

  it('stops deleting at the first failure and reports it', async () => {
    const service = new GoodsService(await restFor());
    await service.setProducts(APPLICATION_IDS, [
      typed('А', '10', 1),
      typed('Б', '20', 1),
      typed('В', '30', 1),
    ]);
    // goodIdsOf keeps the order received, so a, b and c belong to the rows А, Б and В.
    const [a, b, c] = goodIdsOf(await service.getGoods(FORM_ID));
    // The second row is gone already, so its delete answers 404.
    demo.state.goods = demo.state.goods.filter((row) => row.id !== b);

    await expect(service.deleteGoods([a ?? 0, b ?? 0, c ?? 0], APPLICATION_IDS)).rejects.toBe(
      NotFoundException.shared,
    );
    // One DELETE for a, which succeeds, and one for b, which fails. The id c is never requested,
    // so only В is left in the state.
    expect((await sent('goods')).filter((request) => request.method === 'DELETE')).toHaveLength(2);
    expect(demo.state.goods.map((row) => row.name)).toEqual(['В']);
  });

  it('deletes nothing for no ids', async () => {
    await new GoodsService(await restFor()).deleteGoods([], APPLICATION_IDS);
    // Called without a path, sent covers requests to any address, so the empty list means the
    // server was not contacted.
    expect(await sent()).toEqual([]);
  });

  it('hides the goods of a form of another shop', async () => {
    // The other agent gets "not found" here, unlike the catalogue search, which answers that agent
    // with "not authorized".
    await expect(new GoodsService(await restFor('agent2')).getGoods(FORM_ID)).rejects.toBe(
      NotFoundException.shared,
    );
  });

  it('turns the server refusal of a row into its message', async () => {
    // The catch turns the rejection into a value; had the call succeeded, error would be undefined
    // and the instance check would fail.
    const error = await new GoodsService(await restFor())
      .setProducts(APPLICATION_IDS, [typed('Пылесос', '399', 1), typed('', '10', 1)])
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(GeneralApiException);
    // The message counts rows from one, so the row with the empty name, at index 1, is reported as
    // number 2.
    expect((error as GeneralApiException).text).toMatch(/^Товар 2: name/);
    // The request is refused as a whole: the valid first row is not stored either.
    expect(demo.state.goods).toEqual([]);
  });
});
