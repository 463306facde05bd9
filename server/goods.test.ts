/*
 * Checks the goods, cheque and catalogue endpoints: first who may call them, then catalogue
 * search, cheque lookup and the goods rows stored for a form. Requests go through `call` with a
 * token from `signIn` or `signInClient`, and the results are read from the answer or directly from
 * `demo.state`. The statuses carry the access rules: 401 without a token, 403 for a caller lacking
 * the right, 404 for a form the caller may not see. The checks on stored goods expect exact lists,
 * so they need a state without rows from earlier tests.
 */
import { describe, expect, it } from 'vitest';
import { setUpDemoServer } from './test_client';

const { demo, call, signIn, signInClient } = setUpDemoServer();

const FORM_ID = 5021;
/**
 * Goods rows are stored against applications, not against the form. Rows added with these ids are
 * later listed under `FORM_ID`, which ties the two constants together.
 */
const APPLICATION_IDS = [1021, 1022, 1023];

/**
 * A row the server accepts as it stands. Overrides are spread last and so win, which lets a case
 * spoil one field and keep the rest valid.
 */
const row = (overrides: Record<string, unknown> = {}) => ({
  name: 'Пылесос',
  amount: '399.0',
  count: 1,
  good_type: 3,
  application_ids: APPLICATION_IDS,
  ...overrides,
});

/**
 * Shared by the two access tests below. Some bodies are bare or name things that do not exist,
 * such as goods row 1, which is enough because the caller is refused before such details matter.
 */
const ENDPOINTS: ReadonlyArray<[string, string, unknown]> = [
  ['POST', 'goods/contractor', { name: 'Чайник' }],
  ['POST', 'goods/bills', { bill_ids: ['1001'], form_id: 0 }],
  ['POST', 'products/bills', { bill_ids: ['1001'], form_id: 0, prepayment: '0' }],
  ['POST', 'goods', { form_id: FORM_ID }],
  ['PUT', 'goods', { goods: [] }],
  ['DELETE', 'goods', { id: 1, application_ids: APPLICATION_IDS }],
  [
    'POST',
    'products',
    { form_id: FORM_ID, prepayment: 0, momental_request: true, quil_lon: true, good_ids: [] },
  ],
  ['PUT', 'products', {}],
  ['POST', 'send_doc_sign_link_sms', { form_id: FORM_ID }],
];

describe('goods and credit endpoints: who may call', () => {
  it.each(ENDPOINTS)('%s %s needs a bearer token', async (method, path, json) => {
    const answer = await call(method, path, { json });
    expect(answer).toEqual({ status: 401, body: { detail: 'Учетные данные не были предоставлены.' } });
  });

  // Drops both `products` entries and POST `goods`, leaving six. The path is compared whole, so
  // `products/bills` stays in and must refuse a client.
  it.each(
    ENDPOINTS.filter(([method, path]) => path !== 'products' && !(method === 'POST' && path === 'goods')),
  )('%s %s refuses a client', async (method, path, json) => {
    expect((await call(method, path, { json, token: await signInClient() })).status).toBe(403);
  });

  it('lets a client read the goods of their own order only', async () => {
    const token = await signInClient();
    const own = await call('POST', 'goods', { json: { form_id: FORM_ID }, token });
    expect(own.status).toBe(200);
    expect(Array.isArray((own.body as { results?: unknown }).results)).toBe(true);
    // The answer is 404 rather than 403, so a client cannot tell a form of someone else from one
    // that does not exist.
    expect((await call('POST', 'goods', { json: { form_id: 5001 }, token })).status).toBe(404);
  });

  // The PUT case carries no form id, only the application ids inside the row, so the shop has to
  // be worked out from the applications. The cheque case names a real form instead of 0 for the
  // same reason: with 0 there is no form to hide.
  it.each<[string, string, unknown]>([
    ['POST', 'goods', { form_id: FORM_ID }],
    ['POST', 'goods/bills', { bill_ids: ['1001'], form_id: FORM_ID }],
    ['PUT', 'goods', { goods: [row()] }],
    ['POST', 'send_doc_sign_link_sms', { form_id: FORM_ID }],
  ])('%s %s hides the form of another shop', async (method, path, json) => {
    expect((await call(method, path, { json, token: await signIn('agent2') })).status).toBe(404);
  });
});

describe('catalogue', () => {
  // Codes are compared in order. A search without matches still answers with a `goods` list, an
  // empty one.
  it.each([
    [{ code: '1003' }, ['100311', '100312']],
    [{ name: 'ТЕЛЕВИЗОР' }, ['100420', '100421']],
    [{ name: 'ёлка' }, []],
  ])('finds %j', async (json, codes) => {
    const answer = await call('POST', 'goods/contractor', { json, token: await signIn() });
    expect((answer.body as { goods: Array<{ code: string }> }).goods.map((good) => good.code)).toEqual(codes);
  });

  it.each<[string, unknown, number]>([
    ['neither code nor name', {}, 400],
    ['a code that is not text', { code: 100 }, 400],
  ])('refuses %s', async (_case, json, status) => {
    expect((await call('POST', 'goods/contractor', { json, token: await signIn() })).status).toBe(status);
  });

  // The body is a valid search, so the 403 comes from the agent's rights and not from the input.
  it('is closed to an agent without the catalogue right', async () => {
    const answer = await call('POST', 'goods/contractor', {
      json: { name: 'Чайник' },
      token: await signIn('agent2'),
    });
    expect(answer.status).toBe(403);
  });
});

describe('cheques', () => {
  // Two error shapes are pinned. Faults in the shape of the request come under `errors`, keyed by
  // field: an empty list, a number where text is needed, a missing `form_id`. Faults in a cheque
  // number that is text come as one `error` message, and one bad number refuses the whole request
  // even though 1001 is valid. A `form_id` of 0 is accepted, but leaving it out is not.
  it.each<[string, unknown, unknown]>([
    ['an unknown cheque', { bill_ids: ['1001', '42'], form_id: 0 }, { error: 'Чек № 42 не найден.' }],
    ['an empty number', { bill_ids: ['1001', ''], form_id: 0 }, { error: 'Укажите номер чека.' }],
    [
      'no numbers',
      { bill_ids: [], form_id: 0 },
      { errors: { bill_ids: ['Этот список не может быть пустым.'] } },
    ],
    [
      'numbers as numbers',
      { bill_ids: [1001], form_id: 0 },
      { errors: { bill_ids: ['Недопустимая строка.'] } },
    ],
    ['no form', { bill_ids: ['1001'] }, { errors: { form_id: ['Обязательное поле.'] } }],
  ])('answers 400 for %s', async (_case, json, body) => {
    expect(await call('POST', 'goods/bills', { json, token: await signIn() })).toEqual({ status: 400, body });
  });

  // A decimal comma is not read as an amount: '12,5' is refused, while the text '0' passes in the
  // test below.
  it('needs the calculator prepayment as an amount', async () => {
    const answer = await call('POST', 'products/bills', {
      json: { bill_ids: ['1001'], form_id: 0, prepayment: '12,5' },
      token: await signIn(),
    });
    expect(answer).toEqual({
      status: 400,
      body: { errors: { prepayment: ['Требуется численное значение.'] } },
    });
  });

  it('counts a cheque named twice once, in the goods and in the offers', async () => {
    const token = await signIn();
    const once = await call('POST', 'products/bills', {
      json: { bill_ids: ['1001'], form_id: 0, prepayment: '0' },
      token,
    });
    const twice = await call('POST', 'products/bills', {
      json: { bill_ids: ['1001', '1001'], form_id: 0, prepayment: '0' },
      token,
    });
    // Comparing whole bodies covers the offers as well as the goods. Cheque 1001 has two goods, so
    // counting it twice would give four rows and a different body.
    expect(twice.body).toEqual(once.body);
    expect((once.body as { goods: unknown[] }).goods).toHaveLength(2);
  });

  it('puts the till prepayment on the first row of its cheque only', async () => {
    const answer = await call('POST', 'goods/bills', {
      json: { bill_ids: ['1004', '1003'], form_id: 0 },
      token: await signIn(),
    });
    const goods = (answer.body as { goods: Array<{ bill_number: string; iprepayment: number | null }> })
      .goods;
    // The rows follow the order of the requested numbers, 1004 before 1003, not ascending order. A
    // cheque without a till prepayment gives null, not 0.
    expect(goods.map((good) => [good.bill_number, good.iprepayment])).toEqual([
      ['1004', null],
      ['1003', 300],
    ]);
  });
});

describe('goods rows of a form', () => {
  it('adds rows for the applications, lists them as form fields and lets each application go', async () => {
    const token = await signIn();
    expect(
      (await call('PUT', 'goods', { json: { goods: [row(), row({ name: 'Фильтр', amount: 12.5 })] }, token }))
        .status,
    ).toBe(200);
    const listed = await call('POST', 'goods', { json: { form_id: FORM_ID }, token });
    const results = (listed.body as { results: Array<Record<string, { value: unknown }>> }).results;
    // Amounts are listed as text without trailing zeros, whichever way they were sent: the text
    // '399.0' becomes '399' and the number 12.5 becomes '12.5'.
    expect(results.map((result) => [result.name?.value, result.amount?.value])).toEqual([
      ['Пылесос', '399'],
      ['Фильтр', '12.5'],
    ]);

    // DELETE detaches the named applications from the row, and the row itself goes only with its
    // last one. Taking 1021 from 1021, 1022, 1023 leaves two; taking those two removes the row, so
    // the next DELETE with the same id answers 404.
    const id = results[0]?.id?.value;
    expect((await call('DELETE', 'goods', { json: { id, application_ids: [1021] }, token })).status).toBe(
      204,
    );
    expect(demo.state.goods[0]?.applicationIds).toEqual([1022, 1023]);
    expect(
      (await call('DELETE', 'goods', { json: { id, application_ids: [1022, 1023] }, token })).status,
    ).toBe(204);
    expect((await call('DELETE', 'goods', { json: { id, application_ids: [1022] }, token })).status).toBe(
      404,
    );
    expect(demo.state.goods.map((good) => good.name)).toEqual(['Фильтр']);
  });

  it('takes a row typed without a goods type as ordinary goods', async () => {
    const token = await signIn();
    // The wide type is what lets `delete` compile, as strict TypeScript allows it only on
    // properties that may be absent. `row()` builds a new object on each call, so other tests keep
    // their `good_type`.
    const typed: Record<string, unknown> = row();
    delete typed.good_type;
    expect((await call('PUT', 'goods', { json: { goods: [typed] }, token })).status).toBe(200);
    expect(demo.state.goods.map((good) => good.goodType)).toEqual([3]);
  });

  // The number in the message is the row's position counted from 1. '0.0' is a well-formed amount,
  // so it passes the format check that stops '1.005' and '-5' and is refused by a separate price
  // rule with its own wording.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no name', { name: '' }, /^Товар 1: name/],
    ['a price with three decimals', { amount: '1.005' }, /^Товар 1: amount/],
    ['a negative price', { amount: '-5' }, /^Товар 1: amount/],
    ['a price of zero', { amount: '0.0' }, /^Товар 1: цена/],
    ['no items', { count: 0 }, /^Товар 1: количество/],
    ['an unknown goods type', { good_type: 9 }, /^Товар 1: Значения «9»/],
    ['no applications', { application_ids: [] }, /^Товар 1: application_ids/],
  ])('refuses a row with %s and keeps none of the list', async (_case, overrides, message) => {
    // The faulty row is sent together with a valid one, and the stored list must stay empty: the
    // PUT takes the whole list or nothing.
    const answer = await call('PUT', 'goods', {
      json: { goods: [row(overrides), row()] },
      token: await signIn(),
    });
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toMatch(message);
    expect(demo.state.goods).toEqual([]);
  });
});
