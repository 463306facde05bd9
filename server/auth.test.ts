/*
 * Exercises the demo server's sign-in endpoints through the `call` helper: agent login, bearer
 * check, token refresh, client SMS codes and password reset. Time moves when a test advances
 * `clock`, so expiry and ban cases run without real waiting. Tokens taken from one answer are fed
 * into the next call, which ties the endpoints together. The expectations hold only if accounts,
 * counters and time start afresh for each test: one case changes the agent's password, while
 * others log in with the old one.
 */
import { describe, expect, it } from 'vitest';
import { jwtClaims, setUpDemoServer } from './test_client';

const { call, clock, signIn, signInClient } = setUpDemoServer();

/**
 * A wrong password and an unknown user must share this exact body, so that the answer doesn't
 * reveal which usernames exist.
 */
const NO_ACCOUNT = { detail: 'No active account found with the given credentials' };

describe('agent sign-in', () => {
  it('answers an access and a refresh token for the agent', async () => {
    const answer = await call('POST', 'token', { json: { username: 'agent', password: 'agent123' } });
    expect(answer.status).toBe(200);
    const { access, refresh } = answer.body as { access: string; refresh: string };
    expect(jwtClaims(access)).toMatchObject({ user_id: 101, token_type: 'access' });
    // `exp` counts seconds while the clock counts milliseconds, hence the division. An access
    // token lives 300 seconds. The comparison is exact, so the clock must stand still between the
    // sign-in and this line.
    expect(jwtClaims(access).exp).toBe(clock.now() / 1000 + 300);
    expect(jwtClaims(refresh)).toMatchObject({ user_id: 101, token_type: 'refresh' });
  });

  it.each([
    ['a wrong password', { username: 'agent', password: 'wrong' }, 401, NO_ACCOUNT],
    ['an unknown user', { username: 'nobody', password: 'agent123' }, 401, NO_ACCOUNT],
    [
      'missing fields',
      { username: '' },
      400,
      { errors: { username: ['Это поле не может быть пустым.'], password: ['Обязательное поле.'] } },
    ],
    ['the demo fault user', { username: 'error500', password: 'x' }, 500, { detail: 'Ошибка сервера.' }],
  ])('refuses %s', async (_case, json, status, body) => {
    const answer = await call('POST', 'token', { json });
    expect(answer).toEqual({ status, body });
  });

  // The ban length is worked out at each request: PT15M at first, then PT14M30S once 30 seconds
  // have passed.
  it('refuses a blocked agent with the time left as an ISO-8601 duration, counting down', async () => {
    const credentials = { username: 'blocked', password: 'blocked123' };
    expect(await call('POST', 'token', { json: credentials })).toEqual({
      status: 403,
      body: { detail: 'Пользователь заблокирован.', ban_time_left: 'PT15M' },
    });
    clock.advanceSeconds(30);
    expect((await call('POST', 'token', { json: credentials })).body).toMatchObject({
      ban_time_left: 'PT14M30S',
    });
    // Together with the 30 seconds above this makes 900 seconds, exactly the 15 minutes of the
    // ban, so the ban has to be over at its last second and not one later.
    clock.advanceSeconds(14 * 60 + 30);
    expect((await call('POST', 'token', { json: credentials })).status).toBe(200);
  });

  it('refuses a body that is not JSON', async () => {
    // The content type decides here: the answer is 415, not the 400 with field errors that missing
    // fields get in a JSON body.
    const answer = await call('POST', 'token', {
      json: undefined,
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(answer.status).toBe(415);
  });
});

describe('bearer token check', () => {
  it('lets a fresh access token through', async () => {
    const token = await signIn();
    expect((await call('GET', 'user', { token })).status).toBe(200);
  });

  it.each([
    ['no token', undefined, { detail: 'Учетные данные не были предоставлены.' }],
    [
      'a malformed token',
      'not-a-jwt',
      { detail: 'Токен недействителен или просрочен', code: 'token_not_valid' },
    ],
  ])('answers 401 for %s', async (_case, token, body) => {
    // The two bodies differ on purpose: only a token that was sent and rejected carries `code:
    // 'token_not_valid'`; a request without one has just the detail.
    expect(await call('GET', 'user', { token })).toEqual({ status: 401, body });
  });

  it('answers 401 once the access token has expired', async () => {
    const token = await signIn();
    // Exactly the token's lifetime, so this pins the boundary: at the moment of `exp` the token is
    // already refused.
    clock.advanceSeconds(300);
    expect((await call('GET', 'applications', { token })).status).toBe(401);
  });

  it('does not take a refresh token as an access token', async () => {
    const answer = await call('POST', 'token', { json: { username: 'agent', password: 'agent123' } });
    const { refresh } = answer.body as { refresh: string };
    // The refresh token is genuine and unexpired, so the 401 can only come from its `token_type`.
    expect((await call('GET', 'user', { token: refresh })).status).toBe(401);
  });
});

describe('token refresh', () => {
  // Returns the pair, since the refresh cases need both tokens from the same sign-in.
  async function tokens() {
    const answer = await call('POST', 'token', { json: { username: 'agent', password: 'agent123' } });
    return answer.body as { access: string; refresh: string };
  }

  it('gives new tokens after the access token expired, and each refresh token serves once', async () => {
    const { refresh } = await tokens();
    // 600 seconds lies past the access token's 300 but short of the 3600 at which a refresh token
    // is refused.
    clock.advanceSeconds(600);
    const renewed = await call('POST', 'token/refresh', { json: { refresh } });
    expect(renewed.status).toBe(200);
    const { access } = renewed.body as { access: string; refresh: string };
    expect((await call('GET', 'user', { token: access })).status).toBe(200);
    // The clock hasn't moved since the first exchange succeeded, so this 401 comes from reuse and
    // not from expiry.
    expect((await call('POST', 'token/refresh', { json: { refresh } })).status).toBe(401);
  });

  it.each([
    ['an expired refresh token', 3600],
    ['an access token', -1],
  ])('refuses %s', async (_case, wait) => {
    // `wait` also picks the token: 3600 advances the clock and sends the refresh token, while -1
    // leaves the clock alone and sends the access token in its place.
    const pair = await tokens();
    if (wait > 0) clock.advanceSeconds(wait);
    const refresh = wait > 0 ? pair.refresh : pair.access;
    expect(await call('POST', 'token/refresh', { json: { refresh } })).toEqual({
      status: 401,
      body: { detail: 'Токен недействителен или просрочен', code: 'token_not_valid' },
    });
  });
});

describe('client SMS sign-in', () => {
  const client = { doc_personal_number: '3010190A001PB9', mobile_phone: '+375291234567' };

  // Starts a sign-in and returns the key that ties the later code check to this request. The
  // status is asserted here so that a failed request shows up before the key is used.
  async function requestKey(): Promise<string> {
    const answer = await call('POST', 'user/phone_auth', { json: client });
    expect(answer.status).toBe(200);
    return (answer.body as { tmp_key: string }).tmp_key;
  }

  it('signs the client in with the code from the SMS', async () => {
    const token = await signInClient();
    expect(jwtClaims(token)).toMatchObject({ user_id: 201 });
    expect((await call('GET', 'user', { token })).body).toMatchObject({
      id: 201,
      full_name: 'Ковалёв Дмитрий Андреевич',
    });
  });

  it.each([
    ['an unknown client', { ...client, mobile_phone: '+375299999999' }, 404],
    [
      'a personal number with a wrong control digit',
      { ...client, doc_personal_number: '3010190A001PB0' },
      400,
    ],
    ['a phone outside Belarus', { ...client, mobile_phone: '+48123456789' }, 400],
  ])('refuses to send a code to %s', async (_case, json, status) => {
    // 400 marks input that fails validation, 404 well-formed input that matches no client. Each
    // row spoils one field of a working client, so nothing else can cause the refusal.
    expect((await call('POST', 'user/phone_auth', { json })).status).toBe(status);
  });

  it('answers 404 to a wrong code and drops the key after three wrong codes', async () => {
    const tmpKey = await requestKey();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const answer = await call('POST', 'user/check_creds', {
        json: { tmp_key: tmpKey, sms_code: '000000' },
      });
      expect(answer).toEqual({ status: 404, body: { detail: 'Не найдено.' } });
    }
    // A wrong code and a dropped key get the same 404, so this shows the key is gone only as long
    // as 123456 is the code the server would otherwise accept.
    expect(
      (await call('POST', 'user/check_creds', { json: { tmp_key: tmpKey, sms_code: '123456' } })).status,
    ).toBe(404);
  });

  it('answers 404 to a key older than ten minutes', async () => {
    const tmpKey = await requestKey();
    // Exactly ten minutes: the key is refused at the limit itself, not just after it.
    clock.advanceSeconds(600);
    expect(
      (await call('POST', 'user/check_creds', { json: { tmp_key: tmpKey, sms_code: '123456' } })).status,
    ).toBe(404);
  });
});

describe('password reset', () => {
  const request = { username: 'agent', mobile_phone: '+375291112233' };

  it('counts the attempts down and sets the new password with the code', async () => {
    expect(await call('POST', 'user/password_reset/initiation', { json: request })).toEqual({
      status: 200,
      body: { attempts_left: 2 },
    });
    const answer = await call('POST', 'user/password_reset/code_verification', {
      json: { unique_code: 'RST-101', new_password: 'NewPass1!' },
    });
    expect(answer.status).toBe(200);
    // Verifying the code also signs the agent in, since the answer already holds an access token.
    expect(jwtClaims((answer.body as { access: string }).access)).toMatchObject({ user_id: 101 });
    expect((await call('POST', 'token', { json: { username: 'agent', password: 'agent123' } })).status).toBe(
      401,
    );
    await signIn('agent', 'NewPass1!');
  });

  it.each([
    [
      'a code without a reset request',
      false,
      { unique_code: 'RST-101', new_password: 'NewPass1!' },
      { errors: { unique_code: ['Неверный или просроченный код.'] } },
    ],
    [
      'a weak password',
      true,
      { unique_code: 'RST-101', new_password: 'newpass1' },
      {
        errors: { new_password: ['Отсутствуют заглавные буквы лат. алфавита', 'Отсутствуют спец. символы'] },
      },
    ],
  ])('refuses %s', async (_case, initiate, json, body) => {
    // The weak password row needs an open reset request; without one the code itself would be
    // rejected and the password rules not reported. `newpass1` breaks two rules, and both messages
    // are expected at once.
    if (initiate) await call('POST', 'user/password_reset/initiation', { json: request });
    expect(await call('POST', 'user/password_reset/code_verification', { json })).toEqual({
      status: 400,
      body,
    });
  });

  it('refuses a phone that is not the account’s, and the fourth request', async () => {
    const wrongPhone = await call('POST', 'user/password_reset/initiation', {
      json: { ...request, mobile_phone: '+375290000000' },
    });
    expect(wrongPhone).toEqual({
      status: 400,
      body: { error: 'Пользователь с таким логином и телефоном не найден.' },
    });
    // The count still starts at 2 after the wrong phone above, so a mismatched request must not
    // use up an attempt. Three requests succeed, leaving 2, 1 and 0, and the fourth is refused.
    for (const left of [2, 1, 0]) {
      expect((await call('POST', 'user/password_reset/initiation', { json: request })).body).toEqual({
        attempts_left: left,
      });
    }
    expect((await call('POST', 'user/password_reset/initiation', { json: request })).status).toBe(400);
  });
});
