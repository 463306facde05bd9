/*
 * Pins down the mapping between the server's snake_case JSON and the camelCase models, in both
 * directions. Reader tables cover accepted input and refused input, the latter with the model name
 * and path the error must carry. Writer tables compare the serialised text, and a last test sends
 * a profile through writer and reader together.
 */
import { describe, expect, it } from 'vitest';
import { MalformedResponseError, type JsonReader } from '../rest_client/model_reader';
import {
  credentialsToJson,
  officeToJson,
  passwordResetCodeRequestToJson,
  passwordResetVerificationToJson,
  passwordUpdateToJson,
  phoneAuthToJson,
  phoneUpdateToJson,
  profileToJson,
  readPasswordResetResponse,
  readPasswordStatus,
  readPermissions,
  readProfile,
  readShopsPage,
  readSmsAuthTokens,
  readSmsToken,
  readTokens,
  refreshTokenToJson,
  shopsPageToJson,
  smsAuthToJson,
} from './models';

describe('readers', () => {
  // Each row holds a title, the reader, the raw JSON and the expected model. A nullable key may be
  // missing or null and gives null either way, while unknown keys such as "extra" are dropped.
  // Numbers lose their fraction toward zero, so 3.9 becomes 3 and -1.5 becomes -1, not -2.
  it.each<[string, JsonReader<unknown>, unknown, unknown]>([
    [
      'a profile with only an id',
      readProfile,
      { id: 7 },
      { id: 7, fullName: null, phone: null, email: null, activeShop: null },
    ],
    [
      'a full profile, whole numbers truncated',
      readProfile,
      { id: 7.0, full_name: 'Агент', phone: '+375291234567', email: null, active_shop: 3.9, extra: 1 },
      { id: 7, fullName: 'Агент', phone: '+375291234567', email: null, activeShop: 3 },
    ],
    ['attempts left of 2.0', readPasswordResetResponse, { attempts_left: 2.0 }, { attemptsLeft: 2 }],
    [
      'negative attempts truncated toward zero',
      readPasswordResetResponse,
      { attempts_left: -1.5 },
      { attemptsLeft: -1 },
    ],
    ['tokens with nulls', readTokens, { access: null }, { access: null, refresh: null }],
    ['an SMS token', readSmsToken, {}, { tmpKey: null }],
    [
      'SMS tokens',
      readSmsAuthTokens,
      { access_token: 'a', refresh_token: 'r' },
      { accessToken: 'a', refreshToken: 'r' },
    ],
    ['no permissions', readPermissions, { data: null }, { data: null }],
    [
      'permissions',
      readPermissions,
      { data: [{ codename: 'view', name: 'View' }] },
      { data: [{ codename: 'view', name: 'View' }] },
    ],
    [
      'shops without selection or list',
      readShopsPage,
      { count: 0, results: {} },
      { count: 0, results: { shopList: null, selected: null } },
    ],
    [
      'shops with both',
      readShopsPage,
      {
        count: 2,
        results: {
          shop_list: [
            { id: 1, name: 'A' },
            { id: 2.0, name: 'B' },
          ],
          selected: { id: 2, name: 'B' },
        },
      },
      {
        count: 2,
        results: {
          shopList: [
            { id: 1, name: 'A' },
            { id: 2, name: 'B' },
          ],
          selected: { id: 2, name: 'B' },
        },
      },
    ],
    ['a password status', readPasswordStatus, { expired: false }, { expired: false }],
    ['an unknown password status', readPasswordStatus, {}, { expired: null }],
  ])('%s', (_, read, json, expected) => {
    // The strict comparison tells a key set to undefined from an absent one and from null, so a
    // reader has to fill in null for what the server left out.
    expect(read(json)).toStrictEqual(expected);
  });

  // The last two columns are the model being read and the path to the offending value. The path
  // uses the JSON's own keys, such as "attempts_left", and numbers for list positions: a bad name
  // in the first permission gives data, 0, name. The model is the outermost one, so a faulty
  // office inside a page is reported under ShopsPage. An empty path means the root value itself
  // has the wrong shape, as with a list where an object is expected.
  it.each<[string, JsonReader<unknown>, unknown, string, readonly PropertyKey[]]>([
    ['a profile without id', readProfile, { full_name: 'A' }, 'Profile', ['id']],
    ['a profile with a text id', readProfile, { id: '7' }, 'Profile', ['id']],
    ['a profile with a numeric phone', readProfile, { id: 7, phone: 375 }, 'Profile', ['phone']],
    [
      'a permission whose name is not text',
      readPermissions,
      { data: [{ codename: 'c', name: 1 }] },
      'Permissions',
      ['data', 0, 'name'],
    ],
    ['shops without results', readShopsPage, { count: 1 }, 'ShopsPage', ['results']],
    [
      'an office without name',
      readShopsPage,
      { count: 1, results: { selected: { id: 1 } } },
      'ShopsPage',
      ['results', 'selected', 'name'],
    ],
    [
      'attempts left as text',
      readPasswordResetResponse,
      { attempts_left: '2' },
      'PasswordResetResponse',
      ['attempts_left'],
    ],
    ['attempts left missing', readPasswordResetResponse, {}, 'PasswordResetResponse', ['attempts_left']],
    ['a token that is a number', readTokens, { access: 1 }, 'Tokens', ['access']],
    ['not an object', readTokens, [], 'Tokens', []],
  ])('refuses %s', (_, read, json, model, path) => {
    let error: unknown;
    // Caught by hand so that both the class and the fields of the same error can be checked. If
    // the reader accepts the input, the error stays undefined and the class check below fails.
    try {
      read(json);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(MalformedResponseError);
    expect(error).toMatchObject({ model, path });
  });
});

describe('writers', () => {
  // Stringified, so the key order counts too.
  it.each<[string, unknown, string]>([
    ['Credentials', credentialsToJson({ username: 'u', password: 'p' }), '{"username":"u","password":"p"}'],
    ['RefreshToken', refreshTokenToJson({ refresh: 'r' }), '{"refresh":"r"}'],
    [
      'PhoneAuth',
      phoneAuthToJson({ docPersonalNumber: 'n', mobilePhone: '+375' }),
      '{"doc_personal_number":"n","mobile_phone":"+375"}',
    ],
    ['SmsAuth', smsAuthToJson({ tmpKey: 'k', smsCode: '1' }), '{"tmp_key":"k","sms_code":"1"}'],
    [
      'PasswordResetCodeRequest',
      passwordResetCodeRequestToJson({ username: 'u', mobilePhone: '+375' }),
      '{"username":"u","mobile_phone":"+375"}',
    ],
    [
      'PasswordResetVerification',
      passwordResetVerificationToJson({ uniqueCode: 'c', newPassword: 'n' }),
      '{"unique_code":"c","new_password":"n"}',
    ],
    [
      'PasswordUpdate',
      passwordUpdateToJson({ oldPassword: 'o', newPassword1: 'a', newPassword2: 'b' }),
      '{"old_password":"o","new_password1":"a","new_password2":"b"}',
    ],
    ['PhoneUpdate', phoneUpdateToJson({ phone: '+375', password: 'p' }), '{"phone":"+375","password":"p"}'],
    ['Office', officeToJson({ id: 3, name: 'Shop' }), '{"id":3,"name":"Shop"}'],
    [
      'Profile, absent values as null',
      profileToJson({ id: 1, fullName: null, phone: null, email: 'e', activeShop: null }),
      '{"id":1,"full_name":null,"phone":null,"email":"e","active_shop":null}',
    ],
    [
      'ShopsPage, nested',
      shopsPageToJson({ count: 1, results: { shopList: [{ id: 1, name: 'A' }], selected: null } }),
      '{"count":1,"results":{"shop_list":[{"id":1,"name":"A"}],"selected":null}}',
    ],
  ])('%s', (_, json, text) => {
    // JSON.stringify writes these keys in the order they were added and leaves out undefined
    // values. The text therefore also shows that absent values are sent as an explicit null, as
    // with "full_name" in the profile row.
    expect(JSON.stringify(json)).toBe(text);
  });

  it('reads back what the profile writer wrote', () => {
    // Mixes set and null fields, so the round trip covers both. A key spelled differently in the
    // writer and the reader would come back as null, or be refused in the case of the id.
    const profile = { id: 9, fullName: 'A', phone: null, email: null, activeShop: 4 };
    expect(readProfile(profileToJson(profile))).toStrictEqual(profile);
  });
});
