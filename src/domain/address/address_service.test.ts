/*
 * Runs `AddressService` against a mock HTTP server through the client that the lookup helper
 * builds, so request bodies, response reading and error mapping are tested together. A case either
 * uses the demo server's own answers or replaces an endpoint's reply first, then checks the
 * returned rows, the thrown error or the recorded requests. The last block needs no server and
 * covers `SoatoAddress` with its JSON reader.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException, GeneralApiException, NotFoundException } from '../api_exceptions/api_exceptions';
import { MalformedResponseError } from '../rest_client/model_reader';
import { AddressService } from './address_service';
import { AddressType } from './address_type';
import { startLookupServer } from '../../../test/lookup_server';
import { readSoatoAddressesResponse, SoatoAddress } from './models';
import { malformedDetailOf } from '../../../test/malformed';

/**
 * Cases compare the complete request log, so they depend on it starting empty for each of them.
 */
const { server, restClient, requests } = startLookupServer();

/**
 * A function because the client is obtained asynchronously. The service keeps no state between
 * calls, so a new one each time changes nothing.
 */
const service = async () => new AddressService(await restClient());

/**
 * A handler added with `server.use` takes precedence over the existing ones. Later cases expect
 * the demo answers again, so such replacements must not outlive their own case.
 */
const answer = (path: string, body: object, status = 200) =>
  server.use(http.post(`*/api_v2/form/${path}`, () => HttpResponse.json(body, { status })));

describe('AddressService searches', () => {
  // `as const` keeps the method names literal, so indexing the service with them type-checks.
  // `Мин` has exactly three characters, the shortest locality query that is sent.
  it.each([
    ['findByArea', 'Бори', '/api_v2/form/soato_states', { state: 'Бори' }],
    ['findByCouncil', 'стах', '/api_v2/form/soato_village_councils', { village_council: 'стах' }],
    ['findByLocality', 'Мин', '/api_v2/form/soato_addresses', { locality: 'Мин' }],
  ] as const)('%s sends the query unchanged to %s', async (operation, query, path, body) => {
    const rows = await (await service())[operation](query);
    // Needed before the next check, since `every` is true for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row instanceof SoatoAddress && row.addressType === AddressType.locality)).toBe(
      true,
    );
    expect(await requests()).toEqual([{ method: 'POST', path, body }]);
  });

  // The code 6210000000 exceeds 32 bits and must survive as a plain number. `villageCouncilName`
  // is not listed, so it is expected to be null.
  it('reads the register rows of the demo server field by field', async () => {
    const [borisov] = await (await service()).findByLocality('Борисов');
    expect(borisov).toEqual(
      new SoatoAddress({
        label: 'г. Борисов, Борисовский р-н, Минская обл.',
        codeSoato: 6210000000,
        category: 1,
        name: 'Борисов',
        provinceName: 'Минская',
        stateName: 'Борисовский',
        addressType: AddressType.locality,
      }),
    );
  });

  // The result is an empty list in all four rows, so only the request count tells a skipped search
  // from one that found nothing.
  it.each([
    ['', 0],
    ['М', 0],
    ['Ми', 0],
    ['Мин', 1],
  ])('findByLocality with %j sends %i requests', async (query, count) => {
    answer('soato_addresses', { addresses: [] });
    expect(await (await service()).findByLocality(query)).toEqual([]);
    expect(await requests()).toHaveLength(count);
  });

  it.each([['findByArea'], ['findByCouncil']] as const)(
    '%s sends even an empty or one-letter query',
    async (op) => {
      server.use(http.post('*/api_v2/form/*', () => HttpResponse.json({})));
      const address = await service();
      await address[op]('');
      await address[op]('Б');
      // Each body has a single field, so its first value is the query whatever the key is called.
      expect(
        (await requests()).map((request) => Object.values(request.body as Record<string, unknown>)[0]),
      ).toEqual(['', 'Б']);
    },
  );

  // `Лид` is three units but six bytes in UTF-8. A limit counted in bytes would already let the
  // two-letter `Ми` through.
  it('counts UTF-16 units, so three Cyrillic letters are enough', async () => {
    answer('soato_addresses', { addresses: [] });
    await (await service()).findByLocality('Лид');
    expect(await requests()).toHaveLength(1);
  });

  // The reader turns a missing key or a null into null, and the service's `?? []` makes that a
  // list, so callers need no null check.
  it.each([
    ['no key', {}],
    ['null', { addresses: null }],
    ['an empty list', { addresses: [] }],
  ])('an answer with %s gives an empty list', async (_, body) => {
    answer('soato_addresses', body);
    expect(await (await service()).findByLocality('Мин')).toEqual([]);
  });

  it.each([
    [404, NotFoundException],
    [500, GeneralApiException],
  ])('a %i answer is thrown as its API exception', async (status, type) => {
    answer('soato_states', { detail: 'x' }, status);
    await expect((await service()).findByArea('Бор')).rejects.toBeInstanceOf(type);
  });

  // `HttpResponse.error()` imitates a network failure, so there is no status to map; the case asks
  // just for the common base class.
  it('a failed exchange without an answer is mapped, never the HTTP client error itself', async () => {
    server.use(http.post('*/api_v2/form/soato_village_councils', () => HttpResponse.error()));
    await expect((await service()).findByCouncil('Зем')).rejects.toBeInstanceOf(ApiException);
  });

  // The first row is valid, as a missing type means locality, yet one bad row rejects the whole
  // answer. The reader's error is not an HTTP client error, so the service rethrows it unchanged.
  it('an unknown address type fails the whole search with the reader error', async () => {
    answer('soato_addresses', { addresses: [{ name: 'Минск' }, { name: 'Заречье', addressType: 'manual' }] });
    // The promise is kept and checked twice; it settles once, so both checks see the same failure
    // from a single request.
    const failure = (await service()).findByLocality('Мин');
    await expect(failure).rejects.toBeInstanceOf(MalformedResponseError);
    expect(await malformedDetailOf(failure)).toContain(
      '`manual` is not one of the supported values: locality, notFound, manually',
    );
  });

  it('the demo server refuses a search without a token or without its key', async () => {
    const withoutToken = await fetch('http://demo.test/api_v2/form/soato_addresses', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ locality: 'Минск' }),
    });
    expect(withoutToken.status).toBe(401);
    // Calls the client directly, because the service always writes the key. The error keeps its
    // raw `response` here, since mapping to API exceptions happens in the service.
    await expect((await restClient()).findByLocality({}, (json: unknown) => json)).rejects.toMatchObject({
      response: { status: 400, data: { errors: { locality: ['Обязательное поле.'] } } },
    });
  });

  // `Ынн` is long enough to be sent. A 404 rejects, unlike a successful answer with an empty list.
  it('the demo server answers 404 when nothing matches, which reaches callers as not found', async () => {
    await expect((await service()).findByLocality('Ынн')).rejects.toBeInstanceOf(NotFoundException);
  });
});

describe('SoatoAddress JSON', () => {
  // Cutting goes toward zero, so -5.9 becomes -5, where rounding down would give -6.
  it.each([
    ['a whole double', { name: 'Минск', category: 1.0 }, { category: 1, addressType: AddressType.locality }],
    ['a fraction cut toward zero', { code_soato: -5.9, category: 2.7 }, { codeSoato: -5, category: 2 }],
    ['a null type', { addressType: null }, { addressType: AddressType.locality }],
    ['a stored type', { addressType: 'manually' }, { addressType: AddressType.manually }],
  ])('reads %s', (_, row, expected) => {
    expect(SoatoAddress.fromJson(row)).toMatchObject(expected);
  });

  // Absent or null fields are accepted, but a wrong type is not converted: the text `123` does not
  // become a number.
  it.each([
    ['a text code', [{ code_soato: '123' }]],
    ['a numeric name', [{ name: 5 }]],
    ['a row that is not an object', ['Минск']],
    ['a list that is not a list', { a: 1 }],
  ])('refuses %s', (_, addresses) => {
    expect(() => readSoatoAddressesResponse({ addresses })).toThrow(MalformedResponseError);
  });

  it('writes all eight keys in order, nulls included', () => {
    const json = new SoatoAddress({ name: 'Лида', codeSoato: 4229000000 }).toJson();
    // Compared as pairs because `toEqual` ignores key order in objects but not the order of an
    // array.
    expect(Object.entries(json)).toEqual([
      ['label', null],
      ['code_soato', 4229000000],
      ['category', null],
      ['name', 'Лида'],
      ['province_name', null],
      ['state_name', null],
      ['village_council_name', null],
      ['addressType', 'locality'],
    ]);
    expect(SoatoAddress.fromJson(json)).toEqual(new SoatoAddress({ name: 'Лида', codeSoato: 4229000000 }));
  });

  // Only null or undefined brings in the translated default, so an empty name stays empty.
  it.each([
    [SoatoAddress.manually(), 'Ввести вручную', AddressType.manually],
    [SoatoAddress.manually('Заречье'), 'Заречье', AddressType.manually],
    [SoatoAddress.manually(''), '', AddressType.manually],
    [SoatoAddress.notFound(), 'Ничего не найдено', AddressType.notFound],
  ])('placeholder row %#', (row, name, type) => {
    expect(row).toEqual(new SoatoAddress({ name, addressType: type }));
  });

  it('shows the label, else the name, else nothing', () => {
    expect(new SoatoAddress({ label: 'г. Лида', name: 'Лида' }).title).toBe('г. Лида');
    expect(new SoatoAddress({ name: 'Лида' }).title).toBe('Лида');
    expect(new SoatoAddress().title).toBe('');
  });
});
