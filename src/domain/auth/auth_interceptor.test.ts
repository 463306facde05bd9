import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '../../../server/handlers';
import { CrashReportingMemory } from '../../platform/crash_reporting_memory';
import { DocumentReaderMemory } from '../../platform/document_reader_memory';
import { LocalAuthMemory } from '../../platform/local_auth_memory';
import { RemoteConfigMemory } from '../../platform/remote_config_memory';
import { SecureStorageMemory } from '../../platform/secure_storage_memory';
import { GeneralApiException } from '../api_exceptions/api_exceptions';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import { closeHive, initHive } from '../hive_adapters/hive';
import { AuthRestClientImpl } from '../rest_client/auth_rest_client';
import {
  createAuthorizedHttpClient,
  createPlainHttpClient,
  DEFAULT_HTTP_OPTIONS,
} from '../rest_client/http_client';
import { RestClientImpl } from '../rest_client/rest_client';
import { AuthInterceptor, type AccessTokenSource } from './auth_interceptor';
import { AuthService, type SignOutReason } from './auth_service';
import { SecureKey } from './token_store';

const ORIGIN = 'http://demo.test';
const START = Date.parse('2025-06-02T09:00:00+03:00');

describe('AuthInterceptor token target', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function tokenSource() {
    const signOuts: SignOutReason[] = [];
    const source: AccessTokenSource = {
      getAccessToken: () => Promise.resolve('token-1'),
      signOut: (reason) => {
        signOuts.push(reason);
        return Promise.resolve();
      },
    };
    return { source, signOuts };
  }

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
    if (page !== undefined) vi.stubGlobal('location', { href: page });
    const { source, signOuts } = tokenSource();
    const interceptor = new AuthInterceptor(source, 'https://api.test/', new CrashReportingMemory());

    const result = await interceptor.onRequest(config(url, baseURL));

    // Whatever was there before is replaced, never added to.
    expect(result.headers.get('Authorization')).toBe(attached ? 'Bearer token-1' : 'Bearer stale');
    expect(signOuts).toEqual([]);
  });

  it('refuses a base URL without an origin', () => {
    expect(
      () => new AuthInterceptor(tokenSource().source, 'data:text/plain,x', new CrashReportingMemory()),
    ).toThrow(TypeError);
  });
});

describe('AuthInterceptor with the API', () => {
  let time = START;
  const demo = createDemoServer({
    now: () => time,
    jwtSecret: 'test-secret',
    accessTokenTtlSeconds: 300,
    refreshTokenTtlSeconds: 3600,
  });
  const server = setupServer(...demo.handlers);
  const sent: Array<{ path: string; authorization: string | null }> = [];
  server.events.on('request:start', ({ request }) => {
    sent.push({
      path: new URL(request.url).pathname.replace('/api_v2/', ''),
      authorization: request.headers.get('Authorization'),
    });
  });

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    time = START;
    demo.reset();
  });
  afterAll(() => server.close());

  let storage: SecureStorageMemory;
  let crash: CrashReportingMemory;
  let reader: DocumentReaderMemory;
  let auth: AuthService;
  let rest: RestClientImpl;
  let signedIn: boolean[];

  beforeEach(async () => {
    globalThis.indexedDB = new IDBFactory();
    await initHive();
    storage = new SecureStorageMemory();
    crash = new CrashReportingMemory({ initialized: true });
    reader = new DocumentReaderMemory();
    auth = new AuthService({
      analytics: { setUserId: () => Promise.resolve() },
      authRestClient: new AuthRestClientImpl(createPlainHttpClient(DEFAULT_HTTP_OPTIONS), `${ORIGIN}/`),
      documentReader: reader,
      secureStorage: storage,
      localAuth: new LocalAuthMemory(),
      remoteConfig: new RemoteConfigMemory(),
      crashReporting: crash,
      now: () => time,
      pinHashIterations: 100_000,
    });
    signedIn = [];
    auth.signedInStream.subscribe((value) => signedIn.push(value));
    const interceptor = new AuthInterceptor(auth, `${ORIGIN}/`, crash);
    rest = new RestClientImpl(createAuthorizedHttpClient(DEFAULT_HTTP_OPTIONS, interceptor), `${ORIGIN}/`);
    await auth.signInWithUsernameAndPassword('agent', 'agent123');
    await auth.createPinCode('1234');
    sent.length = 0;
  });

  afterEach(async () => {
    await closeHive();
  });

  const signOutCount = (): number => reader.argsOf('cancelScan').length;

  it('sends the bearer token once per request', async () => {
    const profile = await rest.getProfile();
    expect(profile.id).toBe(101);
    expect(sent).toEqual([{ path: 'user', authorization: `Bearer ${storage.peek(SecureKey.accessToken)}` }]);
  });

  it('lets requests made together share one refresh', async () => {
    time += 301_000;
    await Promise.all([rest.getProfile(), rest.getShops(1), rest.getUserPermissions()]);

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
    time += 3601_000;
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
    expect((failure as AxiosError).response).toBeUndefined();
    expect(parseAPIError(failure as AxiosError)).toBeInstanceOf(GeneralApiException);
  });

  it('signs out on a 401 answer and still hands the caller that answer', async () => {
    server.use(
      http.get(`${ORIGIN}/api_v2/user`, () => HttpResponse.json({ detail: 'expired' }, { status: 401 })),
    );
    let failure: unknown;
    try {
      await rest.getProfile();
    } catch (error) {
      failure = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect((failure as AxiosError).response?.status).toBe(401);
    expect((failure as AxiosError).response?.data).toEqual({ detail: 'expired' });
    expect(signOutCount()).toBe(1);
    expect(storage.peek(SecureKey.accessToken)).toBeNull();
  });

  it.each([403, 500])('leaves the session alone on a %i answer', async (status) => {
    server.use(http.get(`${ORIGIN}/api_v2/user`, () => HttpResponse.json({}, { status })));
    await expect(rest.getProfile()).rejects.toBeInstanceOf(AxiosError);
    expect(signOutCount()).toBe(0);
  });

  it('reports a sign-out that fails after a 401', async () => {
    server.use(http.get(`${ORIGIN}/api_v2/user`, () => HttpResponse.json({}, { status: 401 })));
    const failing: AccessTokenSource = {
      getAccessToken: () => auth.getAccessToken(),
      signOut: () => Promise.reject(new Error('store gone')),
    };
    const client = new RestClientImpl(
      createAuthorizedHttpClient(DEFAULT_HTTP_OPTIONS, new AuthInterceptor(failing, `${ORIGIN}/`, crash)),
      `${ORIGIN}/`,
    );
    await expect(client.getProfile()).rejects.toBeInstanceOf(AxiosError);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(crash.reports.map((report) => String(report.error))).toEqual(['Error: store gone']);
  });
});
