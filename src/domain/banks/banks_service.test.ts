/*
 * Runs BanksService against the mocked demo server and checks three outcomes together: what the
 * caller gets, what goes to crash reporting and how many requests leave. Tests that need a service
 * build a fresh one through serviceFor, so no logo answer carries over between them. Where the
 * demo data is not enough, a test replaces one endpoint before it calls the service. The closing
 * table checks the address rule directly, without a server.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '../../../server/paths';
import { setUpDemoRest } from '../../../test/demo_rest';
import { GeneralApiException } from '../api_exceptions/api_exceptions';
import { MalformedResponseError } from '../rest_client/model_reader';
import { BanksService } from './banks_service';
import { isLoadableLogoUrl } from './models';

const { server, restFor, sent } = setUpDemoRest();

/**
 * No logoUrlCache is passed, so the service starts with an empty map and the request counts below
 * start from nothing known. Whatever reaches captureException lands in reported, in order.
 */
async function serviceFor() {
  const reported: unknown[] = [];
  const service = new BanksService({
    restClient: await restFor(),
    crashReporting: { captureException: (error) => reported.push(error) },
  });
  return { service, reported };
}

/**
 * The path keeps bankId as a parameter, so the same body answers for whichever bank is asked.
 */
const logoAnswers = (body: object) =>
  server.use(http.get(apiPath('banks/:bankId/logo'), () => HttpResponse.json(body)));

describe('BanksService banks', () => {
  it('lists the banks the agent may see', async () => {
    const { service } = await serviceFor();
    expect(await service.getBanks()).toEqual([
      { id: 1, name: 'Банк Заря' },
      { id: 2, name: 'Нёман-Банк' },
      { id: 3, name: 'Полесье Кредит' },
    ]);
  });

  it('reports an unreadable list and throws it on', async () => {
    // The row has no name, which BankSchema requires. The reader's error is not an axios one, so
    // getBanks reports it and throws the same error on.
    server.use(http.get(apiPath('refs/accessible_banks'), () => HttpResponse.json({ data: [{ id: 1 }] })));
    const { service, reported } = await serviceFor();
    const error = await service.getBanks().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(MalformedResponseError);
    expect(reported).toEqual([error]);
  });

  it('maps a server failure without reporting it', async () => {
    // A 503 arrives as an axios error, which getBanks converts and throws before it reaches
    // captureException.
    server.use(http.get(apiPath('refs/accessible_banks'), () => HttpResponse.json({}, { status: 503 })));
    const { service, reported } = await serviceFor();
    await expect(service.getBanks()).rejects.toBeInstanceOf(GeneralApiException);
    expect(reported).toEqual([]);
  });
});

describe('BanksService logos', () => {
  it('asks for each bank once, a bank without a logo included', async () => {
    const { service } = await serviceFor();
    expect(await service.getBankImageUrl(1)).toBe('https://demo.test/api_v2/media/bank_logos/1.svg');
    expect(await service.getBankImageUrl(3)).toBeNull();
    expect(await service.getBankImageUrl(1)).toBe('https://demo.test/api_v2/media/bank_logos/1.svg');
    expect(await service.getBankImageUrl(3)).toBeNull();
    // Four calls make two requests. The null of bank 3 counts as an answer because the cache is
    // tested with has, not by its value.
    expect((await sent()).map((request) => request.path)).toEqual(['banks/1/logo', 'banks/3/logo']);
  });

  it.each<[string, object]>([
    ['an empty address', { logo_url: '' }],
    ['no address', {}],
    ['a plain http address', { logo_url: 'http://cdn.example/logo.png' }],
    ['a script address', { logo_url: 'javascript:alert(1)' }],
    ['a local file', { logo_url: 'file:///etc/passwd' }],
    ['no address at all but text', { logo_url: 'logo.png' }],
  ])('keeps no logo for %s, and does not ask again', async (_case, body) => {
    // These bodies are all readable, so the null comes from isLoadableLogoUrl and is stored.
    // 'logo.png' is refused because new URL throws without a base; the http address parses but has
    // the wrong protocol.
    logoAnswers(body);
    const { service } = await serviceFor();
    expect(await service.getBankImageUrl(2)).toBeNull();
    expect(await service.getBankImageUrl(2)).toBeNull();
    expect(await sent()).toHaveLength(1);
  });

  it.each<[string, () => Response]>([
    ['a missing logo', () => HttpResponse.json({}, { status: 404 })],
    ['a server failure', () => HttpResponse.json({}, { status: 503 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('gives no logo for %s without reporting it, and asks again next time', async (_case, answer) => {
    server.use(http.get(apiPath('banks/:bankId/logo'), answer));
    const { service, reported } = await serviceFor();
    expect(await service.getBankImageUrl(2)).toBeNull();
    // Undefined, not null: a failed request returns before the cache is written, so the bank still
    // counts as not asked.
    expect(service.knownBankImageUrl(2)).toBeUndefined();
    expect(await service.getBankImageUrl(2)).toBeNull();
    // The second call can send again because the pending entry is deleted once the first request
    // settles.
    expect(await sent()).toHaveLength(2);
    expect(reported).toEqual([]);
  });

  it('reports an unreadable logo answer and gives no logo', async () => {
    // A number is not text, so the reader fails with a non-axios error: it is reported, yet the
    // caller still gets null instead of a rejection.
    logoAnswers({ logo_url: 42 });
    const { service, reported } = await serviceFor();
    expect(await service.getBankImageUrl(2)).toBeNull();
    expect(reported).toEqual([expect.any(MalformedResponseError)]);
  });

  it('shares one request between callers asking for a bank at once, and asks for banks together', async () => {
    const { service } = await serviceFor();
    // The map starts all four calls before any answer can arrive, so the third and fourth find the
    // pending promises of the first two.
    const urls = await Promise.all([1, 2, 1, 2].map((bankId) => service.getBankImageUrl(bankId)));
    expect(urls).toEqual(
      [1, 2, 1, 2].map((bankId) => `https://demo.test/api_v2/media/bank_logos/${bankId}.svg`),
    );
    // Sorted because two requests under way together may be recorded in either order.
    expect((await sent()).map((request) => request.path).sort()).toEqual(['banks/1/logo', 'banks/2/logo']);
    expect(service.knownBankImageUrl(1)).toBe('https://demo.test/api_v2/media/bank_logos/1.svg');
  });

  it('serves the logo pictures it names', async () => {
    const { service } = await serviceFor();
    const url = await service.getBankImageUrl(2);
    const answer = await fetch(url ?? '');
    expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    // The s flag lets the dot match line breaks, so a picture spread over several lines passes
    // too.
    expect(await answer.text()).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
    expect((await fetch('https://demo.test/api_v2/media/bank_logos/3.svg')).status).toBe(404);
  });

  // The URL parser lowercases the scheme, so 'HTTPS:' passes. An address starting with '//' has no
  // scheme and no base to take one from, so parsing throws and the answer is false.
  it.each([
    ['https://cdn.example/a.svg', true],
    ['HTTPS://cdn.example/a.svg', true],
    ['http://cdn.example/a.svg', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['//cdn.example/a.svg', false],
    ['', false],
    [null, false],
  ])('takes %s as loadable: %s', (url, loadable) => {
    expect(isLoadableLogoUrl(url)).toBe(loadable);
  });
});
