/*
 * Runs `ProfileService` through the real REST client against a demo server whose handlers
 * intercept the requests. Each request is recorded in `sent`, and the tests judge caching mainly
 * by which requests were made, not by looking inside the service. `serviceFor` fetches a token,
 * builds a service for that user and clears the record, so a test sees only its own traffic. The
 * clock is a variable that tests move by hand, and the name store lives in an in-memory IndexedDB
 * that is replaced before each test.
 */
import { browserLocalDatabase } from '../../platform/local_database_browser';
import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '../../../server/handlers';
import { GeneralApiException, NotAuthorizedException } from '../api_exceptions/api_exceptions';
import { closeHive, hiveBox, initHive } from '../hive_adapters/hive';
import { createAuthorizedHttpClient, DEFAULT_HTTP_OPTIONS } from '../rest_client/http_client';
import { MalformedResponseError } from '../rest_client/model_reader';
import { RestClientImpl } from '../rest_client/rest_client';
import type { Tokens } from './models';
import { ProfileService, QuenorPermission } from './profile_service';

const ORIGIN = 'http://demo.test';
/**
 * The explicit offset fixes the same instant whatever time zone the tests run in.
 */
const START = Date.parse('2025-06-02T09:00:00+03:00');

/**
 * The server's clock stands still at START. Moving `time` ages only the service's caches.
 */
const demo = createDemoServer({ now: () => START, jwtSecret: 'test-secret' });
const server = setupServer(...demo.handlers);
const sent: Array<{ method: string; path: string; body: Promise<unknown> }> = [];
// Recorded when a request starts, so `sent` is in order of sending and includes requests still
// waiting for an answer. The body is read from a clone, because a body can be read only once and
// the handlers need the original. A path such as `/api_v2/user` is kept as `user`.
server.events.on('request:start', ({ request }) => {
  sent.push({
    method: request.method,
    path: new URL(request.url).pathname.replace('/api_v2/', ''),
    body: request.method === 'GET' ? Promise.resolve(undefined) : request.clone().json(),
  });
});

/**
 * Finds the first request with this method, so it suits tests that send just one. It gives
 * undefined if there was none.
 */
const bodyOf = (method: string): Promise<unknown> | undefined =>
  sent.find((request) => request.method === method)?.body;

// A request that no handler covers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Drops the handlers a test added with `server.use`, so its forced failures do not reach the
  // next test.
  server.resetHandlers();
  demo.reset();
});
afterAll(() => server.close());

let time: number;
let stored: Tokens[];
let token: string;

/**
 * Uses plain `fetch`, because the authorized client needs this token before it can send anything.
 */
async function tokenOf(username: string): Promise<string> {
  const answer = await fetch(`${ORIGIN}/api_v2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'agent123' }),
  });
  return ((await answer.json()) as { access: string }).access;
}

async function serviceFor(username = 'agent'): Promise<ProfileService> {
  token = await tokenOf(username);
  const rest = new RestClientImpl(
    createAuthorizedHttpClient(DEFAULT_HTTP_OPTIONS, (config) => {
      // Reads the shared variable when a request is prepared, so it uses the token of the latest
      // `serviceFor` call.
      config.headers.set('Authorization', `Bearer ${token}`);
      return Promise.resolve(config);
    }),
    `${ORIGIN}/`,
  );
  const service = new ProfileService({
    restClient: rest,
    authService: {
      setTokens: (tokens) => {
        // Only collects what the service hands over. `token` does not change, so requests after a
        // password change still carry the earlier one.
        stored.push(tokens);
        return Promise.resolve();
      },
    },
    // A closure and not the value itself, so a later change to `time` reaches a service that
    // already exists.
    now: () => time,
  });
  // Removes the token request from the record. The array is emptied in place because the listener
  // and the helpers share it.
  sent.length = 0;
  return service;
}

beforeEach(async () => {
  // Must come before `initHive`, so that the boxes open in an empty database and no name is left
  // over from another test.
  globalThis.indexedDB = new IDBFactory();
  await initHive(browserLocalDatabase);
  time = START;
  stored = [];
});

afterEach(async () => {
  await closeHive();
});

const paths = (): string[] => sent.map((request) => `${request.method} ${request.path}`);
/**
 * What one uncached `getProfile` sends: the user, then the instant and the ordinary product
 * question.
 */
const PROFILE_SET = ['GET user', 'POST products', 'POST products'];

describe('ProfileService profile', () => {
  it('loads the profile with both availability questions and keeps what it learnt', async () => {
    const service = await serviceFor();
    // Before any profile is loaded the answer is false, so the true further down must come from
    // the server.
    expect(service.getMomentalRequestAvailable()).toBe(false);

    const profile = await service.getProfile();

    expect(profile).toMatchObject({ id: 101, fullName: 'Иванова Мария Сергеевна', activeShop: 1 });
    expect(paths()).toEqual(PROFILE_SET);
    // Compared as text, so the keys must come in the order the server reads them.
    const bodies = await Promise.all(sent.slice(1).map((request) => request.body));
    // The instant question goes first, then the ordinary one. `slice(1)` above skips the GET,
    // which has no body.
    expect(bodies.map((body) => JSON.stringify(body))).toEqual(
      [true, false].map(
        (instant) =>
          `{"form_id":-1,"prepayment":0,"momental_request":${instant},"quil_lon":true,"good_ids":[],"editable_prepayment":false}`,
      ),
    );
    const box = hiveBox('auth');
    expect(box.get('fullNameKey')).toBe('Иванова Мария Сергеевна');
    expect([service.getMomentalRequestAvailable(), service.getHybridRequestAvailable()]).toEqual([
      true,
      true,
    ]);
  });

  it('tells an agent without instant products so', async () => {
    const service = await serviceFor('agent2');
    await service.getProfile();
    expect([service.getMomentalRequestAvailable(), service.getHybridRequestAvailable()]).toEqual([
      false,
      true,
    ]);
  });

  // The cache holds for less than 60 seconds: at 59 the second call sends nothing, and at exactly
  // 60 the whole set is sent again.
  it.each([
    [59, PROFILE_SET],
    [60, [...PROFILE_SET, ...PROFILE_SET]],
  ])('asked again after %i seconds, makes the requests %j', async (seconds, requests) => {
    const service = await serviceFor();
    await service.getProfile();
    time += seconds * 1000;
    await service.getProfile();
    expect(paths()).toEqual(requests);
  });

  it('serves callers that ask together from one fetch', async () => {
    const service = await serviceFor();
    const profiles = await Promise.all([service.getProfile(), service.getProfile(), service.getProfile()]);
    expect(paths()).toEqual(PROFILE_SET);
    // A set compares objects by identity, so a size of 1 means that all three callers received the
    // same object, not equal copies.
    expect(new Set(profiles).size).toBe(1);
  });

  it('fetches anew at once after the phone was changed', async () => {
    const service = await serviceFor();
    await service.getProfile();
    // `time` is not moved, so the second set of requests can only come from the change of phone
    // dropping the cached profile.
    await service.setPhone('+375291110000', 'agent123');
    const profile = await service.getProfile();
    expect(profile.phone).toBe('+375291110000');
    expect(paths()).toEqual([...PROFILE_SET, 'PUT user/set_contractor_user_phone', ...PROFILE_SET]);
  });

  it('leaves the profile uncached when the second question fails, with the first answer kept', async () => {
    // The demo server gives this agent no instant products, so the true expected after the failure
    // can only come from the replaced handler.
    const service = await serviceFor('agent2');
    server.use(
      http.post(`${ORIGIN}/api_v2/products`, async ({ request }) => {
        const body = (await request.json()) as { momental_request: boolean };
        return body.momental_request
          ? HttpResponse.json({ available_products: [{ id: 1 }] })
          : HttpResponse.json({}, { status: 502 });
      }),
    );
    await expect(service.getProfile()).rejects.toBeInstanceOf(GeneralApiException);
    expect(service.getMomentalRequestAvailable()).toBe(true);

    server.resetHandlers();
    await service.getProfile();
    // `time` stood still between the calls, so a second `GET user` shows that the failed load was
    // not cached.
    expect(paths().filter((path) => path === 'GET user')).toHaveLength(2);
  });

  it('stores the full name as soon as the profile arrives, while the product questions wait', async () => {
    const service = await serviceFor();
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it. Both product
    // requests wait on this one promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${ORIGIN}/api_v2/products`, async () => {
        await held;
        return HttpResponse.json({ available_products: [] });
      }),
    );
    let settled = false;
    // `settled` turns true on success or failure, which lets the test see that the name is stored
    // while `getProfile` is still pending.
    const profile = service.getProfile().finally(() => (settled = true));

    await vi.waitFor(() => expect(hiveBox('auth').get('fullNameKey')).toBe('Иванова Мария Сергеевна'));
    expect(settled).toBe(false);
    release();
    expect((await profile).fullName).toBe('Иванова Мария Сергеевна');
    // The demo server does offer this agent instant products, so false shows that the empty list
    // from the held handler was used.
    expect(service.getMomentalRequestAvailable()).toBe(false);
  });

  it.each<[string, () => Response, unknown]>([
    [
      'a refused user maps through the error model',
      () => HttpResponse.json({}, { status: 403 }),
      NotAuthorizedException.shared,
    ],
    ['a malformed answer passes unchanged', () => HttpResponse.json({ id: 'x' }), MalformedResponseError],
  ])('%s', async (_name, answer, expected) => {
    const service = await serviceFor();
    server.use(http.get(`${ORIGIN}/api_v2/user`, answer));
    // Turns the rejection into a value. Had the call succeeded, `failure` would be a profile and
    // neither check below would pass.
    const failure = await service.getProfile().catch((error: unknown) => error);
    // A class in the table is checked by instance. `NotAuthorizedException.shared` is a single
    // object, so it is checked by identity.
    if (typeof expected === 'function') expect(failure).toBeInstanceOf(expected);
    else expect(failure).toBe(expected);
  });
});

describe('ProfileService offices', () => {
  it('gives the active office and the list, cached unless forced', async () => {
    const service = await serviceFor();
    const offices = await service.getAvailableOffices();
    // The result is a pair: the active office first, then the list to choose from.
    expect(offices[0]?.id).toBe(1);
    expect(offices[1]?.map((office) => office.id)).toEqual([1, 2]);

    await service.getAvailableOffices();
    await service.getAvailableOffices({ force: true });
    // Three calls make two requests: the second was answered from the cache, and the third went
    // out because of `force`.
    expect(paths()).toEqual(['GET user/shops', 'GET user/shops']);
  });

  it('sets the active office by id, announces it and leaves the cache alone', async () => {
    const service = await serviceFor();
    const announced: boolean[] = [];
    // Subscribed before the change, so that the announcement is not missed.
    service.getProfileStream().subscribe((value) => announced.push(value));
    await service.getAvailableOffices();

    await service.setActiveOffice(2);
    const cached = await service.getAvailableOffices();

    // Only the id identifies the office. The name is a filler, sent because the body is a whole
    // `Office`.
    expect(await bodyOf('PUT')).toEqual({ id: 2, name: 'dummy' });
    expect(announced).toEqual([true]);
    // The cached pair still names office 1 after the switch to 2. A caller that needs the new one
    // must pass `force`, as the next check does.
    expect(cached[0]?.id).toBe(1);
    expect((await service.getAvailableOffices({ force: true }))[0]?.id).toBe(2);
  });
});

describe('ProfileService password and permissions', () => {
  it.each([
    ['agent', false],
    ['expired', true],
  ])('reads the password status of %s as %s, cached for a minute', async (username, expired) => {
    const service = await serviceFor(username);
    expect(await service.getPasswordExpired()).toBe(expired);
    expect(await service.getPasswordExpired()).toBe(expired);
    expect(paths()).toEqual(['GET user/change_password']);
  });

  it('reads a status without "expired" as false, and asks again next time', async () => {
    const service = await serviceFor();
    server.use(http.get(`${ORIGIN}/api_v2/user/change_password`, () => HttpResponse.json({})));
    expect(await service.getPasswordExpired()).toBe(false);
    expect(await service.getPasswordExpired()).toBe(false);
    // The missing field is reported as false but not remembered. A real false, as in the test
    // above, is cached and would have left one request.
    expect(paths()).toEqual(['GET user/change_password', 'GET user/change_password']);
  });

  it('stores the new tokens after a password change and asks for the status again at once', async () => {
    const service = await serviceFor('expired');
    expect(await service.getPasswordExpired()).toBe(true);

    await service.updatePassword('agent123', 'NewPassw0rd!');

    // The service takes the new password once and sends it under both keys.
    expect(await bodyOf('PUT')).toEqual({
      old_password: 'agent123',
      new_password1: 'NewPassw0rd!',
      new_password2: 'NewPassw0rd!',
    });
    expect(stored).toHaveLength(1);
    // A JWT begins with a JSON object in base64url, and the opening brace and quote encode to text
    // starting with `ey`.
    expect(stored[0]?.access).toMatch(/^ey/);
    expect(await service.getPasswordExpired()).toBe(false);
    // The clock did not move, so the second request shows that changing the password dropped the
    // cached status.
    expect(paths().filter((path) => path === 'GET user/change_password')).toHaveLength(2);
  });

  it.each<[string, QuenorPermission, boolean]>([
    ['agent', QuenorPermission.goodsSearch, true],
    ['agent2', QuenorPermission.preliminaryApp, true],
    ['agent2', QuenorPermission.goodsSearch, false],
  ])('%s has %s: %s, asking the server each time', async (username, permission, has) => {
    const service = await serviceFor(username);
    expect(await service.hasPermission(permission)).toBe(has);
    // The same question is asked twice on purpose: two requests in the record show that
    // permissions are not cached.
    expect(await service.hasPermission(permission)).toBe(has);
    expect(paths()).toEqual(['GET user/permissions', 'GET user/permissions']);
  });

  it('reads permissions without a list as none', async () => {
    const service = await serviceFor();
    server.use(http.get(`${ORIGIN}/api_v2/user/permissions`, () => HttpResponse.json({})));
    // The missing list is read as null by the model, and the service gives its callers an empty
    // array instead.
    expect(await service.getProfilePermissions()).toEqual([]);
  });
});

describe('ProfileService reads side by side', () => {
  it('asks for the shops, the password status and both product questions while the profile is still out', async () => {
    const service = await serviceFor();
    // Starts as an empty function so that the variable has a value from the outset. The promise
    // executor replaces it at once.
    let releaseProfile = () => {};
    const profileHeld = new Promise<void>((resolve) => (releaseProfile = resolve));
    server.use(
      http.get(`${ORIGIN}/api_v2/user`, async () => {
        await profileHeld;
        // Returning undefined leaves the request to the next matching handler, so once released
        // the demo server gives its usual answer.
        return undefined;
      }),
    );
    // Not awaited here: the profile cannot arrive before the release, and waiting for it would
    // hang the test.
    const profile = service.getProfile();
    const [offices, expired] = await Promise.all([
      service.getAvailableOffices(),
      service.getPasswordExpired(),
    ]);
    expect(offices[1]?.length).toBeGreaterThan(0);
    expect(expired).toBe(false);
    // Polled because the product requests start asynchronously. Both must show up before the
    // release, which proves that they do not wait for the user's answer.
    await expect.poll(() => paths().filter((path) => path === 'POST products')).toHaveLength(2);
    releaseProfile();
    expect((await profile).id).toBe(101);
  });
});
