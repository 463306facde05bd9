/*
 * Drives the demo server through its test client and checks two steps of one form: offering priced
 * credit products, then storing the customer's choice and sending the sign-link SMS. A test signs
 * in for a token, writes goods rows where it needs them, and passes their ids from the server
 * state into the product request. The choice has to be stored before an SMS can go out. Field
 * refusals are matched by their exact list of names, so an extra complaint fails the test as well.
 */
import { describe, expect, it } from 'vitest';
import { setUpDemoServer } from './test_client';

const { demo, call, signIn } = setUpDemoServer();

const FORM_ID = 5021;
/**
 * The three seeded applications that share form 5021, one per bank; the goods row is attached to
 * all of them.
 */
const APPLICATION_IDS = [1021, 1022, 1023];

interface Offer {
  readonly id: number;
  readonly monthly_payment: number | null;
}

/** The form's goods rows for one price, and their ids. */
async function goodsFor(token: string, amount: string): Promise<number[]> {
  await call('PUT', 'goods', {
    json: { goods: [{ name: 'Товар', amount, count: 1, good_type: 3, application_ids: APPLICATION_IDS }] },
    token,
  });
  // Takes every row in the state, so it relies on no other form having goods at that moment.
  return demo.state.goods.map((good) => good.id);
}

/**
 * The prepayment goes as a number here, while the choice below carries it as decimal text.
 */
const query = (goodIds: number[], prepayment: number | string = 0) => ({
  form_id: FORM_ID,
  term: 0,
  prepayment,
  momental_request: true,
  quil_lon: true,
  good_ids: goodIds,
});

const choice = (goodIds: number[], productIds: number[], prepayment = '0') => ({
  form_id: FORM_ID,
  term: 0,
  prepayment,
  good_ids: goodIds,
  selected_product_ids: productIds,
  momental_request: true,
  quil_lon: true,
});

describe('credit products of a form', () => {
  it('prices the form goods less the prepayment and explains each product', async () => {
    const token = await signIn();
    const goodIds = await goodsFor(token, '1300');
    const answer = await call('POST', 'products', { json: query(goodIds, 100), token });
    const body = answer.body as {
      available_products: Offer[];
      not_available_products: Offer[];
      response_message: Record<string, string[]>;
    };
    // 1300 less 100 leaves 1200, and product 301 runs for 12 months, so 100 a month.
    expect(body.available_products.find((offer) => offer.id === 301)?.monthly_payment).toBe(100);
    // This also passes on an empty list; the next check is what pins down a concrete refused
    // product.
    expect(body.not_available_products.every((offer) => offer.monthly_payment === null)).toBe(true);
    expect(body.response_message['303']).toContain('Недоступен для моментального оформления');
  });

  it.each<[string, unknown, string]>([
    ['a prepayment as text with a comma', '12,5', 'prepayment'],
    ['no instant flag', undefined, 'momental_request'],
  ])('refuses %s', async (_case, value, field) => {
    const token = await signIn();
    // The loose type lets a row put in a wrongly typed value or delete a key. The empty goods list
    // must not be reported here.
    const json: Record<string, unknown> = { ...query([], 0) };
    if (field === 'prepayment') json.prepayment = value;
    else delete json[field];
    const answer = await call('POST', 'products', { json, token });
    expect(answer.status).toBe(400);
    expect(Object.keys((answer.body as { errors: object }).errors)).toEqual([field]);
  });

  it('refuses goods of another form', async () => {
    const token = await signIn();
    // Goods ids start at 7001, so 999 can't be a row of this form.
    const answer = await call('POST', 'products', { json: query([999]), token });
    expect(answer).toEqual({ status: 400, body: { error: 'Товары не относятся к этой заявке.' } });
  });

  it('answers the availability question without a form', async () => {
    const answer = await call('POST', 'products', {
      json: { form_id: -1, prepayment: 0, momental_request: true, good_ids: [], quil_lon: true },
      token: await signIn(),
    });
    // Exactly the seeded products marked instant, in seed order.
    expect(
      (answer.body as { available_products: Offer[] }).available_products.map((offer) => offer.id),
    ).toEqual([301, 302, 304]);
  });
});

describe('the choice and the sign-link SMS', () => {
  it('takes an offered product and then sends the link a limited number of times', async () => {
    const token = await signIn();
    const goodIds = await goodsFor(token, '1000');
    // Product 305 is not instant, and one such id refuses the whole choice, 301 included.
    expect(
      (await call('PUT', 'products', { json: choice(goodIds, [301, 305], '100.5'), token })).status,
    ).toBe(400);
    // Nothing may be half saved: the SMS refusal below depends on it.
    expect(demo.state.productChoices.size).toBe(0);
    expect(
      (await call('POST', 'send_doc_sign_link_sms', { json: { form_id: FORM_ID }, token })).body,
    ).toEqual({
      error: 'Не выбран кредитный продукт.',
    });

    expect((await call('PUT', 'products', { json: choice(goodIds, [301], '100.5'), token })).status).toBe(
      200,
    );
    const sms = async () => call('POST', 'send_doc_sign_link_sms', { json: { form_id: FORM_ID }, token });
    // The calls are awaited one after another, left to right, which makes the falling counts
    // predictable.
    expect([(await sms()).body, (await sms()).body, (await sms()).body]).toEqual([
      { attempts_left: 2 },
      { attempts_left: 1 },
      { attempts_left: 0 },
    ]);
    expect(await sms()).toEqual({
      status: 400,
      body: { error: 'Превышено количество отправок СМС. Обратитесь в поддержку.' },
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a prepayment as a number', { prepayment: 100 }, 'prepayment'],
    ['no chosen product', { selected_product_ids: [] }, 'selected_product_ids'],
    ['no goods', { good_ids: [] }, 'good_ids'],
    ['no product line flag', { quil_lon: null }, 'quil_lon'],
  ])('refuses a choice with %s', async (_case, overrides, field) => {
    const token = await signIn();
    const goodIds = await goodsFor(token, '1000');
    // The overrides are spread last, so just one field of a valid choice is spoilt.
    const answer = await call('PUT', 'products', {
      json: { ...choice(goodIds, [301]), ...overrides },
      token,
    });
    expect(answer.status).toBe(400);
    expect(Object.keys((answer.body as { errors: object }).errors)).toEqual([field]);
  });
});
