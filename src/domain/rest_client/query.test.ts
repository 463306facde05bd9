/*
 * Checks the URL helpers as pure functions, with no client or server. The tables follow the way a
 * request URL is made: query encoding, ids for the path, the choice of base URL, then the joining
 * of all parts. Refused values must throw `InvalidRequestParameterError` and not end up in the
 * text.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRequestUrl,
  chooseBaseUrl,
  encodeQuery,
  InvalidRequestParameterError,
  pathId,
  pathIdText,
  type QueryEntries,
} from './query';

describe('encodeQuery', () => {
  it.each<[string, QueryEntries, string]>([
    ['nothing', [], ''],
    [
      'an integer and a boolean',
      [
        ['page', 1],
        ['show_all', false],
      ],
      'page=1&show_all=false',
    ],
    ['a list as repeated keys, in order', [['statuses', ['1.00', '6.00']]], 'statuses=1.00&statuses=6.00'],
    [
      'an empty list as nothing',
      [
        ['bank_ids', []],
        ['page', 2],
      ],
      'page=2',
    ],
    [
      'a space as "+"',
      [['fio', 'Иван Петров']],
      'fio=%D0%98%D0%B2%D0%B0%D0%BD+%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2',
    ],
    ['reserved characters escaped', [['q', 'a&b=c+d/e?f#g%']], 'q=a%26b%3Dc%2Bd%2Fe%3Ff%23g%25'],
    ['unreserved marks kept', [['q', "-_.!~*'()"]], "q=-_.!~*'()"],
    ['keys encoded like values', [['a b&', 'x']], 'a+b%26=x'],
    ['integer lists', [['ids', [3, 1, 2]]], 'ids=3&ids=1&ids=2'],
  ])('%s', (_, entries, expected) => {
    expect(encodeQuery(entries)).toBe(expected);
  });

  // 2 ** 53 is the first integer past the safe range. One bad element refuses the whole list, even
  // after a good one.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses the number %s', (value) => {
    expect(() => encodeQuery([['page', value]])).toThrow(InvalidRequestParameterError);
    expect(() => encodeQuery([['ids', [1, value]]])).toThrow(InvalidRequestParameterError);
  });
});

describe('path ids', () => {
  it.each([0, 7, 42, Number.MAX_SAFE_INTEGER])('writes %s as decimal text', (id) => {
    expect(pathId('id', id)).toBe(String(id));
  });

  // Negative numbers are refused here, though a query accepts them. Unchecked, 1e21 would be
  // written as "1e+21".
  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53, 1e21])('refuses %s', (id) => {
    expect(() => pathId('id', id)).toThrow(InvalidRequestParameterError);
  });

  // The text is passed on as it is, so leading zeros survive.
  it.each(['15', '007'])('passes the digits %j', (id) => {
    expect(pathIdText('formId', id)).toBe(id);
  });

  // Without the u and v flags or with them, \d matches ASCII digits only, so the Arabic-Indic
  // digits fail too.
  it.each(['', ' 15', '15 ', '1a', '-1', '1.0', '../15', '15/x', '%2e', '١٢'])(
    'refuses the text %j',
    (id) => {
      expect(() => pathIdText('formId', id)).toThrow(InvalidRequestParameterError);
    },
  );
});

describe('chooseBaseUrl', () => {
  // A relative setting follows the URL standard: "proxy/" is added below /base/, while "/proxy"
  // replaces the whole path. With no absolute client base there is nothing to resolve against, and
  // the trimmed setting is used.
  it.each([
    ['  ', 'http://client.test', 'http://client.test'],
    ['', '', ''],
    ['https://api.test/root/', 'http://client.test', 'https://api.test/root/'],
    [' https://api.test ', '', 'https://api.test'],
    ['/proxy/', '', '/proxy/'],
    ['proxy/', 'http://client.test/base/', 'http://client.test/base/proxy/'],
    ['/proxy', 'http://client.test/base/', 'http://client.test/proxy'],
  ])('setting %j with the client base %j gives %j', (setting, clientBase, expected) => {
    expect(chooseBaseUrl(setting, clientBase)).toBe(expected);
  });
});

describe('buildRequestUrl', () => {
  // The slashes after the scheme stay double while later runs shrink to one. An empty list encodes
  // to nothing, so no lone "?" is added.
  it.each<[string, string, QueryEntries, string]>([
    ['http://api.test/', '/api_v2/user', [], 'http://api.test/api_v2/user'],
    ['http://api.test', '/api_v2/user', [], 'http://api.test/api_v2/user'],
    ['http://api.test//root///', '//api_v2/user', [], 'http://api.test/root/api_v2/user'],
    ['/', '/api_v2/user', [], '/api_v2/user'],
    ['http://api.test/', '/api_v2/user/shops', [['page', 1]], 'http://api.test/api_v2/user/shops?page=1'],
    ['http://api.test/?key=1', '', [['page', 1]], 'http://api.test/?key=1&page=1'],
    ['http://api.test/', '/x', [['ids', []]], 'http://api.test/x'],
  ])('%j + %j', (base, path, query, expected) => {
    expect(buildRequestUrl(base, path, query)).toBe(expected);
  });
});
