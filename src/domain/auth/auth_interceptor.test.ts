/*
 * Checks which requests get the bearer token and what a refused one leads to, at two levels. The
 * first suite calls `onRequest` and `retryAfter` directly with a token source made of fixed
 * answers, so nothing is sent. The second puts the interceptor into the real HTTP client and lets
 * it talk to the fixture's mock server, with the `AuthService` of the fixture behind it. There,
 * time passes by moving `fx.time`, and `sent` records what reached the network. Both are set up
 * again before each test, after which a test ages the tokens or overrides an answer and then makes
 * its calls.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORIGIN, setUpAuth } from '../../../test/auth_fixture';
import { CrashReportingMemory } from '../../platform/crash_reporting_memory';
import type { DocumentReaderMemory } from '../../platform/document_reader_memory';
import type { SecureStorageMemory } from '../../platform/secure_storage_memory';
import { GeneralApiException, NetworkException } from '../api_exceptions/api_exceptions';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import { createAuthorizedHttpClient, DEFAULT_HTTP_OPTIONS } from '../rest_client/http_client';
import { RestClientImpl } from '../rest_client/rest_client';
import { AuthInterceptor, type AccessTokenSource } from './auth_interceptor';
import type { AuthService, SignOutReason } from './auth_service';
import { SecureKey } from './token_store';

const fx = setUpAuth();

describe('AuthInterceptor token target', () => {
  // A page address left stubbed would leak into the next rows, and those without a page would then
  // resolve against it.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The two methods answer with different tokens, so a test can tell a first token from a
  // replacement. Sign-outs are noted by reason instead of being carried out.
  function tokenSource() {
    const signOuts: SignOutReason[] = [];
    const source: AccessTokenSource = {
      getAccessToken: () => Promise.resolve('token-1'),
      getAccessTokenInsteadOf: () => Promise.resolve('token-2'),
      signOut: (reason) => {
        signOuts.push(reason);
        return Promise.resolve();
      },
    };
    return { source, signOuts };
  }

  // The request starts with an old header so that both outcomes show: `onRequest` overwrites it
  // for the API and leaves it alone elsewhere. Header names ignore case, so the lower-case one set
  // here is the one read back as `Authorization`.
  function config(url: string, baseURL?: string): InternalAxiosRequestConfig {
    return { url, baseURL, headers: new AxiosHeaders({ authorization: 'Bearer stale' }) };
  }

  it.each<[string, string, string | undefined, string | undefined, boolean]>([
    ['a path of the API', 'https://api.test/api_v2/user', undefined, undefined, true],
    ['a path under a client base URL of the API', 'user', 'https://api.test/api_v2/', undefined, true],
    ['a relative path on a page of the API origin', '/api_v2/user', undefined, 'https://api.test/app/', true],
    ['another host', 'https://files.test/doc.pdf', undefined, undefined, false],
    ['a look-alike host', 'https://api.test.files.test/api_v2/user', undefined, undefined, false],
    ['another port', 'https://api.test:8443/api_v2/user', undefined, undefined, false],
    ['plain HTTP to the API host', 'http://api.test/api_v2/user', undefined, undefined, false],
    ['a path under a foreign base URL', 'user', 'https://files.test/', undefined, false],
    ['a relative path on a page of another origin', '/api_v2/user', undefined, 'https://shop.test/', false],
    ['a relative path with no page to resolve it', '/api_v2/user', undefined, undefined, false],
  ])('%s gets the token: %s', async (_name, url, baseURL, page, attached) => {
    // Without a page the global stays as the test environment has it. The last row needs it to
    // have no `location`: `new URL` then throws on the relative path, and the interceptor takes
    // that as not the API.
    if (page !== undefined) vi.stubGlobal('location', { href: page });
    const { source, signOuts } = tokenSource();
    const interceptor = new AuthInterceptor(source, 'https://api.test/', new CrashReportingMemory());

    const result = await interceptor.onRequest(config(url, baseURL));

    // Whatever was there before is replaced, never added to.
    expect(result.headers.get('Authorization')).toBe(attached ? 'Bearer token-1' : 'Bearer stale');
    // A request to a foreign address says nothing about the session, so it must not end it either.
    expect(signOuts).toEqual([]);
  });

  // By default the request counts as sent with `token-1`. Passing `{}` as the note removes that
  // mark, while `undefined`, as in the 403 row, brings the default back. Without `answeredAt` the
  // request has no `responseURL`, which the interceptor treats as an answer of the API itself.
  function refusal(
    answeredAt: string | undefined,
    note: Record<string, unknown> = { tavrinSentToken: 'token-1' },
    status = 401,
  ): AxiosError {
    const request = answeredAt === undefined ? {} : { responseURL: answeredAt };
    const cfg = Object.assign(config('https://api.test/api_v2/user'), note);
    const response = { status, statusText: '', headers: {}, config: cfg, data: {} };
    return new AxiosError('refused', 'ERR_BAD_REQUEST', cfg, request, response);
  }

  // The two flags are the retry and the sign-out expected. In the last row `tavrinRetried` is
  // already set, so no further token is asked for and the session ends at once.
  it.each<[string, AxiosError, boolean, boolean]>([
    ['a 401 of the API to a request with a token', refusal('https://api.test/api_v2/user'), true, false],
    ['a 401 with no final address told', refusal(undefined), true, false],
    ['a 401 reached through a redirect to another origin', refusal('https://sso.test/login'), false, false],
    ['a 401 to a request that carried no token', refusal('https://api.test/api_v2/user', {}), false, false],
    ['a 403 of the API', refusal('https://api.test/api_v2/user', undefined, 403), false, false],
    [
      'a second 401 for the same request',
      refusal('https://api.test/api_v2/user', { tavrinSentToken: 'token-2', tavrinRetried: true }),
      false,
      true,
    ],
  ])('%s: tried again %s, signed out %s', async (_name, error, retried, signedOut) => {
    const { source, signOuts } = tokenSource();
    const interceptor = new AuthInterceptor(source, 'https://api.test/', new CrashReportingMemory());

    // A config coming back means "send this again"; null leaves the caller with the original
    // failure.
    const again = await interceptor.retryAfter(error);

    expect(again !== null).toBe(retried);
    expect(signOuts).toEqual(signedOut ? ['sessionExpiration'] : []);
  });

  // A `data:` URL parses, but its origin is opaque and reads as the string "null", which the
  // constructor refuses.
  it('refuses a base URL without an origin', () => {
    expect(
      () => new AuthInterceptor(tokenSource().source, 'data:text/plain,x', new CrashReportingMemory()),
    ).toThrow(TypeError);
  });
});

describe('AuthInterceptor with the API', () => {
  // The listener below is registered once and keeps hold of this array, so it is emptied in place
  // between tests and not replaced.
  const sent: Array<{ path: string; authorization: string | null }> = [];
  fx.server.events.on('request:start', ({ request }) => {
    sent.push({
      path: new URL(request.url).pathname.replace('/api_v2/', ''),
      authorization: request.headers.get('Authorization'),
    });
  });
  const server = fx.server;

  let storage: SecureStorageMemory;
  let crash: CrashReportingMemory;
  let reader: DocumentReaderMemory;
  let auth: AuthService;
  let rest: RestClientImpl;
  let signedIn: boolean[];

  // Reads `crash` when called, so it may run only after `beforeEach` has filled that variable.
  function restOf(source: AccessTokenSource): RestClientImpl {
    const interceptor = new AuthInterceptor(source, `${ORIGIN}/`, crash);
    return new RestClientImpl(createAuthorizedHttpClient(DEFAULT_HTTP_OPTIONS, interceptor), `${ORIGIN}/`);
  }

  beforeEach(async () => {
    ({ storage, crash, reader, auth, signedIn } = fx);
    rest = restOf(auth);
    await fx.signInAgent();
    // Comes after the sign-in, so that requests made by signing in do not count in the test.
    sent.length = 0;
  });

  // Sign-outs are counted by a trace they leave, the recorded `cancelScan` calls of the document
  // reader.
  const signOutCount = (): number => reader.argsOf('cancelScan').length;

  it('sends the bearer token once per request', async () => {
    const profile = await rest.getProfile();
    expect(profile.id).toBe(101);
    expect(sent).toEqual([{ path: 'user', authorization: `Bearer ${storage.peek(SecureKey.accessToken)}` }]);
  });

  it('lets requests made together share one refresh', async () => {
    // 301 seconds are enough for the access token to expire but not for the refresh token.
    fx.time += 301_000;
    await Promise.all([rest.getProfile(), rest.getShops(1), rest.getUserPermissions()]);

    // Sorted because the order of the three reads after the refresh is not part of the promise.
    expect(sent.map((request) => request.path).sort()).toEqual([
      'token/refresh',
      'user',
      'user/permissions',
      'user/shops',
    ]);
    const bearer = `Bearer ${storage.peek(SecureKey.accessToken)}`;
    expect(
      sent.filter((request) => request.path !== 'token/refresh').every((r) => r.authorization === bearer),
    ).toBe(true);
  });

  it('never sends a request once both tokens expired: it signs out and fails without an answer', async () => {
    // After 3601 seconds the refresh token has expired too, so the token read gives null without
    // trying a renewal.
    fx.time += 3601_000;
    let failure: unknown;
    try {
      await rest.getProfile();
    } catch (error) {
      failure = error;
    }

    expect(sent).toEqual([]);
    expect(signOutCount()).toBe(1);
    expect(signedIn.at(-1)).toBe(false);
    expect(await auth.isSignedIn()).toBe(true);
    expect(failure).toBeInstanceOf(AxiosError);
    // The error is built in `onRequest` before anything is sent, so it carries the config but no
    // response.
    expect((failure as AxiosError).response).toBeUndefined();
    expect(parseAPIError(failure as AxiosError)).toBeInstanceOf(GeneralApiException);
  });

  it('signs out on a 401 answer and still hands the caller that answer', async () => {
    // The override stays in force, so the retry with a renewed token gets a 401 as well, and that
    // second one ends the session.
    server.use(
      http.get(`${ORIGIN}/api_v2/user`, () => HttpResponse.json({ detail: 'expired' }, { status: 401 })),
    );
    let failure: unknown;
    try {
      await rest.getProfile();
    } catch (error) {
      failure = error;
    }
    // Gives promise callbacks still queued a turn to run before the sign-out is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect((failure as AxiosError).response?.status).toBe(401);
    expect((failure as AxiosError).response?.data).toEqual({ detail: 'expired' });
    expect(signOutCount()).toBe(1);
    expect(storage.peek(SecureKey.accessToken)).toBeNull();
  });

  it('refreshes once and tries again when the API refuses a token the device believed valid', async () => {
    // Read now, because the refresh will overwrite the stored token.
    const stale = storage.peek(SecureKey.accessToken);
    fx.time += 301_000;
    // Just started, with the device clock 10 minutes slow: the expired token looks valid.
    const slow = fx.makeAuth({ now: () => fx.time - 600_000 });

    // The slow clock reads 301 - 600 = -299 seconds from the sign-in, so the expired token is sent
    // and the server has to refuse it.
    const profile = await restOf(slow).getProfile();

    expect(profile.id).toBe(101);
    expect(sent.map((request) => request.path)).toEqual(['user', 'token/refresh', 'user']);
    expect(sent[0]?.authorization).toBe(`Bearer ${stale}`);
    // `retryAfter` puts no new token on the config, so the fresh header shows that `onRequest` ran
    // again for the second go.
    expect(sent[2]?.authorization).toBe(`Bearer ${storage.peek(SecureKey.accessToken)}`);
    expect(signOutCount()).toBe(0);
  });

  it.each([
    ['offline', () => HttpResponse.error()],
    ['a 500', () => HttpResponse.json({}, { status: 500 })],
    ['a 503', () => HttpResponse.json({}, { status: 503 })],
  ])(
    'fails the calls waiting on a refresh that met %s as a network failure and keeps the session',
    async (_name, answer) => {
      // Fails one refresh only; later ones reach the fixture's usual answer, which the last check
      // of this test relies on.
      server.use(http.post(`${ORIGIN}/api_v2/token/refresh`, answer, { once: true }));
      fx.time += 301_000;

      const results = await Promise.allSettled([rest.getProfile(), rest.getShops(1)]);

      expect(signOutCount()).toBe(0);
      expect(storage.peek(SecureKey.refreshToken)).not.toBeNull();
      for (const result of results) {
        // A call that starts its own refresh after the failed one may succeed, so one success is
        // allowed, but not two.
        if (result.status === 'fulfilled') continue;
        expect(parseAPIError(result.reason as AxiosError)).toBeInstanceOf(NetworkException);
      }
      expect(results.some((result) => result.status === 'rejected')).toBe(true);
      expect((await rest.getProfile()).id).toBe(101);
    },
  );

  // `retryAfter` returns null for any status but 401, before it looks at tokens.
  it.each([403, 500])('leaves the session alone on a %i answer', async (status) => {
    server.use(http.get(`${ORIGIN}/api_v2/user`, () => HttpResponse.json({}, { status })));
    await expect(rest.getProfile()).rejects.toBeInstanceOf(AxiosError);
    expect(signOutCount()).toBe(0);
  });

  it('reports a sign-out that fails after a 401', async () => {
    server.use(http.get(`${ORIGIN}/api_v2/user`, () => HttpResponse.json({}, { status: 401 })));
    // Tokens come from the real service and only the sign-out fails. `retryAfter` catches that
    // failure and reports it, so the caller still gets the 401 and not "store gone".
    const failing: AccessTokenSource = {
      getAccessToken: () => auth.getAccessToken(),
      getAccessTokenInsteadOf: (rejected) => auth.getAccessTokenInsteadOf(rejected),
      signOut: () => Promise.reject(new Error('store gone')),
    };
    await expect(restOf(failing).getProfile()).rejects.toBeInstanceOf(AxiosError);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(crash.reports.map((report) => String(report.error))).toEqual(['Error: store gone']);
  });
});
