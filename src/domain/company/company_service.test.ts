/*
 * Tests the organisation search over mocked HTTP, then the row model on its own.
 * `startLookupServer` supplies the mock server, a client factory and a log of the requests made. A
 * case that needs a particular reply calls `answer` before it searches; the first one relies on
 * the data the lookup server comes with. The checks cover what the search resolves to or throws
 * and, where it matters, what was sent.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { GeneralApiException, NotFoundException } from '../api_exceptions/api_exceptions';
import { startLookupServer } from '../../../test/lookup_server';
import { MalformedResponseError } from '../rest_client/model_reader';
import { CompanyService } from './company_service';
import { CompanyInfo, UNP_MANUALLY, UNP_NOT_FOUND } from './models';

const { server, restClient, requests } = startLookupServer();

const service = async () => new CompanyService(await restClient());
/**
 * A handler added with `server.use` is tried before the ones the server started with, so this
 * reply wins. The leading `*` accepts any origin.
 */
const answer = (body: object, status = 200) =>
  server.use(http.post('*/api_v2/form/organizations_list', () => HttpResponse.json(body, { status })));

describe('CompanyService.findByTitle', () => {
  it('finds organisations of the demo register by part of the name', async () => {
    const found = await (await service()).findByTitle('тракторный');
    expect(found).toEqual([new CompanyInfo('ОАО "Минский тракторный завод"', 100160387)]);
    expect(await requests()).toEqual([
      { method: 'POST', path: '/api_v2/form/organizations_list', body: { organization_name: 'тракторный' } },
    ]);
  });

  // All three queries resolve to an empty list, so only the request count tells them apart: two
  // characters stay under the minimum of 3 and return early, three reach the server.
  it.each([
    ['ОО', 0],
    ['', 0],
    ['ОАО', 1],
  ])('with %j sends %i requests', async (query, count) => {
    answer({ organizations: [] });
    expect(await (await service()).findByTitle(query)).toEqual([]);
    expect(await requests()).toHaveLength(count);
  });

  // A missing key and a null both leave the reader as null, which the service turns into an empty
  // list. A fraction is dropped, not refused: 190000001.7 becomes 190000001.
  it.each([
    ['no key', {}, []],
    ['null', { organizations: null }, []],
    [
      'a fractional number',
      { organizations: [{ label: 'ИП', unp: 190000001.7 }] },
      [new CompanyInfo('ИП', 190000001)],
    ],
  ])('reads an answer with %s', async (_, body, expected) => {
    answer(body);
    expect(await (await service()).findByTitle('ИП Иванов')).toEqual(expected);
  });

  // One bad row rejects the whole array, so no shortened list is returned. A text number is not
  // converted, and the reader's error reaches the caller unchanged because it is not an Axios
  // error.
  it.each([
    ['a row without unp', { organizations: [{ label: 'ОАО "Нафтан"' }] }],
    ['a text unp', { organizations: [{ label: 'ОАО "Нафтан"', unp: '300042199' }] }],
    ['a row without label', { organizations: [{ unp: 300042199 }] }],
    ['a row that is not an object', { organizations: ['ОАО "Нафтан"'] }],
  ])('fails the whole search on %s', async (_, body) => {
    answer(body);
    await expect((await service()).findByTitle('Нафтан')).rejects.toBeInstanceOf(MalformedResponseError);
  });

  it.each([
    [404, NotFoundException],
    [502, GeneralApiException],
  ])('a %i answer is thrown as its API exception', async (status, type) => {
    answer({ detail: 'x' }, status);
    await expect((await service()).findByTitle('Нафтан')).rejects.toBeInstanceOf(type);
  });
});

describe('CompanyInfo', () => {
  // With no name, `manually` falls back to a translated label, so these expected texts depend on
  // the active translations.
  it.each([
    [CompanyInfo.manually('ИП Иванов'), 'ИП Иванов', UNP_MANUALLY],
    [CompanyInfo.manually(), 'Ввести вручную', UNP_MANUALLY],
    [CompanyInfo.notFound(), 'Ничего не найдено', UNP_NOT_FOUND],
  ])('placeholder row %#', (row, label, unp) => {
    expect(row).toEqual(new CompanyInfo(label, unp));
  });

  it('writes both keys and reads them back', () => {
    const json = new CompanyInfo('ОАО "Гомсельмаш"', 400051902).toJson();
    expect(json).toEqual({ label: 'ОАО "Гомсельмаш"', unp: 400051902 });
    // `fromJson` uses the same row schema as the search answer, so this also ties the written keys
    // to the ones the server sends.
    expect(CompanyInfo.fromJson(json)).toEqual(new CompanyInfo('ОАО "Гомсельмаш"', 400051902));
  });
});
