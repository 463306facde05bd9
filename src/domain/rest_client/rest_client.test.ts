/*
 * Runs the REST client over its real HTTP client against a mock server that takes the place of the
 * network. The server's one handler stores what it received in `received` and replies with
 * whatever `answer` makes, so a test sets `answer` first, makes its call, then looks at both the
 * result and the stored request. Both variables are shared by all tests and reset before each. A
 * table with one row per operation covers method, URL, body and result; the suites after it cover
 * query parameters, answers that do not fit, body copying and refused ids.
 */
import axios, { type AxiosError, type AxiosResponse } from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAuthorizedHttpClient, DEFAULT_HTTP_OPTIONS } from './http_client';
import { MalformedResponseError, type JsonReader } from './model_reader';
import { InvalidRequestParameterError } from './query';
import { RestClientImpl, type ApplicationsQuery, type RestClient } from './rest_client';

const ORIGIN = 'http://api.test';

/**
 * One request as the server saw it. `url` is the path with its query, without the origin, and a
 * `body` of undefined means that nothing was sent.
 */
interface Received {
  readonly method: string;
  readonly url: string;
  readonly contentType: string | null;
  readonly body: unknown;
}

/**
 * Filled by the handler in order of arrival.
 */
const received: Received[] = [];
/**
 * A function and not a stored response, because a response body can be read only once. It runs
 * when a request arrives, so the latest assignment counts.
 */
let answer: () => Response = () => HttpResponse.json({});

const server = setupServer(
  http.all(`${ORIGIN}/*`, async ({ request }) => {
    const url = new URL(request.url);
    const contentType = request.headers.get('Content-Type');
    let body: unknown;
    if (contentType?.startsWith('multipart/form-data') === true) {
      // Only the field names of a form are kept, in the order sent; the values and the file bytes
      // are not compared.
      body = [...(await request.formData()).keys()];
    } else {
      const text = await request.text();
      // Empty text becomes undefined, which lets a row without a body be told apart from one that
      // sends an empty object.
      body = text === '' ? undefined : (JSON.parse(text) as unknown);
    }
    // Stored before the reply is made, so a request is on record even when the test answers it
    // with a failure.
    received.push({ method: request.method, url: url.pathname + url.search, contentType, body });
    return answer();
  }),
);

// A request to any other origin fails the test instead of reaching the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Emptied in place, since the handler pushes into this same array.
  received.length = 0;
  answer = () => HttpResponse.json({});
});
afterAll(() => server.close());
// Drops handlers added during a test; the one passed to `setupServer` stays.
afterEach(() => server.resetHandlers());

// The setting ends in "/" and every path begins with one: the URL must still hold a single "/".
const makeClient = (): RestClient =>
  new RestClientImpl(
    createAuthorizedHttpClient(DEFAULT_HTTP_OPTIONS, (config) => {
      // The client needs some authorizing step; a fixed token does. `Received` has no field for
      // this header, so no test here depends on it.
      config.headers.set('Authorization', 'Bearer t');
      return Promise.resolve(config);
    }),
    `${ORIGIN}/`,
  );

/**
 * Returns the decoded answer itself, so a row can compare an operation's result with what the
 * server sent without needing a real model.
 */
const echo: JsonReader<unknown> = (json) => json;
/**
 * Used as the body wherever an operation takes a plain map; it must arrive with the same keys and
 * values.
 */
const MAP = { field: 'value', n: 1 };
/**
 * The three symbols are markers for the table test, compared by identity. A symbol cannot occur in
 * JSON, so none can be mistaken for a real body or result. This one expects the whole HTTP
 * response instead of its body.
 */
const RAW = Symbol('raw answer');
/**
 * Expects a form with the fields of `multipartForm` as the request body.
 */
const MULTIPART = Symbol('multipart');
/**
 * Expects the operation to give undefined although the server did answer.
 */
const NONE = Symbol('no result');

/**
 * One operation and what it must send and return. Absent fields have a meaning: no `body` means
 * that the request must carry none, and no `result` means that the decoded answer must come back
 * unchanged.
 */
interface Row {
  readonly operation: keyof RestClient;
  readonly call: (client: RestClient) => Promise<unknown>;
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly url: string;
  /** What the server must receive; absent for no body. */
  readonly body?: unknown;
  /**
   * When absent, the server sends `ANY`.
   */
  readonly answer?: unknown;
  /** The operation's result; the answer itself when absent. */
  readonly result?: unknown;
}

/**
 * One text field and one file. The table test expects exactly these two names in this order, so a
 * change here needs one there.
 */
function multipartForm(): FormData {
  const form = new FormData();
  form.append('first_name', 'Иван');
  form.append('doc_image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'doc.jpg');
  return form;
}

/**
 * The numeric form id of the rows below; their URLs spell it out as 15.
 */
const F = 15;
/**
 * The default answer is an object because a call that reads a JSON object refuses arrays, text and
 * numbers.
 */
const ANY = { ok: true };

/**
 * Operations with their own models are written out by hand. Those that differ only in name and
 * path are generated from lists of pairs, where `as const` keeps each name a literal type so that
 * `c[operation]` still type-checks.
 */
const rows: readonly Row[] = [
  {
    operation: 'getApplications',
    call: (c) => c.getApplications({ page: 1 }),
    method: 'GET',
    url: '/api_v2/applications?page=1',
    answer: { results: [], count: 0 },
    result: { results: [], count: 0 },
  },
  {
    operation: 'getApplicationById',
    // The id goes into the path as decimal text, and `data` comes back as a `Map`, not as a plain
    // object.
    call: (c) => c.getApplicationById(42),
    method: 'GET',
    url: '/api_v2/applications/42',
    answer: { id: '42', data: { form_id: 3 } },
    result: { id: '42', data: new Map([['form_id', 3]]) },
  },
  {
    operation: 'createNewApplication',
    call: (c) => c.createNewApplication(multipartForm()),
    method: 'POST',
    url: '/api_v2/applications/create',
    body: MULTIPART,
    answer: { application_ids: [1, 2.0], state: 'CREATED' },
    result: { applicationIds: [1, 2], state: 'CREATED' },
  },
  {
    operation: 'copyApplication',
    // Names change in both directions: `applicationId` is sent as `application_id`, and the nested
    // snake-case keys of the answer come back in camel case.
    call: (c) => c.copyApplication({ applicationId: 5 }),
    method: 'POST',
    url: '/api_v2/applications/copy',
    body: { application_id: 5 },
    answer: { data: { form_id: 8, application_id: 9 } },
    result: { data: { formId: 8, applicationId: 9 } },
  },
  {
    operation: 'getStatus',
    // Null fields are left out of the body, so only the id is sent. The fractional `created_at` of
    // 17.9 is cut to 17, not rounded.
    call: (c) => c.getStatus({ id: 5, status: null, createdAt: null }),
    method: 'POST',
    url: '/api_v2/statuses',
    body: { id: 5 },
    answer: { application: { id: 5, status: 'APPROVED', created_at: 17.9 } },
    result: { application: { id: 5, status: 'APPROVED', createdAt: 17 } },
  },
  {
    operation: 'setStatus',
    // A null `tookWork` is left out of the body as well. The server still sends `ANY`, which the
    // operation must drop.
    call: (c) => c.setStatus({ ids: [1, 2], status: 'CANCELED', tookWork: null }),
    method: 'PUT',
    url: '/api_v2/statuses',
    body: { ids: [1, 2], status: 'CANCELED' },
    result: NONE,
  },
  {
    operation: 'getProfile',
    // Keys missing from the answer come back as null, so the result has all its fields even when
    // the server sends only an id.
    call: (c) => c.getProfile(),
    method: 'GET',
    url: '/api_v2/user',
    answer: { id: 7 },
    result: { id: 7, fullName: null, phone: null, email: null, activeShop: null },
  },
  {
    operation: 'getUserPermissions',
    call: (c) => c.getUserPermissions(),
    method: 'GET',
    url: '/api_v2/user/permissions',
    answer: { data: [{ codename: 'c', name: 'n' }] },
    result: { data: [{ codename: 'c', name: 'n' }] },
  },
  {
    operation: 'getShops',
    // The page number is sent in the query. The answer holds no list, which reads as null beside
    // the selected shop.
    call: (c) => c.getShops(1),
    method: 'GET',
    url: '/api_v2/user/shops?page=1',
    answer: { count: 1, results: { selected: { id: 3, name: 'Shop' } } },
    result: { count: 1, results: { shopList: null, selected: { id: 3, name: 'Shop' } } },
  },
  {
    operation: 'setShop',
    // With no `answer` and no `result` given, the row expects `ANY` back, so the operation must
    // return the decoded body.
    call: (c) => c.setShop({ id: 3, name: 'Shop' }),
    method: 'PUT',
    url: '/api_v2/user/shops',
    body: { id: 3, name: 'Shop' },
  },
  {
    operation: 'setPhone',
    call: (c) => c.setPhone({ phone: '+375291234567', password: 'secret' }),
    method: 'PUT',
    url: '/api_v2/user/set_contractor_user_phone',
    body: { phone: '+375291234567', password: 'secret' },
  },
  {
    operation: 'getChangePassword',
    call: (c) => c.getChangePassword(),
    method: 'GET',
    url: '/api_v2/user/change_password',
    answer: { expired: true },
    result: { expired: true },
  },
  {
    operation: 'changePassword',
    // The trailing digits stay attached to the word: `newPassword1` is sent as `new_password1`.
    call: (c) => c.changePassword({ oldPassword: 'a', newPassword1: 'b', newPassword2: 'b' }),
    method: 'PUT',
    url: '/api_v2/user/change_password',
    body: { old_password: 'a', new_password1: 'b', new_password2: 'b' },
    answer: { access: 'x', refresh: 'y' },
    result: { access: 'x', refresh: 'y' },
  },
  {
    operation: 'addPushToken',
    call: (c) => c.addPushToken({ pushToken: 'device-token' }),
    method: 'POST',
    url: '/api_v2/user/push_token',
    body: { push_token: 'device-token' },
    result: NONE,
  },
  {
    operation: 'getBanks',
    call: (c) => c.getBanks(echo),
    method: 'GET',
    url: '/api_v2/refs/accessible_banks',
  },
  {
    operation: 'getBankImage',
    // The id sits in the middle of the path, between two fixed segments.
    call: (c) => c.getBankImage(7, echo),
    method: 'GET',
    url: '/api_v2/banks/7/logo',
  },
  ...(
    [
      ['findByArea', '/api_v2/form/soato_states'],
      ['findByCouncil', '/api_v2/form/soato_village_councils'],
      ['findByLocality', '/api_v2/form/soato_addresses'],
      ['findCompanyByTitle', '/api_v2/form/organizations_list'],
      ['findPositions', '/api_v2/form/positions_list'],
      ['searchGoods', '/api_v2/goods/contractor'],
      ['getBillsProducts', '/api_v2/goods/bills'],
      ['getCalculatorProducts', '/api_v2/products/bills'],
      ['getGoodsDep', '/api_v2/goods'],
      ['getCreditProducts', '/api_v2/products'],
      ['sendDocSignLinkSms', '/api_v2/send_doc_sign_link_sms'],
      ['getOrderStatus', '/api_v2/quil_lon/check_data'],
      ['acceptPersonalDataAgreement', '/api_v2/user/personal_data_agreement/date'],
      ['signBankDocuments', '/api_v2/signing/sign_docs'],
      ['sendSms', '/api_v2/signing/send_sms'],
      ['getFormGoods', '/api_v2/goods'],
      ['getFormGoodsPrepayment', '/api_v2/goods'],
    ] as const
  ).map(([operation, url]): Row => ({
    operation,
    // Several of these operations post to the same URL, so the table is keyed by operation and not
    // by address.
    call: (c) => c[operation](MAP, echo),
    method: 'POST',
    url,
    body: MAP,
  })),
  {
    operation: 'setGoodDep',
    // The same URL as some of the POST rows above; only the method sets them apart.
    call: (c) => c.setGoodDep(MAP),
    method: 'PUT',
    url: '/api_v2/goods',
    body: MAP,
    result: NONE,
  },
  {
    operation: 'deleteGoodDep',
    // A DELETE that carries a JSON body, which the HTTP client must not drop.
    call: (c) => c.deleteGoodDep(MAP),
    method: 'DELETE',
    url: '/api_v2/goods',
    body: MAP,
    result: NONE,
  },
  {
    operation: 'setCreditProducts',
    call: (c) => c.setCreditProducts(MAP),
    method: 'PUT',
    url: '/api_v2/products',
    body: MAP,
    result: NONE,
  },
  {
    operation: 'getPersonalDataAgreement',
    // The text id travels in the query, so it may hold any characters: the space becomes "+" and
    // the slash "%2F", giving A+1%2F2.
    call: (c) => c.getPersonalDataAgreement('A 1/2', echo),
    method: 'GET',
    url: '/api_v2/user/personal_data_agreement/files?order_id=A+1%2F2',
  },
  {
    operation: 'verifySmsCode',
    // Takes no reader, yet the decoded answer is still returned.
    call: (c) => c.verifySmsCode(MAP),
    method: 'POST',
    url: '/api_v2/signing/verify_sms',
    body: MAP,
  },
  {
    operation: 'getDocs',
    call: (c) => c.getDocs({ applicationIds: [4, 5] }, echo),
    method: 'POST',
    url: '/api_v2/docs',
    body: { application_ids: [4, 5] },
  },
  ...(
    [
      ['getFormTotalInfo', 'total_info'],
      ['getFormPassportInfo', 'passport_info'],
      ['getFormClientContactInfo', 'client_contact_info'],
      ['getFormAdditionalInfo', 'addition_info'],
      ['getFormFamilyInfo', 'family_info'],
      ['getFormBirthPlaceInfo', 'birthplace_address_info'],
      ['getFormRegistrationAddress', 'registration_address_info'],
      ['getFormActualAddress', 'actual_address_info'],
      ['getFormWorkInfo', 'work_info'],
      ['getFormPropertyInfo', 'property_info'],
      ['getFormForeignDocs', 'foreign_docs'],
      ['getFormVisualSigns', 'visual_signs'],
    ] as const
  ).map(([operation, segment]): Row => ({
    operation,
    // Each section of a form is read by its own operation; the reader comes from the caller, and
    // `echo` hands the answer back as it is.
    call: (c) => c[operation](F, echo),
    method: 'GET',
    url: `/api_v2/form/15/${segment}`,
  })),
  ...(
    [
      ['getFormChildrenInfo', 'children'],
      ['getFormContactsInfo', 'contacts'],
      ['getFormWorks', 'works'],
      ['getFormCosts', 'costs'],
    ] as const
  ).map(([operation, segment]): Row => ({
    operation,
    // These sections live under /formsets/form/, unlike the single sections above.
    call: (c) => c[operation](F, echo),
    method: 'GET',
    url: `/api_v2/formsets/form/15/${segment}`,
  })),
  {
    operation: 'getFormWorksDep',
    // Takes the form id as text but must reach the same URL as the numeric `getFormWorks`.
    call: (c) => c.getFormWorksDep('15', echo),
    method: 'GET',
    url: '/api_v2/formsets/form/15/works',
  },
  {
    operation: 'getFormPassportInfo2',
    // Same URL as `getFormPassportInfo`, but the caller gets the full response, status and headers
    // included.
    call: (c) => c.getFormPassportInfo2(F),
    method: 'GET',
    url: '/api_v2/form/15/passport_info',
    result: RAW,
  },
  {
    operation: 'getFormWorks2',
    call: (c) => c.getFormWorks2(F),
    method: 'GET',
    url: '/api_v2/formsets/form/15/works',
    result: RAW,
  },
  ...(
    [
      ['setFormTotalInfo', 'total_info'],
      ['setFormPassportInfo', 'passport_info'],
      ['setFormClientContactInfo', 'client_contact_info'],
      ['setFormAdditionalInfo', 'addition_info'],
      ['setFormFamilyInfo', 'family_info'],
    ] as const
  ).map(([operation, segment]): Row => ({
    operation,
    // No reader is passed, so the answer must come back just as it was decoded.
    call: (c) => c[operation](F, MAP),
    method: 'PUT',
    url: `/api_v2/form/15/${segment}`,
    body: MAP,
  })),
  ...(
    [
      ['setFormBirthAddress', 'birthplace_address_info'],
      ['setFormWorkInfo', 'work_info'],
      ['setFormPropertyInfo', 'property_info'],
      ['setFormForeignDocs', 'foreign_docs'],
      ['setFormVisualSigns', 'visual_signs'],
    ] as const
  ).map(([operation, segment]): Row => ({
    operation,
    // These take a reader for the answer as a third argument.
    call: (c) => c[operation](F, MAP, echo),
    method: 'PUT',
    url: `/api_v2/form/15/${segment}`,
    body: MAP,
  })),
  ...(
    [
      ['setFormRegistrationAddress', 'registration_address_info'],
      ['setFormActualAddress', 'actual_address_info'],
    ] as const
  ).map(([operation, segment]): Row => ({
    operation,
    // The two address sections are written without a result: whatever the server sends back is
    // dropped.
    call: (c) => c[operation](F, MAP),
    method: 'PUT',
    url: `/api_v2/form/15/${segment}`,
    body: MAP,
    result: NONE,
  })),
  ...(
    [
      ['setFormRegAddress', 'registration_address_info'],
      ['setFormVisualSignsDeprecated', 'visual_signs'],
    ] as const
  ).map(([operation, segment]): Row => ({
    operation,
    // Counterparts that take the id as text and share their URLs with numeric rows above.
    call: (c) => c[operation]('15', MAP),
    method: 'PUT',
    url: `/api_v2/form/15/${segment}`,
    body: MAP,
    result: NONE,
  })),
  ...(
    [
      ['setFormChildInfo', 'children'],
      ['setFormContactInfo', 'contacts'],
      ['setFormWork', 'works'],
      ['setFormCost', 'costs'],
    ] as const
  ).map(([operation, segment]): Row => ({
    operation,
    call: (c) => c[operation](F, MAP, echo),
    method: 'PUT',
    url: `/api_v2/formsets/form/15/${segment}`,
    body: MAP,
  })),
  ...(
    [
      ['deleteFormChildInfo', 'children'],
      ['deleteFormContactInfo', 'contacts'],
      ['deleteFormWork', 'works'],
      ['deleteFormCost', 'costs'],
    ] as const
  ).map(([operation, segment]): Row => ({
    operation,
    // The form id is in the path and the caller's map goes in the body. The answer is returned,
    // unlike that of `deleteFormGoods`.
    call: (c) => c[operation](F, MAP),
    method: 'DELETE',
    url: `/api_v2/formsets/form/15/${segment}`,
    body: MAP,
  })),
  {
    operation: 'setFormWorkInfoSalaryDep',
    // Writes to the same URL as `setFormWork`, with a text id and no reader.
    call: (c) => c.setFormWorkInfoSalaryDep('15', MAP),
    method: 'PUT',
    url: '/api_v2/formsets/form/15/works',
    body: MAP,
  },
  {
    operation: 'setFormGoods',
    call: (c) => c.setFormGoods(MAP, echo),
    method: 'PUT',
    url: '/api_v2/goods',
    body: MAP,
  },
  {
    operation: 'deleteFormGoods',
    call: (c) => c.deleteFormGoods(MAP),
    method: 'DELETE',
    url: '/api_v2/goods',
    body: MAP,
    result: NONE,
  },
];

describe('the endpoint table', () => {
  it('has a row for every operation of the client', () => {
    // Class methods are not enumerable, so `Object.keys` would find none. The names include any
    // helper method on the prototype, even one marked private in TypeScript, and such a helper
    // would then need a row too.
    const operations = Object.getOwnPropertyNames(RestClientImpl.prototype).filter(
      (name) => name !== 'constructor',
    );
    // Comparing sorted lists rather than sets also catches an operation that has two rows.
    expect(rows.map((row) => row.operation).sort()).toEqual(operations.sort());
    // A new operation needs both a row and a new number here.
    expect(operations).toHaveLength(83);
  });

  it.each(rows)('$operation sends $method $url', async (row) => {
    const answerBody = row.answer ?? ANY;
    // Must be set before the call, since the handler asks for the reply as soon as the request
    // arrives.
    answer = () => HttpResponse.json(answerBody);

    const result = await row.call(makeClient());

    // Exactly one request: a repeated or additional call would fail the row.
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request).toMatchObject({ method: row.method, url: row.url });
    // Without a body there must be no content type either.
    if (row.body === undefined) {
      expect(request!.body).toBeUndefined();
      expect(request!.contentType).toBeNull();
    } else if (row.body === MULTIPART) {
      // The caller code sets the type without a boundary, so this checks that one was added on the
      // way; the server cannot split the form without it.
      expect(request!.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(request!.body).toEqual(['first_name', 'doc_image']);
    } else {
      expect(request!.contentType).toMatch(/^application\/json/);
      // Strict in both directions: a null field that should have been left out fails the row just
      // as a missing one does.
      expect(request!.body).toStrictEqual(row.body);
    }

    // The result is checked by marker first. A raw response also holds headers and config, so only
    // its status and data are matched; every other result must be strictly equal.
    if (row.result === NONE) expect(result).toBeUndefined();
    else if (row.result === RAW) expect(result).toMatchObject({ status: 200, data: answerBody });
    else expect(result).toStrictEqual(row.result ?? answerBody);
  });
});

describe('getApplications query', () => {
  // Null, undefined and an empty list all leave a parameter out, while false is a value and is
  // sent. The order in the URL is the client's own: the case with every parameter lists them in
  // exactly the reverse order and still expects `page` first and `role` last.
  it.each<[string, ApplicationsQuery, string]>([
    ['page 1 alone', { page: 1, fio: null, statuses: null, role: undefined }, '?page=1'],
    [
      'two statuses, in order, without brackets',
      { page: 1, statuses: ['1.00', '6.00'] },
      '?page=1&statuses=1.00&statuses=6.00',
    ],
    [
      'a name with a space',
      { fio: 'Иванов Иван' },
      '?fio=%D0%98%D0%B2%D0%B0%D0%BD%D0%BE%D0%B2+%D0%98%D0%B2%D0%B0%D0%BD',
    ],
    ['no bank_ids for an empty list', { page: 2, bankIds: [] }, '?page=2'],
    ['show_all false kept', { showAll: false }, '?show_all=false'],
    [
      'every parameter in the listed order',
      { role: 'agent', ids: [9], bankIds: [3, 4], statuses: ['1.00'], fio: 'A', showAll: true, page: 3 },
      '?page=3&show_all=true&fio=A&statuses=1.00&bank_ids=3&bank_ids=4&ids=9&role=agent',
    ],
    ['nothing at all', {}, ''],
  ])('%s', async (_, query, search) => {
    answer = () => HttpResponse.json({ results: [], count: 0 });
    await makeClient().getApplications(query);
    // The recorded URL keeps its escapes, so this compares the encoding itself and not just the
    // decoded values.
    expect(received[0]?.url).toBe(`/api_v2/applications${search}`);
  });
});

describe('answers', () => {
  // Sends the text exactly as written under a JSON content type. This allows broken JSON, and a
  // key order that building the answer from an object would lose.
  const jsonText = (text: string) => () =>
    new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } });

  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['text', () => HttpResponse.text('fine')],
    ['broken JSON', jsonText('{"a"')],
    ['an array', () => HttpResponse.json([1])],
  ])('a call without a result completes whatever the body: %s', async (_, reply) => {
    answer = reply;
    // Such a call waits for the answer but does not look at its body, so even broken JSON with a
    // success status must not make it fail.
    await expect(makeClient().setCreditProducts(MAP)).resolves.toBeUndefined();
  });

  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['JSON null', jsonText('null')],
  ])("a model read of %s fails with an error that is not the HTTP client's", async (_, reply) => {
    answer = reply;
    // The catch turns a rejection into a value to inspect. Had the call succeeded, its result
    // would land here and fail the checks below.
    const error: unknown = await makeClient()
      .getStatus({ id: 1, status: null, createdAt: null })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MalformedResponseError);
    // The request itself went through, so the failure must not look like one of the HTTP client's.
    expect(axios.isAxiosError(error)).toBe(false);
  });

  // A non-empty body that is not an object takes the other path and becomes an Axios error. The
  // last case looks like a fitting object but was sent as plain text, and must still be refused.
  it.each([
    ['an array', () => HttpResponse.json([{ application: { id: 1 } }])],
    ['a number', jsonText('12')],
    ['text', () => HttpResponse.text('{"application":{"id":1}}')],
  ])('a model read of %s fails as the HTTP client without an answer', async (_, reply) => {
    answer = reply;
    const error: unknown = await makeClient()
      .getStatus({ id: 1, status: null, createdAt: null })
      .catch((e: unknown) => e);
    expect(axios.isAxiosError(error)).toBe(true);
    // The server did answer, but the error leaves the response out so that the error model treats
    // it as a failure without one.
    expect((error as AxiosError).response).toBeUndefined();
  });

  it('names the model and the failing key of an answer that does not fit', async () => {
    // The id is text where the model expects a number.
    answer = () => HttpResponse.json({ application: { id: '5' } });
    const error: unknown = await makeClient()
      .getStatus({ id: 1, status: null, createdAt: null })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MalformedResponseError);
    // The path leads through the nested object to the key that failed, and the model is named
    // after the answer type, not the operation.
    expect(error).toMatchObject({ model: 'ApplicationStatusResponse', path: ['application', 'id'] });
  });

  it("passes the caller's reader failure on unchanged", async () => {
    const failure = new Error('bad section');
    // Checked by identity: the very error thrown by the reader must arrive, neither wrapped nor
    // replaced.
    await expect(
      makeClient().getFormTotalInfo(1, () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });

  it('hands the reader the answer with its key order kept', async () => {
    // Written as text on purpose. An object literal with these keys would be sent with "2" first,
    // then "10", then "form_id", and the test would prove nothing.
    answer = jsonText('{"id":"1","data":{"10":"a","form_id":3,"2":"b"}}');
    const application = await makeClient().getApplicationById(1);
    expect([...application.data.keys()]).toEqual(['10', 'form_id', '2']);
  });

  it('a failed answer reaches the caller as the HTTP client failure with its decoded body', async () => {
    answer = () => HttpResponse.json({ errors: { doc_series: ['bad'] } }, { status: 400 });
    // The rejection comes from the HTTP client, before any reading of the answer. Its body must
    // already be decoded, so that callers can reach the field errors as an object.
    const error: unknown = await makeClient()
      .setFormTotalInfo(1, MAP)
      .catch((e: unknown) => e);
    expect(axios.isAxiosError(error)).toBe(true);
    expect((error as AxiosError).response).toMatchObject({
      status: 400,
      data: { errors: { doc_series: ['bad'] } },
    });
  });

  it('gives the raw answer of the raw calls', async () => {
    answer = () => HttpResponse.json({ results: [] }, { headers: { 'X-Total': '0' } });
    const response: AxiosResponse<unknown> = await makeClient().getFormWorks2(1);
    // Headers are what a raw call offers beyond the body; their names are looked up in lower case.
    expect(response.headers['x-total']).toBe('0');
  });
});

describe('bodies', () => {
  it("sends the caller's map as it was when called", async () => {
    const map: Record<string, unknown> = { a: 1 };
    // Deliberately not awaited: the map changes while the request is still on its way. The body
    // therefore has to be copied before the call first yields, or the server would receive a as 2
    // and b as 3. The copy is shallow, so this covers top-level keys only.
    const call = makeClient().setFormTotalInfo(15, map);
    map.a = 2;
    map.b = 3;
    await call;
    expect(received[0]?.body).toEqual({ a: 1 });
  });
});

describe('id guards', () => {
  // Covers the three guards: numeric path ids, text path ids and numbers in the query. Left
  // unchecked, a text such as 15/../16 could resolve to the path of form 16.
  it.each<[string, (client: RestClient) => Promise<unknown>]>([
    ['a fractional application id', (c) => c.getApplicationById(1.5)],
    ['a negative application id', (c) => c.getApplicationById(-1)],
    ['NaN as a bank id', (c) => c.getBankImage(Number.NaN, echo)],
    ['an unsafe form id', (c) => c.getFormTotalInfo(2 ** 53, echo)],
    ['Infinity as a form id', (c) => c.deleteFormCost(Number.POSITIVE_INFINITY, MAP)],
    ['a text form id with a path in it', (c) => c.setFormRegAddress('15/../16', MAP)],
    ['an empty text form id', (c) => c.setFormVisualSignsDeprecated('', MAP)],
    ['a text form id with letters', (c) => c.getFormWorksDep('15a', echo)],
    ['a text form id with a blank', (c) => c.setFormWorkInfoSalaryDep(' 15', MAP)],
    ['a fractional page', (c) => c.getShops(1.5)],
    ['a fractional id in a list', (c) => c.getApplications({ ids: [1, 2.5] })],
  ])('refuses %s before any request', async (_, call) => {
    // The refusal must arrive as a rejected promise; an operation that threw directly would fail
    // here.
    await expect(call(makeClient())).rejects.toBeInstanceOf(InvalidRequestParameterError);
    // Shows that the check ran before anything was sent.
    expect(received).toEqual([]);
  });
});
