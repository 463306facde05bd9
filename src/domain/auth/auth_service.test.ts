import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../../../server/handlers';
import { FirebaseAnalyticsMemory, ProductAnalyticsMemory } from '../../platform/analytics_sinks_memory';
import { CrashReportingMemory } from '../../platform/crash_reporting_memory';
import { DocumentReaderMemory } from '../../platform/document_reader_memory';
import { LocalAuthMemory } from '../../platform/local_auth_memory';
import { RemoteConfigMemory } from '../../platform/remote_config_memory';
import { SecureStorageMemory } from '../../platform/secure_storage_memory';
import { AnalyticsService } from '../../shared/analytics_service';
import { REMOTE_CONFIG_DEFAULTS } from '../../shared/remote_config_defaults';
import {
  GeneralApiException,
  NotAuthenticatedException,
  NotFoundException,
  UnknownApiException,
  UserBlockedAuthenticationException,
} from '../api_exceptions/api_exceptions';
import { closeHive, hiveBox, initHive } from '../hive_adapters/hive';
import { createPlainHttpClient, DEFAULT_HTTP_OPTIONS } from '../rest_client/http_client';
import { AuthRestClientImpl } from '../rest_client/auth_rest_client';
import {
  AuthService,
  BIOMETRIC_PROMPT,
  BiometryResult,
  formatBanTime,
  SignOutReason,
  USER_BLOCKED_PREFIX,
} from './auth_service';
import { SecureKey } from './token_store';

const ORIGIN = 'http://demo.test';
const START = Date.parse('2025-06-02T09:00:00+03:00');
const CLIENT = { personalNumber: '3010190A001PB9', phone: '+375291234567', smsCode: '123456' };

let time = START;
const advanceSeconds = (seconds: number): void => {
  time += seconds * 1000;
};
const demo = createDemoServer({
  now: () => time,
  jwtSecret: 'test-secret',
  accessTokenTtlSeconds: 300,
  refreshTokenTtlSeconds: 3600,
});
const server = setupServer(...demo.handlers);
const requests: string[] = [];
server.events.on('request:start', ({ request }) => {
  requests.push(new URL(request.url).pathname.replace('/api_v2/', ''));
});

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  time = START;
  demo.reset();
});
afterAll(() => server.close());

/** An unsigned JWT: the app reads claims without checking signatures. */
function fakeJwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}

let storage: SecureStorageMemory;
let localAuth: LocalAuthMemory;
let remoteConfig: RemoteConfigMemory;
let crash: CrashReportingMemory;
let firebase: FirebaseAnalyticsMemory;
let reader: DocumentReaderMemory;
let auth: AuthService;
let signedIn: boolean[];

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await initHive();
  requests.length = 0;
  storage = new SecureStorageMemory();
  localAuth = new LocalAuthMemory();
  remoteConfig = new RemoteConfigMemory();
  await remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
  crash = new CrashReportingMemory({ initialized: true });
  firebase = new FirebaseAnalyticsMemory();
  reader = new DocumentReaderMemory();
  auth = new AuthService({
    analytics: new AnalyticsService(firebase, new ProductAnalyticsMemory(), crash, remoteConfig),
    authRestClient: new AuthRestClientImpl(createPlainHttpClient(DEFAULT_HTTP_OPTIONS), `${ORIGIN}/`),
    documentReader: reader,
    secureStorage: storage,
    localAuth,
    remoteConfig,
    crashReporting: crash,
    now: () => time,
    pinHashIterations: 100_000,
  });
  signedIn = [];
  auth.signedInStream.subscribe((value) => signedIn.push(value));
  await settle();
});

afterEach(async () => {
  await closeHive();
});

/** Lets the stream's first read and other pending work finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function signInAgent(username = 'agent', password = 'agent123'): Promise<string> {
  const token = await auth.signInWithUsernameAndPassword(username, password);
  await auth.createPinCode('1234');
  return token;
}

async function errorOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('AuthService sign-in', () => {
  it('keeps the tokens in secure storage only, with role and user id in the session box', async () => {
    const token = await auth.signInWithUsernameAndPassword('agent', 'agent123');

    expect(storage.peek(SecureKey.accessToken)).toBe(token);
    expect(storage.peek(SecureKey.refreshToken)).toMatch(/^ey/);
    const box = hiveBox('auth');
    expect(box.get('roleKey')).toBe('agent');
    expect(box.get('userId')).toBe('101');
    expect(JSON.stringify(box.values)).not.toContain(token);
    expect(firebase.argsOf('setUserId')).toEqual([['101']]);
    // Credentials alone do not sign in: that takes the PIN.
    expect(await auth.isSignedIn()).toBe(false);
    expect(signedIn).toEqual([false]);
  });

  it('signs a client in by SMS and empties the whole SMS cache', async () => {
    await hiveBox('authSms').put('other+375290000000', 'stale entry');
    const key = await auth.requestSms(CLIENT.personalNumber, CLIENT.phone);
    await auth.signInWithSms(key.tmpKey, CLIENT.smsCode);
    await auth.createPinCode('1234');

    expect(await auth.getRole()).toBe('client');
    expect(await auth.getUserIdInt()).toBe(201);
    expect(hiveBox('authSms').length).toBe(0);
  });

  it('signs an agent in through the password reset', async () => {
    expect(await auth.passwordResetRequest('agent', '+375291112233')).toBe(2);
    const token = await auth.passwordReset('RST-101', 'NewPassw0rd!');
    expect(storage.peek(SecureKey.accessToken)).toBe(token);
    expect(hiveBox('auth').get('roleKey')).toBe('agent');
  });

  it.each<[string, () => Promise<unknown>, (error: unknown) => void]>([
    [
      'a wrong password gives the server detail',
      () => auth.signInWithUsernameAndPassword('agent', 'wrong'),
      (error) => {
        expect(error).toBeInstanceOf(NotAuthenticatedException);
        expect(String(error)).toBe('No active account found with the given credentials');
      },
    ],
    [
      'a blocked agent gives the time left as mm:ss',
      () => auth.signInWithUsernameAndPassword('blocked', 'blocked123'),
      (error) => {
        expect(error).toBeInstanceOf(UserBlockedAuthenticationException);
        expect(String(error)).toBe(`${USER_BLOCKED_PREFIX}15:00`);
        expect((error as UserBlockedAuthenticationException).banTimeLeft).toBe('PT15M');
      },
    ],
    [
      'a server failure maps through the error model',
      () => auth.signInWithUsernameAndPassword('error500', 'x'),
      (error) => {
        expect(error).toBeInstanceOf(GeneralApiException);
        expect((error as GeneralApiException).code).toBe(500);
      },
    ],
    [
      'a wrong SMS code maps through the error model',
      () => auth.signInWithSms('no-such-key', '000000'),
      (error) => expect(error).toBe(NotFoundException.shared),
    ],
    [
      'a reset request with a wrong phone keeps the server text',
      () => auth.passwordResetRequest('agent', '+375290000000'),
      (error) => expect(String(error)).toBe('Пользователь с таким логином и телефоном не найден. code: 400'),
    ],
  ])('%s', async (_name, run, check) => {
    check(await errorOf(run()));
  });

  it.each<[string, unknown, (error: unknown) => void]>([
    [
      '401 without a text detail',
      { status: 401, body: { detail: 7 } },
      (error) => expect(String(error)).toBe('Неверный логин или пароль. Проверьте введённые данные.'),
    ],
    [
      '403 without ban_time_left',
      { status: 403, body: { detail: 'blocked' } },
      (error) => expect(String(error)).toBe('Пользователь временно заблокирован'),
    ],
    [
      '403 whose ban_time_left is not a duration',
      { status: 403, body: { detail: 'blocked', ban_time_left: 'soon' } },
      (error) => expect(String(error)).toBe('Пользователь временно заблокирован'),
    ],
    [
      'an answer without an access token',
      { status: 200, body: { refresh: fakeJwt({ exp: 1 }) } },
      (error) => {
        expect(error).toBeInstanceOf(NotAuthenticatedException);
        expect(String(error)).toBe('Invalid token');
      },
    ],
  ])('password sign-in with %s', async (_name, answer, check) => {
    const { status, body } = answer as { status: number; body: Record<string, unknown> };
    server.use(http.post(`${ORIGIN}/api_v2/token`, () => HttpResponse.json(body, { status })));
    check(await errorOf(auth.signInWithUsernameAndPassword('agent', 'x')));
  });

  it.each([
    [
      'passwordReset',
      () => auth.passwordReset('RST-101', 'NewPassw0rd!'),
      'user/password_reset/code_verification',
      {},
    ],
    [
      'passwordReset',
      () => auth.passwordReset('RST-101', 'NewPassw0rd!'),
      'user/password_reset/code_verification',
      { access: 5 },
    ],
    ['signInWithSms', () => auth.signInWithSms('k', '1'), 'user/check_creds', { access_token: 5 }],
  ])('%s reports the answer %j and fails as unknown', async (_name, run, path, body) => {
    server.use(http.post(`${ORIGIN}/api_v2/${path}`, () => HttpResponse.json(body)));
    expect(await errorOf(run())).toBeInstanceOf(UnknownApiException);
    expect(crash.reports).toHaveLength(1);
  });
});

describe('formatBanTime', () => {
  it.each([
    ['PT14M30S', '14:30'],
    ['PT1H2M3S', '02:03'],
    ['PT4M5S', '04:05'],
    ['PT90S', '01:30'],
    ['P1DT5S', '00:05'],
    ['PT30.7S', '00:30'],
    ['PT0S', '00:00'],
    ['soon', null],
  ])('%s shows as %s', (iso, shown) => {
    expect(formatBanTime(iso)).toBe(shown);
  });
});

describe('AuthService access token', () => {
  beforeEach(async () => {
    await signInAgent();
    requests.length = 0;
  });

  it('hands out a valid token without asking the server', async () => {
    const token = storage.peek(SecureKey.accessToken);
    expect(await auth.getAccessToken()).toBe(token);
    expect(requests).toEqual([]);
  });

  it('refreshes an expired token once for callers that ask together', async () => {
    const old = storage.peek(SecureKey.accessToken);
    advanceSeconds(301);
    const tokens = await Promise.all(Array.from({ length: 5 }, () => auth.getAccessToken()));

    expect(requests).toEqual(['token/refresh']);
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).not.toBe(old);
    expect(storage.peek(SecureKey.accessToken)).toBe(tokens[0]);
  });

  it('gives null without a request once both tokens expired', async () => {
    advanceSeconds(3601);
    expect(await auth.getAccessToken()).toBeNull();
    expect(requests).toEqual([]);
  });

  it('keeps no refresh token when the refresh answer has none, so the next expiry ends the session', async () => {
    server.use(
      http.post(`${ORIGIN}/api_v2/token/refresh`, () =>
        HttpResponse.json({ access: fakeJwt({ exp: Math.trunc(time / 1000) + 600, user_id: 101 }) }),
      ),
    );
    advanceSeconds(301);
    expect(await auth.getAccessToken()).not.toBeNull();
    expect(storage.peek(SecureKey.refreshToken)).toBeNull();

    advanceSeconds(601);
    expect(await auth.getAccessToken()).toBeNull();
    expect(requests).toEqual(['token/refresh']);
  });

  it('signs out with the session expiry when the refresh is refused', async () => {
    server.use(http.post(`${ORIGIN}/api_v2/token/refresh`, () => HttpResponse.json({}, { status: 401 })));
    advanceSeconds(301);

    expect(await auth.getAccessToken()).toBeNull();
    expect(storage.peek(SecureKey.accessToken)).toBeNull();
    expect(storage.peek(SecureKey.pinCode)).not.toBeNull();
    expect(signedIn.at(-1)).toBe(false);
    expect(crash.reports).toEqual([]);
  });

  it.each([
    ['a server failure of the refresh', () => HttpResponse.json({}, { status: 502 }), GeneralApiException],
    ['a malformed refresh answer', () => HttpResponse.json({ access: 1 }), Error],
  ])('reports %s and gives null, keeping the session', async (_name, answer, reported) => {
    server.use(http.post(`${ORIGIN}/api_v2/token/refresh`, answer));
    advanceSeconds(301);

    expect(await auth.getAccessToken()).toBeNull();
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0]?.error).toBeInstanceOf(reported);
    expect(storage.peek(SecureKey.refreshToken)).not.toBeNull();
  });

  it('does not bring tokens back when the user signs out while a refresh runs', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.post(`${ORIGIN}/api_v2/token/refresh`, async () => {
        await answered;
        return HttpResponse.json({ access: fakeJwt({ exp: 4e9 }), refresh: fakeJwt({ exp: 4e9 }) });
      }),
    );
    advanceSeconds(301);
    const pending = auth.getAccessToken();
    while (!requests.includes('token/refresh')) await settle();

    await auth.signOut(SignOutReason.userRequest);
    answer();

    expect(await pending).toBeNull();
    expect([storage.peek(SecureKey.accessToken), storage.peek(SecureKey.refreshToken)]).toEqual([null, null]);
  });

  it('reports a stored token that is not a JWT and gives null', async () => {
    await storage.write(SecureKey.accessToken, 'not-a-jwt');
    expect(await auth.getAccessToken()).toBeNull();
    expect(crash.reports).toHaveLength(1);
    expect(requests).toEqual([]);
  });

  it('checkSessionExpired signs out only when no token can be had', async () => {
    expect(await auth.checkSessionExpired()).toBe(false);
    expect(signedIn.at(-1)).toBe(true);

    advanceSeconds(3601);
    expect(await auth.checkSessionExpired()).toBe(true);
    expect(signedIn.at(-1)).toBe(false);
  });

  it('setTokens replaces both tokens', async () => {
    await auth.setTokens({ access: 'a', refresh: null });
    expect(storage.peek(SecureKey.accessToken)).toBe('a');
    expect(storage.peek(SecureKey.refreshToken)).toBeNull();
  });
});

describe('AuthService SMS key cache', () => {
  let issued: number;

  beforeEach(() => {
    issued = 0;
    server.use(
      http.post(`${ORIGIN}/api_v2/user/phone_auth`, () => HttpResponse.json({ tmp_key: `key-${++issued}` })),
    );
  });

  it('reuses a key for 600 seconds per personal number and phone', async () => {
    const first = await auth.requestSms(CLIENT.personalNumber, CLIENT.phone);
    advanceSeconds(599);
    const again = await auth.requestSms(CLIENT.personalNumber, CLIENT.phone);
    const otherPhone = await auth.requestSms(CLIENT.personalNumber, '+375297654321');
    advanceSeconds(2);
    const later = await auth.requestSms(CLIENT.personalNumber, CLIENT.phone);

    expect([first.tmpKey, again.tmpKey, otherPhone.tmpKey, later.tmpKey]).toEqual([
      'key-1',
      'key-1',
      'key-2',
      'key-3',
    ]);
    expect(first.validTill.getTime()).toBe(START + 600_000);
    expect(requests).toEqual(['user/phone_auth', 'user/phone_auth', 'user/phone_auth']);
  });

  it('refuses an answer without a temporary key', async () => {
    server.use(http.post(`${ORIGIN}/api_v2/user/phone_auth`, () => HttpResponse.json({})));
    const error = await errorOf(auth.requestSms(CLIENT.personalNumber, CLIENT.phone));
    expect(error).toBeInstanceOf(NotAuthenticatedException);
    expect(String(error)).toBe('Invalid token');
    expect(hiveBox('authSms').length).toBe(0);
  });
});

describe('AuthService sign-out', () => {
  describe.each([
    [SignOutReason.userRequest, false],
    [SignOutReason.sessionExpiration, true],
    [SignOutReason.signInFail, true],
  ])('with %s', (reason, keepsPin) => {
    it(`ends the session${keepsPin ? ', keeping PIN, biometry and drafts' : ' and forgets the user'}`, async () => {
      await signInAgent();
      await auth.activateBiometricAuth();
      await auth.setLastActiveTime();
      await hiveBox('hybrid').put(0, 'draft');
      await hiveBox('authSms').put('key', 'entry');
      let cleaned = 0;
      auth.onClearUserData(() => {
        cleaned += 1;
      });

      await auth.signOut(reason);

      expect(storage.peek(SecureKey.accessToken)).toBeNull();
      expect(storage.peek(SecureKey.refreshToken)).toBeNull();
      expect(hiveBox('auth').length).toBe(0);
      expect(firebase.argsOf('setUserId').at(-1)).toEqual([null]);
      expect(reader.argsOf('cancelScan')).toHaveLength(1);
      expect(signedIn.at(-1)).toBe(false);
      expect(await auth.isSignedIn()).toBe(keepsPin);
      expect(await auth.isBiometryActive()).toBe(keepsPin);
      expect(hiveBox('hybrid').length).toBe(keepsPin ? 1 : 0);
      expect(cleaned).toBe(keepsPin ? 0 : 1);
      expect(storage.peek(SecureKey.lastActiveTime)).not.toBeNull();
      expect(hiveBox('authSms').length).toBe(1);
    });
  });

  it('finishes even when a step fails, and reports the failure', async () => {
    await signInAgent();
    storage.failOn('delete');
    await auth.signOut(SignOutReason.userRequest);
    expect(hiveBox('auth').length).toBe(0);
    expect(signedIn.at(-1)).toBe(false);
    expect(crash.reports.length).toBeGreaterThan(0);
  });
});

describe('AuthService drafts of another user', () => {
  const DRAFTS = ['application', 'restore', 'hybrid'] as const;

  async function putDrafts(): Promise<void> {
    for (const name of DRAFTS) await hiveBox(name).put(0, `${name} draft`);
  }

  it.each([
    ['another agent', 'agent2', 0],
    ['the same agent', 'agent', 1],
  ])('after a session expiry, a sign-in of %s leaves %i drafts per box', async (_name, username, left) => {
    let cleaned = 0;
    auth.onClearUserData(() => {
      cleaned += 1;
    });
    await signInAgent();
    await putDrafts();
    await auth.signOut(SignOutReason.sessionExpiration);

    await signInAgent(username);

    expect(DRAFTS.map((name) => hiveBox(name).length)).toEqual([left, left, left]);
    // Once for the first sign-in on this device, whose owner was not known.
    expect(cleaned).toBe(left === 0 ? 2 : 1);
  });

  it('runs every cleaner even when one fails, and fails the sign-in', async () => {
    const failure = new Error('image store unavailable');
    let later = 0;
    auth.onClearUserData(() => Promise.reject(failure));
    auth.onClearUserData(() => {
      later += 1;
    });
    await putDrafts();

    expect(await errorOf(auth.signInWithUsernameAndPassword('agent', 'agent123'))).toBe(failure);
    expect(later).toBe(1);
    expect(hiveBox('restore').length).toBe(0);
  });

  it('stops calling a cleaner once it is unregistered', async () => {
    let cleaned = 0;
    const unregister = auth.onClearUserData(() => {
      cleaned += 1;
    });
    unregister();
    await signInAgent();
    expect(cleaned).toBe(0);
  });
});

describe('AuthService PIN', () => {
  it('stores a salted hash, never the PIN, and completes the sign-in', async () => {
    await auth.signInWithUsernameAndPassword('agent', 'agent123');
    await auth.createPinCode('1234');
    const first = storage.peek(SecureKey.pinCode);

    expect(first).toMatch(/^pbkdf2-sha256\$100000\$[\w-]{22}\$[\w-]{43}$/);
    expect(first).not.toContain('1234');
    expect(signedIn).toEqual([false, true]);

    await auth.createPinCode('1234');
    expect(storage.peek(SecureKey.pinCode)).not.toBe(first);
  });

  it.each([
    ['1234', true],
    ['4321', false],
    ['12345', false],
    ['', false],
  ])('checkPinCode(%j) is %s and clears the last-active time only on a match', async (pin, matches) => {
    await signInAgent();
    await auth.setLastActiveTime();
    expect(await auth.checkPinCode(pin)).toBe(matches);
    expect(storage.peek(SecureKey.lastActiveTime) === null).toBe(matches);
  });

  it('starts a new sign-in with biometric unlock off until the user switches it on again', async () => {
    await signInAgent();
    await auth.activateBiometricAuth();
    await auth.signOut(SignOutReason.sessionExpiration);
    expect(await auth.isBiometryActive()).toBe(true);

    await signInAgent();
    expect(await auth.isBiometryActive()).toBe(false);
  });

  describe('shouldAskPinCode', () => {
    it.each<[string, boolean, number | null, number | null, boolean]>([
      ['signed out', false, 60, null, false],
      ['nothing recorded', true, null, null, false],
      ['exactly the timeout', true, 8 * 60, null, false],
      ['one second short of 9 minutes', true, 9 * 60 - 1, null, false],
      ['9 whole minutes', true, 9 * 60, null, true],
      ['a timeout changed remotely', true, 3 * 60, 2, true],
    ])('%s', async (_name, signIn, secondsAway, timeout, expected) => {
      await auth.signInWithUsernameAndPassword('agent', 'agent123');
      await auth.createPinCode('1234');
      if (secondsAway !== null) await auth.setLastActiveTime();
      if (!signIn) await auth.signOut(SignOutReason.userRequest);
      if (timeout !== null) remoteConfig.setActivated({ pin_code_timeout: timeout });
      advanceSeconds(secondsAway ?? 0);
      expect(await auth.shouldAskPinCode()).toBe(expected);
    });

    it('is false for a stored time that does not parse', async () => {
      await signInAgent();
      await storage.write(SecureKey.lastActiveTime, 'yesterday');
      expect(await auth.shouldAskPinCode()).toBe(false);
    });
  });

  it('records the last-active time only while signed in', async () => {
    await auth.setLastActiveTime();
    expect(storage.peek(SecureKey.lastActiveTime)).toBeNull();
    await signInAgent();
    await auth.setLastActiveTime();
    expect(storage.peek(SecureKey.lastActiveTime)).toBe('2025-06-02T09:00:00+03:00');
  });
});

describe('AuthService biometry', () => {
  beforeEach(async () => {
    await signInAgent();
  });

  it.each([
    [true, '1'],
    [false, null],
  ])('a prompt that passes (%s) switches biometric unlock to %s', async (passes, stored) => {
    localAuth.script(passes);
    await auth.activateBiometricAuth();
    expect(storage.peek(SecureKey.useBiometry)).toBe(stored);
    expect(localAuth.prompts).toEqual([BIOMETRIC_PROMPT]);
  });

  it('does not prompt while biometric unlock is off', async () => {
    expect(await auth.tryBiometryAuth()).toBe(BiometryResult.notAuthenticated);
    expect(localAuth.argsOf('authenticate')).toEqual([]);
  });

  it.each<[string, boolean | Error, BiometryResult, boolean]>([
    ['a passed prompt unlocks', true, BiometryResult.authenticated, true],
    ['a declined prompt does not unlock', false, BiometryResult.notAuthenticated, false],
    ['a failing prompt is reported as an error', new Error('sensor'), BiometryResult.error, false],
  ])('%s', async (_name, outcome, result, clearsLastActive) => {
    await auth.activateBiometricAuth();
    await auth.setLastActiveTime();
    localAuth.script(outcome);

    expect(await auth.tryBiometryAuth()).toBe(result);
    expect(storage.peek(SecureKey.lastActiveTime) === null).toBe(clearsLastActive);
    expect(crash.reports).toHaveLength(result === BiometryResult.error ? 1 : 0);
  });

  it('closeBiometry cancels a running prompt', async () => {
    await auth.activateBiometricAuth();
    localAuth.holdPrompts = true;
    const attempt = auth.tryBiometryAuth();
    await settle();
    expect(localAuth.promptOpen).toBe(true);

    await auth.closeBiometry();
    expect(await attempt).toBe(BiometryResult.notAuthenticated);
  });
});

describe('AuthService session reads', () => {
  it('gives no role or id while signed out, even with a stored role', async () => {
    await auth.signInWithUsernameAndPassword('agent', 'agent123');
    expect([await auth.getRole(), await auth.getUserId(), await auth.getUserIdInt()]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each<[unknown, 'agent' | 'client']>([
    [undefined, 'agent'],
    ['client', 'client'],
    ['agent', 'agent'],
  ])('reads the role %s as %s', async (role, expected) => {
    await auth.createPinCode('1234');
    if (role !== undefined) await hiveBox('auth').put('roleKey', role);
    expect(await auth.getRole()).toBe(expected);
  });

  it.each([
    ['101', 101],
    ['x1', null],
    [undefined, null],
  ])('reads the user id %s as the integer %s', async (id, expected) => {
    await auth.createPinCode('1234');
    if (id !== undefined) await hiveBox('auth').put('userId', id);
    expect(await auth.getUserIdInt()).toBe(expected);
  });

  it('reports a failing secure storage and counts as signed out', async () => {
    storage.failOn('read');
    expect(await auth.isSignedIn()).toBe(false);
    expect(crash.reports).toHaveLength(1);
  });

  it('puts the current value on the stream for a first listener only', async () => {
    await auth.createPinCode('1234');
    const late: boolean[] = [];
    auth.signedInStream.subscribe((value) => late.push(value));
    await settle();
    expect(late).toEqual([]);

    const fresh = new AuthService(depsOf());
    const first: boolean[] = [];
    fresh.signedInStream.subscribe((value) => first.push(value));
    await settle();
    expect(first).toEqual([true]);
  });
});

function depsOf() {
  return {
    analytics: { setUserId: () => Promise.resolve() },
    authRestClient: new AuthRestClientImpl(createPlainHttpClient(DEFAULT_HTTP_OPTIONS), `${ORIGIN}/`),
    documentReader: reader,
    secureStorage: storage,
    localAuth,
    remoteConfig,
    crashReporting: crash,
  };
}
