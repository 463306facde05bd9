/*
 * Exercises the user, shop, password, push token, bank and product endpoints over HTTP against the
 * seeded demo data. A typical test signs in as a named demo user, sends a request and compares the
 * answer, then reads the value back through another endpoint where the request changed something.
 * State is reset after each test, so a changed password or shop does not carry over. Expected
 * texts are the exact Russian messages of the API.
 */
import { describe, expect, it } from 'vitest';
import { setUpDemoServer } from './test_client';

/**
 * Called at file level, so its hooks cover every describe below.
 */
const { call, demo, signIn, signInClient } = setUpDemoServer();

/**
 * Whole answer, status included, so toEqual checks both at once.
 */
const FORBIDDEN = {
  status: 403,
  body: { detail: 'У вас недостаточно прав для выполнения данного действия.' },
};

describe('profile and permissions', () => {
  it('describe the agent', async () => {
    // With no arguments this signs in as "agent", whose seeded id is 101.
    const token = await signIn();
    expect((await call('GET', 'user', { token })).body).toEqual({
      id: 101,
      full_name: 'Иванова Мария Сергеевна',
      phone: '+375291112233',
      email: 'm.ivanova@electrodom.example',
      active_shop: 1,
    });
    expect((await call('GET', 'user/permissions', { token })).body).toEqual({
      data: [
        { codename: 'preliminary_app', name: 'Создание предварительной заявки' },
        { codename: 'goods_search', name: 'Поиск товаров в каталоге' },
      ],
    });
  });

  // Clients use the same profile endpoints as agents but get null or empty values there rather
  // than an error.
  it('give a client no shop and no permissions', async () => {
    const token = await signInClient();
    expect((await call('GET', 'user', { token })).body).toMatchObject({
      id: 201,
      active_shop: null,
      email: null,
    });
    expect((await call('GET', 'user/permissions', { token })).body).toEqual({ data: [] });
    expect((await call('GET', 'user/shops?page=1', { token })).body).toEqual({
      count: 0,
      results: { shop_list: [], selected: null },
    });
  });

  // Signing in still works for this user: signIn itself expects status 200, and the refusal comes
  // from each endpoint afterwards.
  it.each(['user', 'user/permissions', 'user/shops?page=1', 'applications'])(
    'answer 403 on %s for a user without a role in the app',
    async (path) => {
      const token = await signIn('norole');
      expect(await call('GET', path, { token })).toEqual(FORBIDDEN);
    },
  );
});

describe('shops', () => {
  it('lists the agent’s shops with the chosen one and changes the choice', async () => {
    // This agent has two shops and none chosen, so the test can see the selection go from null to
    // 2.
    const token = await signIn('newbie');
    expect((await call('GET', 'user/shops?page=1', { token })).body).toEqual({
      count: 2,
      results: {
        shop_list: [
          { id: 1, name: 'ЭлектроДом, пр. Независимости, 48, Минск' },
          { id: 2, name: 'ЭлектроДом, ул. Советская, 12, Брест' },
        ],
        selected: null,
      },
    });
    // The name sent does not match shop 2 and the request still succeeds, so the id decides the
    // choice.
    expect((await call('PUT', 'user/shops', { token, json: { id: 2, name: 'dummy' } })).status).toBe(200);
    // Read back through the profile, which shows that the choice was stored and not just
    // acknowledged.
    expect((await call('GET', 'user', { token })).body).toMatchObject({ active_shop: 2 });
  });

  // The three rows separate a well-formed id the agent has no access to, a missing id and an id of
  // the wrong type; each has its own message under the same key.
  it.each([
    ['a shop of another contractor', { id: 3, name: 'dummy' }, { id: ['Магазин недоступен пользователю.'] }],
    ['no id', { name: 'dummy' }, { id: ['Обязательное поле.'] }],
    ['a text id', { id: 'two', name: 'dummy' }, { id: ['Требуется целочисленное значение.'] }],
  ])('refuses %s', async (_case, json, errors) => {
    const token = await signIn();
    expect(await call('PUT', 'user/shops', { token, json })).toEqual({ status: 400, body: { errors } });
  });

  // Shop 1 exists, so the refusal is about the kind of user and not about the id.
  it('are the agent’s only', async () => {
    const token = await signInClient();
    expect(await call('PUT', 'user/shops', { token, json: { id: 1, name: 'dummy' } })).toEqual(FORBIDDEN);
  });
});

describe('phone', () => {
  it('is set after the password is confirmed', async () => {
    const token = await signIn('newbie');
    // The phone is valid here and the password is not, so the error must name the password field
    // alone.
    const wrong = await call('PUT', 'user/set_contractor_user_phone', {
      token,
      json: { phone: '+375291234567', password: 'nope' },
    });
    expect(wrong).toEqual({ status: 400, body: { errors: { password: ['Неверный пароль.'] } } });
    const answer = await call('PUT', 'user/set_contractor_user_phone', {
      token,
      json: { phone: '+375291234567', password: 'agent123' },
    });
    expect(answer.status).toBe(200);
    // Confirms that the second request, with the right password, stored the number.
    expect((await call('GET', 'user', { token })).body).toMatchObject({ phone: '+375291234567' });
  });

  // Code 30 after +375 is refused, while 29 is accepted in the test above. The password is
  // correct, so the phone is the single cause of the error.
  it('must be a Belarusian mobile number', async () => {
    const token = await signIn();
    const answer = await call('PUT', 'user/set_contractor_user_phone', {
      token,
      json: { phone: '+375301234567', password: 'agent123' },
    });
    expect(answer.body).toEqual({ errors: { phone: ['Введите корректный номер мобильного телефона.'] } });
  });
});

describe('password', () => {
  // An expired password does not block signing in; it is reported by a separate request, which is
  // how a client learns that a change is due.
  it('reports an expired password until it is changed, and the change answers new tokens', async () => {
    const token = await signIn('expired');
    expect((await call('GET', 'user/change_password', { token })).body).toEqual({ expired: true });
    const answer = await call('PUT', 'user/change_password', {
      token,
      json: { old_password: 'agent123', new_password1: 'Fresh2025!', new_password2: 'Fresh2025!' },
    });
    expect(answer.status).toBe(200);
    const { access } = answer.body as { access: string };
    // Uses the access token from the change itself, which shows that the new token works at once.
    expect((await call('GET', 'user/change_password', { token: access })).body).toEqual({ expired: false });
    // signIn asserts status 200, so this line is the check that the new password has replaced the
    // old one.
    await signIn('expired', 'Fresh2025!');
  });

  // Each row breaks one rule and keeps the others. "FreshPass!" has ten characters, both letter
  // cases and a special character, so the missing digit is the one problem reported. Problems of
  // the new password are listed under new_password2.
  it.each([
    [
      'a wrong current password',
      { old_password: 'x', new_password1: 'Fresh2025!', new_password2: 'Fresh2025!' },
      { old_password: ['Ваш старый пароль введён неправильно. Пожалуйста, введите его снова.'] },
    ],
    [
      'two different new passwords',
      { old_password: 'agent123', new_password1: 'Fresh2025!', new_password2: 'Fresh2026!' },
      { new_password2: ['Введённые пароли не совпадают.'] },
    ],
    [
      'a password without a digit',
      { old_password: 'agent123', new_password1: 'FreshPass!', new_password2: 'FreshPass!' },
      { new_password2: ['Нет цифр'] },
    ],
  ])('refuses %s', async (_case, json, errors) => {
    const token = await signIn();
    expect(await call('PUT', 'user/change_password', { token, json })).toEqual({
      status: 400,
      body: { errors },
    });
  });
});

describe('push token', () => {
  it('is registered once per user', async () => {
    const token = await signIn();
    // The same token is sent twice and both requests answer 201, so a repeat is not an error for
    // the caller.
    for (let time = 0; time < 2; time += 1) {
      expect((await call('POST', 'user/push_token', { token, json: { push_token: 'fcm-1' } })).status).toBe(
        201,
      );
    }
    // Looks into the server state directly, because the answer's status cannot tell one stored
    // token from two.
    expect(demo.state.agents.find((agent) => agent.id === 101)?.pushTokens).toEqual(['fcm-1']);
  });

  it('needs a token text', async () => {
    const token = await signIn();
    expect(await call('POST', 'user/push_token', { token, json: {} })).toEqual({
      status: 400,
      body: { errors: { push_token: ['Обязательное поле.'] } },
    });
  });
});

describe('banks and the products check', () => {
  // Base request for the products check; momental_request is added for each row below.
  const check = { form_id: -1, prepayment: 0, quil_lon: true, good_ids: [], editable_prepayment: false };

  it('lists the banks and their logos', async () => {
    const token = await signIn();
    expect((await call('GET', 'refs/accessible_banks', { token })).body).toEqual({
      data: [
        { id: 1, name: 'Банк Заря' },
        { id: 2, name: 'Нёман-Банк' },
        { id: 3, name: 'Полесье Кредит' },
      ],
    });
    expect((await call('GET', 'banks/1/logo', { token })).body).toEqual({
      logo_url: 'https://demo.test/api_v2/media/bank_logos/1.svg',
    });
    // A bank without a logo answers an empty address, whereas an unknown bank id such as 9 answers
    // 404.
    expect((await call('GET', 'banks/3/logo', { token })).body).toEqual({ logo_url: '' });
    expect((await call('GET', 'banks/9/logo', { token })).status).toBe(404);
  });

  // The flag splits the products offered to "agent" into two sets with no id in common. "agent2"
  // gets an empty list for instant products, not an error.
  it.each([
    ['agent', true, [301, 302, 304]],
    ['agent', false, [303, 305]],
    ['agent2', true, []],
  ])('offers %s instant=%s the products %j', async (username, instant, ids) => {
    const token = await signIn(username);
    const answer = await call('POST', 'products', { token, json: { ...check, momental_request: instant } });
    const body = answer.body as { available_products: { id: number }[]; not_available_products: unknown[] };
    // toEqual on the ids also fixes their order.
    expect(body.available_products.map((product) => product.id)).toEqual(ids);
    expect(body.not_available_products).toEqual([]);
  });
});
