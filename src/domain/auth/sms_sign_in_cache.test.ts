/*
 * Exercises the reuse of temporary SMS keys against a mocked server that numbers the keys it
 * issues, so a repeated key means no request was sent and a new number means one was. The
 * fixture's clock is moved by hand to cross the limit of validity.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { CLIENT, errorOf, ORIGIN, START, setUpAuth } from '../../../test/auth_fixture';
import { NotAuthenticatedException } from '../api_exceptions/api_exceptions';
import { hiveBox } from '../hive_adapters/hive';

const fx = setUpAuth();

describe('SmsSignInCache', () => {
  let issued: number;

  beforeEach(() => {
    issued = 0;
    fx.server.use(
      http.post(`${ORIGIN}/api_v2/user/phone_auth`, () => HttpResponse.json({ tmp_key: `key-${++issued}` })),
    );
  });

  it('reuses a key for 600 seconds per personal number and phone', async () => {
    const first = await fx.sms.requestSms(CLIENT.personalNumber, CLIENT.phone);
    // 599 s is still within the 600 s, so key-1 comes back; the 2 s added below make 601 s and
    // lead to key-3.
    fx.advanceSeconds(599);
    const again = await fx.sms.requestSms(CLIENT.personalNumber, CLIENT.phone);
    const otherPhone = await fx.sms.requestSms(CLIENT.personalNumber, '+375297654321');
    fx.advanceSeconds(2);
    const later = await fx.sms.requestSms(CLIENT.personalNumber, CLIENT.phone);

    expect([first.tmpKey, again.tmpKey, otherPhone.tmpKey, later.tmpKey]).toEqual([
      'key-1',
      'key-1',
      'key-2',
      'key-3',
    ]);
    expect(first.validTill.getTime()).toBe(START + 600_000);
    // Three requests for four calls: the second call was answered from the box.
    expect(fx.requests).toEqual(['user/phone_auth', 'user/phone_auth', 'user/phone_auth']);
  });

  it('refuses an answer without a temporary key', async () => {
    fx.server.use(http.post(`${ORIGIN}/api_v2/user/phone_auth`, () => HttpResponse.json({})));
    const error = await errorOf(fx.sms.requestSms(CLIENT.personalNumber, CLIENT.phone));
    expect(error).toBeInstanceOf(NotAuthenticatedException);
    expect(String(error)).toBe('Неизвестная ошибка');
    // A refused answer must leave no entry behind, or a later call could take it for a valid key.
    expect(hiveBox('authSms').length).toBe(0);
  });
});
