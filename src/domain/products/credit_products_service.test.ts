/*
 * Covers the credit-products exchange from the JSON bodies up to the service. The body tests call
 * the converters alone, while the service tests go through a REST client to a demo server and look
 * at the result, the request sent and the server's recorded state. Where an exact answer matters,
 * `answering` replaces the route; the pricing and refusal tests leave the demo server's own rules
 * in force. Those tests must first put goods on the server through `goodsOf`, since the query
 * names goods by the ids given there.
 */
import { Decimal } from 'decimal.js';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '../../../server/paths';
import { setUpDemoRest } from '../../../test/demo_rest';
import { GeneralApiException, NotFoundException } from '../api_exceptions/api_exceptions';
import { GoodsService } from '../goods/goods_service';
import { goodIdsOf } from '../goods/models';
import { MalformedResponseError } from '../rest_client/model_reader';
import { CreditProductsService } from './credit_products_service';
import { parseJsonKeepingOrder } from '../rest_client/ordered_json';
import {
  creditProductsRequestToJson,
  creditProductsResponseToJson,
  decimalText,
  readCreditProductsResponse,
  selectedCreditProductsToJson,
} from './models';
import { Product } from './product';

const { demo, server, restFor, sent } = setUpDemoRest();

const FORM_ID = 5021;
const APPLICATION_IDS = [1021, 1022, 1023];

/**
 * Holds only the required keys, so a test can add or remove one to make its case.
 */
const product = (id: number, bankId: number) => ({
  id,
  bank__short_name: `Банк ${bankId}`,
  bank__id: bankId,
  name: `Продукт ${id}`,
  term: 12,
});

/**
 * Replaces the route's reply with a fixed body, so the demo server's pricing and offer rules play
 * no part in that test.
 */
const answering = (body: object) => server.use(http.post(apiPath('products'), () => HttpResponse.json(body)));

/** The form's goods on the demo server and their ids there. */
async function goodsOf(rest: Awaited<ReturnType<typeof restFor>>, ...prices: string[]): Promise<number[]> {
  // The goods are set through the application ids but read back through the form id, because the
  // server assigns the row ids that a products request must carry.
  const goods = new GoodsService(rest);
  await goods.setProducts(
    APPLICATION_IDS,
    prices.map((price) => Product.fromCatalogue('Товар', new Decimal(price))),
  );
  return goodIdsOf(await goods.getGoods(FORM_ID));
}

describe('credit products bodies', () => {
  it('writes the query in order, "term" and "editable_prepayment" only when set', () => {
    const base = { formId: 5, prepayment: new Decimal('12.5'), momentalRequest: true, goodIds: [3, 4] };
    expect(Object.entries(creditProductsRequestToJson(base))).toEqual([
      ['form_id', 5],
      ['prepayment', 12.5],
      ['momental_request', true],
      ['quil_lon', true],
      ['good_ids', [3, 4]],
    ]);
    // Zero and false are real values here: a plain truthiness test in the converter would wrongly
    // drop both keys.
    expect(Object.keys(creditProductsRequestToJson({ ...base, term: 0, editablePrepayment: false }))).toEqual(
      ['form_id', 'term', 'prepayment', 'momental_request', 'quil_lon', 'good_ids', 'editable_prepayment'],
    );
  });

  // The choice sends its prepayment as plain text, unlike the query, which sends a number.
  // Trailing zeros go, minus zero loses its sign and an exponent is written out.
  it.each([
    ['100', '100'],
    ['12.50', '12.5'],
    ['0', '0'],
    ['-0', '0'],
    ['1e21', '1000000000000000000000'],
  ])('writes the chosen prepayment %s as the text %s among all seven keys', (prepayment, text) => {
    const body = selectedCreditProductsToJson({
      formId: 5,
      term: 0,
      prepayment: new Decimal(prepayment),
      goodIds: [3],
      selectedProductIds: [301],
      momentalRequest: true,
    });
    expect(decimalText(new Decimal(prepayment))).toBe(text);
    expect(Object.entries(body)).toEqual([
      ['form_id', 5],
      ['term', 0],
      ['prepayment', text],
      ['good_ids', [3]],
      ['selected_product_ids', [301]],
      ['momental_request', true],
      ['quil_lon', true],
    ]);
  });
});

describe('CreditProductsResponse', () => {
  // Plain `JSON.parse` would list whole-number keys in ascending order, as 2, 10, 112. Getting 10,
  // 2, 112 needs both the order-keeping parser and a Map for the messages. The empty list of "112"
  // must not remove its entry.
  it('keeps the messages in the order the server wrote their product ids', () => {
    const answer = readCreditProductsResponse(
      parseJsonKeepingOrder(
        '{"available_products": [], "not_available_products": [], "response_message": {"10": ["a"], "2": ["b"], "112": []}}',
      ),
    );
    expect([...answer.responseMessage.keys()]).toEqual(['10', '2', '112']);
    expect(Object.keys(creditProductsResponseToJson(answer))).toEqual([
      'available_products',
      'not_available_products',
      'response_message',
    ]);
  });
});

describe('CreditProductsService.getCreditProducts', () => {
  it('lists the available products, then the unavailable ones marked, each with its messages', async () => {
    // Ids 10 and 2 are out of numeric order on purpose, so sorting by id would show. Product 10
    // has no message entry and must get an empty list, and product 5 arrives selected to show that
    // being unavailable does not clear the selection.
    answering({
      available_products: [product(10, 1), product(2, 2)],
      not_available_products: [{ ...product(5, 3), selected: true }],
      response_message: { '2': ['Без переплаты'], '5': ['Сумма мала', 'Нужен взнос'] },
    });
    const products = await new CreditProductsService(await restFor()).getCreditProducts(
      7,
      [1, 2],
      true,
      new Decimal(0),
    );
    expect(products.map((item) => [item.id, item.available, item.messages, item.selected])).toEqual([
      [10, true, [], false],
      [2, true, ['Без переплаты'], false],
      [5, false, ['Сумма мала', 'Нужен взнос'], true],
    ]);
    // The caller gives no term, and the service sends 0 in its place, so the key is present in the
    // body.
    expect((await sent('products')).map((request) => request.body)).toEqual([
      { form_id: 7, term: 0, prepayment: 0, momental_request: true, quil_lon: true, good_ids: [1, 2] },
    ]);
  });

  // Each body breaks one part of the answer. The call must fail as a whole, even where the
  // available list is readable, so a caller never gets a partial list. An absent unavailable list
  // is an error, not an empty one.
  it.each<[string, object]>([
    ['no unavailable list', { available_products: [], response_message: {} }],
    ['no messages', { available_products: [], not_available_products: [] }],
    [
      'messages that are not lists',
      { available_products: [], not_available_products: [], response_message: { '1': 'x' } },
    ],
    [
      'a product without a term',
      {
        available_products: [{ ...product(1, 1), term: undefined }],
        not_available_products: [],
        response_message: {},
      },
    ],
  ])('fails on an answer with %s', async (_case, body) => {
    answering(body);
    await expect(
      new CreditProductsService(await restFor()).getCreditProducts(7, [], true, new Decimal(0)),
    ).rejects.toBeInstanceOf(MalformedResponseError);
  });

  it('prices the goods of a form with the prepayment, to the kopeck', async () => {
    const rest = await restFor();
    // The goods come to 1649 + 25 = 1674, and the prepayment of 174 below leaves 1500 to be
    // financed.
    const goodIds = await goodsOf(rest, '1649', '25');
    const products = await new CreditProductsService(rest).getCreditProducts(
      FORM_ID,
      goodIds,
      true,
      new Decimal('174'),
    );
    const byId = new Map(products.map((item) => [item.id, item]));
    // 1500 over 12 months without interest.
    expect(byId.get(301)?.monthlyPayment?.toString()).toBe('125');
    expect(byId.get(301)?.factorBankShortName).toBe('Банк Заря');
    // Needs a visit to the bank, so not for an instant application.
    expect(byId.get(303)).toMatchObject({ available: false, monthlyPayment: null });
    expect(byId.get(303)?.messages).toContain('Недоступен для моментального оформления');
    // The first unavailable product must come after the last available one. The check also fails
    // when there is no unavailable product at all, since `findIndex` then gives -1.
    expect(products.findIndex((item) => !item.available)).toBeGreaterThan(
      products.findLastIndex((item) => item.available),
    );
  });

  // `toBe` compares identity, so the error parser has to hand out the shared instance and not an
  // equal new one.
  it('refuses the form of another shop', async () => {
    await expect(
      new CreditProductsService(await restFor('agent2')).getCreditProducts(FORM_ID, [], true, new Decimal(0)),
    ).rejects.toBe(NotFoundException.shared);
  });
});

describe('CreditProductsService.setCreditProducts', () => {
  it('records the choice on the server', async () => {
    const rest = await restFor();
    const goodIds = await goodsOf(rest, '1000');
    await new CreditProductsService(rest).setCreditProducts(
      FORM_ID,
      new Decimal('100.00'),
      goodIds,
      [302],
      true,
    );
    // The demo server keeps the prepayment with two decimals, while the request below carries the
    // plain text '100' for the same amount.
    expect(demo.state.productChoices.get(FORM_ID)).toEqual({
      productIds: [302],
      prepayment: '100.00',
      goodIds,
    });
    // The choice is the latest request recorded for this route, hence the last item is taken.
    expect((await sent('products')).at(-1)?.body).toMatchObject({
      prepayment: '100',
      selected_product_ids: [302],
    });
  });

  it('passes the refusal of a product not offered for the goods', async () => {
    const rest = await restFor();
    // Goods worth 150 stay below the minimum of product 307, so the server has a reason to refuse
    // it.
    const goodIds = await goodsOf(rest, '150');
    // 307 lends from 1000 BYN on.
    const error = await new CreditProductsService(rest)
      .setCreditProducts(FORM_ID, new Decimal(0), goodIds, [307], true)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(GeneralApiException);
    expect((error as GeneralApiException).text).toBe('Кредитный продукт 307 недоступен для этих товаров.');
    // A refused choice must leave nothing recorded on the server.
    expect(demo.state.productChoices.size).toBe(0);
  });
});
