/*
 * Registers Vitest hooks that run the real session services against a demo server, with in-memory
 * storage and devices. The server is made once per `setUpAuth` call and reset after each test,
 * while storage, database and services are rebuilt before each one. All of them hang on one
 * fixture object, whose `time` is the clock of both server and services. Call `setUpAuth` while
 * tests are being declared, because it registers hooks, and read the services only inside tests.
 */
import { IDBFactory } from 'fake-indexeddb';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createDemoServer } from '../server/handlers';
import { AuthService } from '../src/domain/auth/auth_service';
import { BiometryService } from '../src/domain/auth/biometry_service';
import { PinService } from '../src/domain/auth/pin_service';
import { SmsSignInCache } from '../src/domain/auth/sms_sign_in_cache';
import { closeHive, initHive } from '../src/domain/hive_adapters/hive';
import { browserLocalDatabase } from '../src/platform/local_database_browser';
import { AuthRestClientImpl } from '../src/domain/rest_client/auth_rest_client';
import { createPlainHttpClient, DEFAULT_HTTP_OPTIONS } from '../src/domain/rest_client/http_client';
import { FirebaseAnalyticsMemory, ProductAnalyticsMemory } from '../src/platform/analytics_sinks_memory';
import { CrashReportingMemory } from '../src/platform/crash_reporting_memory';
import { DocumentReaderMemory } from '../src/platform/document_reader_memory';
import { LocalAuthMemory } from '../src/platform/local_auth_memory';
import { RemoteConfigMemory } from '../src/platform/remote_config_memory';
import { SecureStorageMemory } from '../src/platform/secure_storage_memory';
import { AnalyticsService } from '../src/shared/analytics_service';
import { REMOTE_CONFIG_DEFAULTS } from '../src/shared/remote_config_defaults';

export const ORIGIN = 'http://demo.test';
/**
 * This is 06:00 UTC; a fixed start keeps times that depend on the clock the same in every run.
 */
export const START = Date.parse('2025-06-02T09:00:00+03:00');
export const CLIENT = { personalNumber: '3010190A001PB9', phone: '+375291234567', smsCode: '123456' };

/** An unsigned JWT: the app reads claims without checking signatures. */
export function fakeJwt(claims: Record<string, unknown>): string {
  // The base64url alphabet has no dot and Node adds no padding, so the dots in the joined token
  // can only be separators.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}

/** Lets the stream's first read and other pending work finish. */
export async function settle(): Promise<void> {
  // Each zero timeout ends in a later timer turn, after the promise callbacks queued before it;
  // five turns let work that hops through several of them finish.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export async function errorOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so a promise that resolves fails the test instead of having this
  // very error returned as the expected one.
  throw new Error('expected a failure');
}

export interface AuthFixture {
  /** The device clock, in milliseconds since the epoch. */
  time: number;
  /** Paths (below "/api_v2/") of the requests the demo server saw. */
  readonly requests: string[];
  readonly server: ReturnType<typeof setupServer>;
  readonly demo: ReturnType<typeof createDemoServer>;
  storage: SecureStorageMemory;
  localAuth: LocalAuthMemory;
  remoteConfig: RemoteConfigMemory;
  crash: CrashReportingMemory;
  firebase: FirebaseAnalyticsMemory;
  reader: DocumentReaderMemory;
  biometry: BiometryService;
  sms: SmsSignInCache;
  auth: AuthService;
  pin: PinService;
  /** Every value the signed-in stream gave. */
  signedIn: boolean[];
  advanceSeconds(seconds: number): void;
  /** A session service over the same storage, as another tab of the app would make. */
  makeAuth(overrides?: Partial<ConstructorParameters<typeof AuthService>[0]>): AuthService;
  signInAgent(username?: string, password?: string): Promise<string>;
}

/** The session services over the demo server and in-memory ports, made afresh for each test. */
export function setUpAuth(): AuthFixture {
  const requests: string[] = [];
  // The cast covers a half-filled object: storage and services are assigned in `beforeEach`, so
  // reading them earlier gives undefined.
  const fx = { time: START, requests } as AuthFixture;
  const demo = createDemoServer({
    // Reads `fx.time` anew on each call, so the server follows `advanceSeconds`. Advancing by 301
    // adds 301,000 ms, which is more than the 300-second life given to access tokens below.
    now: () => fx.time,
    jwtSecret: 'test-secret',
    accessTokenTtlSeconds: 300,
    refreshTokenTtlSeconds: 3600,
  });
  const server = setupServer(...demo.handlers);
  server.events.on('request:start', ({ request }) => {
    requests.push(new URL(request.url).pathname.replace('/api_v2/', ''));
  });
  Object.assign(fx, {
    demo,
    server,
    advanceSeconds: (seconds: number) => {
      fx.time += seconds * 1000;
    },
    // Picks up the parts from `fx` at the moment of the call, so a second service made within a
    // test shares the current storage. Overrides are spread last and replace the defaults.
    makeAuth: (overrides = {}) =>
      new AuthService({
        analytics: new AnalyticsService(fx.firebase, new ProductAnalyticsMemory(), fx.crash, fx.remoteConfig),
        authRestClient: new AuthRestClientImpl(createPlainHttpClient(DEFAULT_HTTP_OPTIONS), `${ORIGIN}/`),
        documentReader: fx.reader,
        secureStorage: fx.storage,
        crashReporting: fx.crash,
        biometry: fx.biometry,
        smsCache: fx.sms,
        now: () => fx.time,
        ...overrides,
      }),
    // Signs in first and then sets the PIN 1234, since the PIN service is built over this session;
    // the token returned is the one from the sign-in.
    signInAgent: async (username = 'agent', password = 'agent123') => {
      const token = await fx.auth.signInWithUsernameAndPassword(username, password);
      await fx.pin.createPinCode('1234');
      return token;
    },
  });

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(async () => {
    // A new factory holds no databases, and it must be in place before `initHive` opens one, or
    // data of the previous test could be found again.
    globalThis.indexedDB = new IDBFactory();
    await initHive(browserLocalDatabase);
    // Emptied in place because the request listener keeps pushing to this same array; a new one
    // would stay empty.
    requests.length = 0;
    fx.storage = new SecureStorageMemory();
    fx.localAuth = new LocalAuthMemory();
    fx.remoteConfig = new RemoteConfigMemory();
    await fx.remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
    fx.crash = new CrashReportingMemory({ initialized: true });
    fx.firebase = new FirebaseAnalyticsMemory();
    fx.reader = new DocumentReaderMemory();
    fx.biometry = new BiometryService({
      localAuth: fx.localAuth,
      secureStorage: fx.storage,
      crashReporting: fx.crash,
    });
    fx.sms = new SmsSignInCache({
      authRestClient: new AuthRestClientImpl(createPlainHttpClient(DEFAULT_HTTP_OPTIONS), `${ORIGIN}/`),
      crashReporting: fx.crash,
      now: () => fx.time,
    });
    // Has to follow the storage, reader, biometry and SMS cache, which `makeAuth` reads from `fx`
    // right away, and to precede the PIN service, which takes `fx.auth` as its session.
    fx.auth = fx.makeAuth();
    fx.pin = new PinService({
      session: fx.auth,
      biometry: fx.biometry,
      secureStorage: fx.storage,
      remoteConfig: fx.remoteConfig,
      now: () => fx.time,
      pinHashIterations: 100_000,
    });
    fx.signedIn = [];
    // The callback looks up `fx.signedIn` for each value, so the fresh list must be assigned
    // before subscribing.
    fx.auth.signedInStream.subscribe((value) => fx.signedIn.push(value));
    await settle();
  });
  afterEach(async () => {
    server.resetHandlers();
    fx.time = START;
    demo.reset();
    await closeHive();
  });
  afterAll(() => server.close());
  return fx;
}
