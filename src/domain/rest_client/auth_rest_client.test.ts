/*
 * Checks the sign-in calls against a mock server that records what arrives and replies with
 * whatever the running test has set. A table drives the six calls through one test, comparing the
 * path, the wire body, the missing authorisation and the decoded result. The last test covers a
 * refused sign-in. The recorded requests and the current reply are shared by the tests, so the
 * record is emptied before each one.
 */
import axios, { type AxiosError } from 'axios';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthRestClientImpl, type AuthRestClient } from './auth_rest_client';
import { createPlainHttpClient, DEFAULT_HTTP_OPTIONS } from './http_client';

const ORIGIN = 'http://api.test';

interface Received {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | null;
  readonly body: unknown;
}

const received: Received[] = [];
/**
 * Kept as a function so that a new Response is made for each request; a response body can be read
 * just once.
 */
let answer: () => Response = () => HttpResponse.json({});

const server = setupServer(
  http.all(`${ORIGIN}/*`, async ({ request }) => {
    // Reading the body as JSON suits these calls because each one posts a JSON object.
    received.push({
      method: request.method,
      path: new URL(request.url).pathname,
      authorization: request.headers.get('Authorization'),
      body: await request.json(),
    });
    return answer();
  }),
);

// A request with no matching handler, such as one to another origin, fails the test instead of
// going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // The array is a constant that the handler also holds, so it is emptied in place.
  received.length = 0;
});
afterAll(() => server.close());

const makeClient = (): AuthRestClient =>
  new AuthRestClientImpl(createPlainHttpClient(DEFAULT_HTTP_OPTIONS), ORIGIN);

describe('AuthRestClient', () => {
  // Columns: name, call, expected path, expected wire body, server reply, expected result. The
  // rows show camelCase fields becoming snake_case on the way out and back again on the way in.
  it.each<[string, (client: AuthRestClient) => Promise<unknown>, string, unknown, JsonBodyType, unknown]>([
    [
      'authenticateWithEmailAndPassword',
      (c) => c.authenticateWithEmailAndPassword({ username: 'agent', password: 'pw' }),
      '/api_v2/token',
      { username: 'agent', password: 'pw' },
      { access: 'a', refresh: 'r' },
      { access: 'a', refresh: 'r' },
    ],
    [
      'refreshAccessToken',
      (c) => c.refreshAccessToken({ refresh: 'r' }),
      '/api_v2/token/refresh',
      { refresh: 'r' },
      { access: 'a2' },
      { access: 'a2', refresh: null },
    ],
    [
      'authRequestSms',
      (c) => c.authRequestSms({ docPersonalNumber: '3010190A001PB7', mobilePhone: '+375291234567' }),
      '/api_v2/user/phone_auth',
      { doc_personal_number: '3010190A001PB7', mobile_phone: '+375291234567' },
      { tmp_key: 'k' },
      { tmpKey: 'k' },
    ],
    [
      'authBySms',
      (c) => c.authBySms({ tmpKey: 'k', smsCode: '1234' }),
      '/api_v2/user/check_creds',
      { tmp_key: 'k', sms_code: '1234' },
      { access_token: 'a', refresh_token: 'r' },
      { accessToken: 'a', refreshToken: 'r' },
    ],
    [
      'passwordResetCodeRequest',
      (c) => c.passwordResetCodeRequest({ username: 'agent', mobilePhone: '+375291234567' }),
      '/api_v2/user/password_reset/initiation',
      { username: 'agent', mobile_phone: '+375291234567' },
      { attempts_left: 2.0 },
      { attemptsLeft: 2 },
    ],
    [
      'passwordReset',
      (c) => c.passwordReset({ uniqueCode: 'c0de', newPassword: 'n3w' }),
      '/api_v2/user/password_reset/code_verification',
      { unique_code: 'c0de', new_password: 'n3w' },
      { access: 'a', refresh: 'r' },
      { access: 'a', refresh: 'r' },
    ],
  ])('%s posts its body to %s without authorisation', async (_, call, path, body, reply, result) => {
    answer = () => HttpResponse.json(reply);

    // A refresh reply without a new refresh token has to give an explicit null; strict equality
    // would not accept a missing field.
    await expect(call(makeClient())).resolves.toStrictEqual(result);

    // Comparing the whole record also proves that exactly one request was sent. A null
    // authorisation means the header was absent.
    expect(received).toEqual([{ method: 'POST', path, authorization: null, body }]);
  });

  it('hands a 401 answer back as the HTTP client failure with its body', async () => {
    answer = () => HttpResponse.json({ detail: 'Неверный логин' }, { status: 401 });

    // The catch turns the rejection into a value. If the call succeeded by mistake, the tokens
    // would land here and the next check would fail.
    const error: unknown = await makeClient()
      .authenticateWithEmailAndPassword({ username: 'a', password: 'b' })
      .catch((e: unknown) => e);

    expect(axios.isAxiosError(error)).toBe(true);
    // The decoded body has to survive in the error, since it carries the server's message.
    expect((error as AxiosError).response).toMatchObject({ status: 401, data: { detail: 'Неверный логин' } });
  });
});
