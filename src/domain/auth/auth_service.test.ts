/*
 * Exercises the session against a mocked server, a movable clock and in-memory views of storage,
 * crash reports and stream values, all taken from one fixture. Sign-in stores tokens, a PIN makes
 * the user signed in, moving the clock forces a refresh, and sign-out or a change of user decides
 * which stored data survives. Tests replace single server answers to tell a refused refresh, which
 * ends the session, from a failed one, which keeps it. The last groups build extra services over
 * the same storage to act as other tabs or as devices with a wrong clock.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AuthFixture,
  CLIENT,
  errorOf,
  fakeJwt,
  ORIGIN,
  settle,
  setUpAuth,
} from '../../../test/auth_fixture';
import {
  GeneralApiException,
  NetworkException,
  NotAuthenticatedException,
  NotFoundException,
  UnknownApiException,
  UserBlockedAuthenticationException,
} from '../api_exceptions/api_exceptions';
import { parseAPIError } from '../api_exceptions/parse_api_error';
import { hiveBox } from '../hive_adapters/hive';
import { isHttpFailure, TokenRefreshUnavailable } from '../rest_client/http_options';
import { SignOutReason } from './auth_service';
import { createSessionLock } from './session_lock';
import { SecureKey } from './token_store';

const fx = setUpAuth();
/**
 * These short names are filled in `beforeEach`, not here, so each test works with what `fx` holds
 * when it starts.
 */
let storage: AuthFixture['storage'];
let crash: AuthFixture['crash'];
let firebase: AuthFixture['firebase'];
let reader: AuthFixture['reader'];
let auth: AuthFixture['auth'];
let pin: AuthFixture['pin'];
let biometry: AuthFixture['biometry'];
let sms: AuthFixture['sms'];
let signedIn: boolean[];

beforeEach(() => {
  ({ storage, crash, firebase, reader, auth, pin, biometry, sms, signedIn } = fx);
});

describe('AuthService sign-in', () => {
  it('keeps the tokens in secure storage only, with role and user id in the session box', async () => {
    const token = await auth.signInWithUsernameAndPassword('agent', 'agent123');

    expect(storage.peek(SecureKey.accessToken)).toBe(token);
    expect(storage.peek(SecureKey.refreshToken)).toMatch(/^ey/);
    const box = hiveBox('auth');
    expect(box.get('roleKey')).toBe('agent');
    expect(box.get('userId')).toBe('101');
    // Searches the whole serialized box, so a token saved under an unexpected key would be caught
    // too.
    expect(JSON.stringify(box.values)).not.toContain(token);
    expect(firebase.argsOf('setUserId')).toEqual([['101']]);
    // Credentials alone do not sign in: that takes the PIN.
    expect(await auth.isSignedIn()).toBe(false);
    // The single false is the current value given to the first listener. A password sign-in emits
    // nothing itself; true comes with `announceSignedIn`.
    expect(signedIn).toEqual([false]);
  });

  it('signs a client in by SMS and empties the whole SMS cache', async () => {
    // An entry under an unrelated key: the box can only end up empty if it is cleared as a whole,
    // not just for the key used here.
    await hiveBox('authSms').put('other+375290000000', 'stale entry');
    const key = await sms.requestSms(CLIENT.personalNumber, CLIENT.phone);
    await auth.signInWithSms(key.tmpKey, CLIENT.smsCode);
    await pin.createPinCode('1234');

    expect(await auth.getRole()).toBe('client');
    expect(await auth.getUserIdInt()).toBe(201);
    expect(hiveBox('authSms').length).toBe(0);
  });

  it('signs an agent in through the password reset', async () => {
    // The 2 is the count of reset attempts left, as the server answers it.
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
        expect(String(error)).toBe('Пользователь с таким логином заблокирован. Разблокировка через 15:00');
        // The error keeps the server's ISO 8601 duration as it came; only its text turns PT15M
        // into 15:00.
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
        // A 200 answer alone is not a sign-in: with only a refresh token in it, the call still
        // fails as not authenticated.
        expect(error).toBeInstanceOf(NotAuthenticatedException);
        expect(String(error)).toBe('Неизвестная ошибка');
      },
    ],
  ])('password sign-in with %s', async (_name, answer, check) => {
    const { status, body } = answer as { status: number; body: Record<string, unknown> };
    // A handler added with `use` takes precedence over those registered before it, so this answer
    // replaces the fixture's usual one for the path.
    fx.server.use(http.post(`${ORIGIN}/api_v2/token`, () => HttpResponse.json(body, { status })));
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
    fx.server.use(http.post(`${ORIGIN}/api_v2/${path}`, () => HttpResponse.json(body)));
    expect(await errorOf(run())).toBeInstanceOf(UnknownApiException);
    // The caller sees only an unknown error, so the report is where the malformed answer stays
    // visible.
    expect(crash.reports).toHaveLength(1);
  });
});

describe('AuthService access token', () => {
  beforeEach(async () => {
    await fx.signInAgent();
    // Emptied in place, so the array the fixture records into stays the same one and the sign-in's
    // own requests do not count in the tests below.
    fx.requests.length = 0;
  });

  it('hands out a valid token without asking the server', async () => {
    const token = storage.peek(SecureKey.accessToken);
    expect(await auth.getAccessToken()).toBe(token);
    expect(fx.requests).toEqual([]);
  });

  it('refreshes an expired token once for callers that ask together', async () => {
    const old = storage.peek(SecureKey.accessToken);
    // After 301 seconds the access token has expired but the refresh token still works. The 3601
    // seconds used further down outlast both.
    fx.advanceSeconds(301);
    const tokens = await Promise.all(Array.from({ length: 5 }, () => auth.getAccessToken()));

    // Five callers find the same expired token, yet one request goes out, and all of them get the
    // token it brought.
    expect(fx.requests).toEqual(['token/refresh']);
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).not.toBe(old);
    expect(storage.peek(SecureKey.accessToken)).toBe(tokens[0]);
  });

  it('reads the stored tokens once for callers that ask together', async () => {
    const reads = vi.spyOn(storage, 'read');
    await auth.getAccessToken();
    // The cost of one caller is measured rather than written as a number, so the test compares
    // five callers with one and does not depend on how many keys a read touches.
    const alone = reads.mock.calls.length;
    // Without this the five calls would be answered from memory and there would be no storage read
    // to compare.
    auth.forgetAccessToken();
    reads.mockClear();
    const tokens = await Promise.all(Array.from({ length: 5 }, () => auth.getAccessToken()));
    expect(new Set(tokens)).toEqual(new Set([storage.peek(SecureKey.accessToken)]));
    expect(reads.mock.calls.length).toBe(alone);
    // Once the shared read is over, the token it found is held: no read at all.
    await auth.getAccessToken();
    expect(reads.mock.calls.length).toBe(alone);
  });

  it('gives null without a request once both tokens expired', async () => {
    fx.advanceSeconds(3601);
    expect(await auth.getAccessToken()).toBeNull();
    // The refresh token's expiry is judged before asking, so a refresh that could not succeed is
    // not sent.
    expect(fx.requests).toEqual([]);
  });

  it('keeps no refresh token when the refresh answer has none, so the next expiry ends the session', async () => {
    // The answer carries an access token good for 600 seconds and no refresh token. `fx.time` is
    // in milliseconds while "exp" counts seconds, hence the division.
    fx.server.use(
      http.post(`${ORIGIN}/api_v2/token/refresh`, () =>
        HttpResponse.json({ access: fakeJwt({ exp: Math.trunc(fx.time / 1000) + 600, user_id: 101 }) }),
      ),
    );
    fx.advanceSeconds(301);
    expect(await auth.getAccessToken()).not.toBeNull();
    // The old refresh token must go rather than stay beside the new access token, as the server
    // rotates them and refuses a reused one.
    expect(storage.peek(SecureKey.refreshToken)).toBeNull();

    // One second past the 600: the access token is over and nothing is left to renew it with, so
    // the request list still holds just the first refresh.
    fx.advanceSeconds(601);
    expect(await auth.getAccessToken()).toBeNull();
    expect(fx.requests).toEqual(['token/refresh']);
  });

  it('signs out with the session expiry when the refresh is refused', async () => {
    fx.server.use(http.post(`${ORIGIN}/api_v2/token/refresh`, () => HttpResponse.json({}, { status: 401 })));
    fx.advanceSeconds(301);

    expect(await auth.getAccessToken()).toBeNull();
    expect(storage.peek(SecureKey.accessToken)).toBeNull();
    // The PIN outlives an expired session; `_signOutLocked` deletes it only when the user asked to
    // sign out.
    expect(storage.peek(SecureKey.pinCode)).not.toBeNull();
    expect(signedIn.at(-1)).toBe(false);
    // A refused refresh is an ordinary end of a session, so it is not reported as a failure.
    expect(crash.reports).toEqual([]);
  });

  it('signs out when the server calls the refresh token not valid under another status', async () => {
    // The status here is 400, not 401: the `token_not_valid` code in the body is enough to count
    // as a refusal.
    fx.server.use(
      http.post(`${ORIGIN}/api_v2/token/refresh`, () =>
        HttpResponse.json({ detail: 'x', code: 'token_not_valid' }, { status: 400 }),
      ),
    );
    fx.advanceSeconds(301);

    expect(await auth.getAccessToken()).toBeNull();
    expect(storage.peek(SecureKey.refreshToken)).toBeNull();
    expect(signedIn.at(-1)).toBe(false);
  });

  // None of these answers is a refusal of the token, so the session must survive them. The last
  // column is the error type expected in the crash report, which differs from the one the caller
  // gets.
  it.each([
    ['a server failure of the refresh', () => HttpResponse.json({}, { status: 502 }), GeneralApiException],
    ['an unavailable server', () => HttpResponse.json({}, { status: 503 }), GeneralApiException],
    ['a lost answer', () => HttpResponse.error(), Error],
    ['a malformed refresh answer', () => HttpResponse.json({ access: 1 }), Error],
  ])('reports %s and fails as the network does, keeping the session', async (_name, answer, reported) => {
    // Used for one request only, so the second `getAccessToken` at the end of the test reaches the
    // fixture's normal answer.
    fx.server.use(http.post(`${ORIGIN}/api_v2/token/refresh`, answer, { once: true }));
    fx.advanceSeconds(301);
    // Counts the false values so far, since the stream may already hold some from before the
    // sign-in. An unchanged count later proves that no sign-out was added.
    const signOuts = signedIn.filter((value) => !value).length;

    const failure = await errorOf(auth.getAccessToken());
    expect(failure).toBeInstanceOf(TokenRefreshUnavailable);
    // `isHttpFailure` narrows the type for `parseAPIError`. Should it return false, the expression
    // itself is false and the expectation fails.
    expect(isHttpFailure(failure) && parseAPIError(failure)).toBeInstanceOf(NetworkException);
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0]?.error).toBeInstanceOf(reported);
    expect(storage.peek(SecureKey.refreshToken)).not.toBeNull();
    expect(signedIn.filter((value) => !value)).toHaveLength(signOuts);

    // The next caller tries the renewal again.
    expect(await auth.getAccessToken()).not.toBeNull();
  });

  it('does not bring tokens back when the user signs out while a refresh runs', async () => {
    // The promise executor runs at once, so `answer` is set before anything can call it; the `!`
    // tells the type checker so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    fx.server.use(
      http.post(`${ORIGIN}/api_v2/token/refresh`, async () => {
        await answered;
        return HttpResponse.json({ access: fakeJwt({ exp: 4e9 }), refresh: fakeJwt({ exp: 4e9 }) });
      }),
    );
    fx.advanceSeconds(301);
    const pending = auth.getAccessToken();
    // Waits until the refresh request has really gone out. A sign-out begun earlier would test the
    // order "sign-out, then refresh" instead.
    while (!fx.requests.includes('token/refresh')) await settle();

    // The sign-out waits for the refresh under way, which then stores nothing.
    const signedOut = auth.signOut(SignOutReason.userRequest);
    // Must come before awaiting `signedOut`: the sign-out waits for the lock the refresh holds,
    // and the refresh waits for this answer. `signOut` raises the session count before it asks for
    // the lock, which is how the refresh can tell that its session is over.
    answer();
    await signedOut;

    expect(await pending).toBeNull();
    expect([storage.peek(SecureKey.accessToken), storage.peek(SecureKey.refreshToken)]).toEqual([null, null]);
  });

  it('reports a stored token that is not a JWT and gives null', async () => {
    // Written straight to storage, because the sign-in calls would refuse such a token before
    // storing it.
    await storage.write(SecureKey.accessToken, 'not-a-jwt');
    expect(await auth.getAccessToken()).toBeNull();
    expect(crash.reports).toHaveLength(1);
    // A good refresh token is still stored, yet an unreadable access token does not lead to a
    // renewal.
    expect(fx.requests).toEqual([]);
  });

  it('checkSessionExpired signs out only when no token can be had', async () => {
    expect(await auth.checkSessionExpired()).toBe(false);
    expect(signedIn.at(-1)).toBe(true);

    // With both tokens expired `getAccessToken` gives null, and only that null makes
    // `checkSessionExpired` sign out. The valid token above left the stream at true.
    fx.advanceSeconds(3601);
    expect(await auth.checkSessionExpired()).toBe(true);
    expect(signedIn.at(-1)).toBe(false);
  });

  it('setTokens replaces both tokens', async () => {
    const access = fakeJwt({ exp: 4e9 });
    // A null refresh token means "none", not "leave as it is": the one stored by the sign-in is
    // removed.
    await auth.setTokens({ access, refresh: null });
    expect(storage.peek(SecureKey.accessToken)).toBe(access);
    expect(storage.peek(SecureKey.refreshToken)).toBeNull();
  });
});

describe('AuthService sign-out', () => {
  // The flag is false only for a sign-out the user asked for. The other two reasons leave the
  // device ready for the same user to come back.
  describe.each([
    [SignOutReason.userRequest, false],
    [SignOutReason.sessionExpiration, true],
    [SignOutReason.signInFail, true],
  ])('with %s', (reason, keepsPin) => {
    it(`ends the session${keepsPin ? ', keeping PIN, biometry and drafts' : ' and forgets the user'}`, async () => {
      await fx.signInAgent();
      await biometry.activateBiometricAuth();
      await pin.setLastActiveTime();
      // One entry goes into each box, so a length of 1 or 0 afterwards tells whether that box was
      // kept or cleared.
      await hiveBox('hybrid').put(0, 'draft');
      await hiveBox('sign').put('3010190A001PB9', 'signing data');
      await hiveBox('sms').put(1, 'sign-link block');
      await hiveBox('authSms').put('key', 'entry');
      // Registered after the sign-in, so the cleaning that a first sign-in on the device causes is
      // not counted, and a user's sign-out gives exactly 1.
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
      // With the PIN kept, the user counts as signed in although the tokens are gone and the
      // stream said false: `isSignedIn` looks at the PIN alone.
      expect(await auth.isSignedIn()).toBe(keepsPin);
      expect(await biometry.isBiometryActive()).toBe(keepsPin);
      // The cast only satisfies the parameter type of `hiveBox`; the three names are used as they
      // are.
      expect(['hybrid', 'sign', 'sms'].map((name) => hiveBox(name as 'sign').length)).toEqual(
        Array<number>(3).fill(keepsPin ? 1 : 0),
      );
      expect(cleaned).toBe(keepsPin ? 0 : 1);
      // The last active time stays whatever the reason, and so does the `authSms` box, which is
      // not among the boxes of user data. A sign-in by SMS is what empties that one.
      expect(storage.peek(SecureKey.lastActiveTime)).not.toBeNull();
      expect(hiveBox('authSms').length).toBe(1);
    });
  });

  it('finishes even when a step fails, and reports the failure', async () => {
    await fx.signInAgent();
    // Every delete in secure storage now fails, the PIN's included. The session box and the final
    // false on the stream come after failed steps, so they show that `_attempt` lets the rest run.
    storage.failOn('delete');
    await auth.signOut(SignOutReason.userRequest);
    expect(hiveBox('auth').length).toBe(0);
    expect(signedIn.at(-1)).toBe(false);
    // Several steps delete from storage, so the test asks for at least one report, not an exact
    // number.
    expect(crash.reports.length).toBeGreaterThan(0);
  });
});

describe('AuthService drafts of another user', () => {
  // The same boxes as `USER_BOXES` in the service, written out here so that dropping one there
  // makes these tests fail.
  const DRAFTS = ['application', 'restore', 'hybrid', 'sign', 'sms'] as const;

  async function putDrafts(): Promise<void> {
    for (const name of DRAFTS) await hiveBox(name).put(0, `${name} draft`);
  }

  it.each([
    ['another agent', 'agent2', 0],
    ['the same agent', 'agent', 1],
  ])('after a session expiry, a sign-in of %s leaves %i drafts per box', async (_name, username, left) => {
    // Registered before the first sign-in, so that cleaning counts as 1. A different agent later
    // adds a second, while the same agent adds none.
    let cleaned = 0;
    auth.onClearUserData(() => {
      cleaned += 1;
    });
    await fx.signInAgent();
    await putDrafts();
    // An expiry leaves the drafts in place, so what remains at the end is decided by the next
    // sign-in.
    await auth.signOut(SignOutReason.sessionExpiration);

    await fx.signInAgent(username);

    expect(DRAFTS.map((name) => hiveBox(name).length)).toEqual(DRAFTS.map(() => left));
    // Once for the first sign-in on this device, whose owner was not known.
    expect(cleaned).toBe(left === 0 ? 2 : 1);
  });

  it('runs every cleaner even when one fails, and fails the sign-in', async () => {
    const failure = new Error('image store unavailable');
    let later = 0;
    // The failing cleaner is registered first, so `later` reaches 1 only if the loop goes on after
    // a failure.
    auth.onClearUserData(() => Promise.reject(failure));
    auth.onClearUserData(() => {
      later += 1;
    });
    await putDrafts();

    // The device has no known owner yet, so the sign-in clears user data first. The very error of
    // the cleaner comes back, not a wrapped one, and the boxes are cleared all the same.
    expect(await errorOf(auth.signInWithUsernameAndPassword('agent', 'agent123'))).toBe(failure);
    expect(later).toBe(1);
    expect(hiveBox('restore').length).toBe(0);
  });

  it('stops calling a cleaner once it is unregistered', async () => {
    let cleaned = 0;
    const unregister = auth.onClearUserData(() => {
      cleaned += 1;
    });
    // Unregistered before a first sign-in on the device, which would otherwise have called the
    // cleaner once.
    unregister();
    await fx.signInAgent();
    expect(cleaned).toBe(0);
  });
});

describe('AuthService session reads', () => {
  it('gives no role or id while signed out, even with a stored role', async () => {
    // No PIN follows, so the role is in the box but each read stops at `isSignedIn` and gives
    // null.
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
    // A PIN is enough for the session reads; no token is needed, which lets the test set the box
    // by hand.
    await pin.createPinCode('1234');
    // For undefined the key is left out altogether. `getRole` answers "client" only for that exact
    // value, so a missing role reads as "agent".
    if (role !== undefined) await hiveBox('auth').put('roleKey', role);
    expect(await auth.getRole()).toBe(expected);
  });

  it.each([
    ['101', 101],
    ['x1', null],
    [undefined, null],
  ])('reads the user id %s as the integer %s', async (id, expected) => {
    // The id is stored as text. "x1" fails the digits-only pattern and a missing id is null before
    // any parsing, so both give null rather than NaN.
    await pin.createPinCode('1234');
    if (id !== undefined) await hiveBox('auth').put('userId', id);
    expect(await auth.getUserIdInt()).toBe(expected);
  });

  it('reports a failing secure storage and counts as signed out', async () => {
    storage.failOn('read');
    // `isSignedIn` catches the storage error, so callers get false instead of a rejection.
    expect(await auth.isSignedIn()).toBe(false);
    expect(crash.reports).toHaveLength(1);
  });

  it('puts the current value on the stream for a first listener only', async () => {
    await pin.createPinCode('1234');
    const late: boolean[] = [];
    // The fixture already listens to this service, so this is a later listener and hears only
    // values emitted from now on.
    auth.signedInStream.subscribe((value) => late.push(value));
    await settle();
    expect(late).toEqual([]);

    // A new service has no listeners yet but reads the same storage, so its first one is told true
    // because of the PIN created above.
    const fresh = fx.makeAuth({ analytics: { setUserId: () => Promise.resolve() } });
    const first: boolean[] = [];
    fresh.signedInStream.subscribe((value) => first.push(value));
    await settle();
    expect(first).toEqual([true]);
  });
});

describe('AuthService tokens across tabs and clocks', () => {
  // In milliseconds, as `now` counts: longer than an access token lasts here, so an uncorrected
  // clock would misjudge every fresh token.
  const MINUTES_10 = 600_000;

  /** A lock manager of one browser: every tab asks the same one. */
  function sharedLocks() {
    // Each task is chained to the end of the one before, so tasks run one at a time in the order
    // they were asked for, as with a real exclusive lock.
    let tail: Promise<unknown> = Promise.resolve();
    return {
      request<T>(_name: string, task: () => Promise<T>): Promise<T> {
        const run = tail.then(task);
        // The caller still gets the rejection through `run`. The queue keeps a version that cannot
        // reject, otherwise one failed task would stop all later ones from running.
        tail = run.catch(() => undefined);
        return run;
      },
    };
  }

  it('lets two tabs refresh together without losing the session', async () => {
    const locks = sharedLocks();
    // The two services share the lock and the storage, but each holds its own token in memory, as
    // separate tabs do.
    const tabs = [
      fx.makeAuth({ lock: createSessionLock(locks) }),
      fx.makeAuth({ lock: createSessionLock(locks) }),
    ];
    await fx.signInAgent();
    fx.advanceSeconds(301);
    fx.requests.length = 0;

    // The remainder sends calls 0, 2, 4, 6, 8 to the first tab and the rest to the second, five
    // each.
    const tokens = await Promise.all(Array.from({ length: 10 }, (_, i) => tabs[i % 2]!.getAccessToken()));

    // The tab that gets the lock second finds the new tokens in storage and uses them, so it never
    // sends the refresh token already spent.
    expect(fx.requests).toEqual(['token/refresh']);
    expect(new Set(tokens)).toEqual(new Set([storage.peek(SecureKey.accessToken)]));
    expect(storage.peek(SecureKey.pinCode)).not.toBeNull();
  });

  it('takes the tokens another tab stored when its own refresh is refused', async () => {
    // Tabs without a shared lock: both send the same refresh token, the server honours one.
    const [first, second] = [fx.makeAuth(), fx.makeAuth()];
    await fx.signInAgent();
    const old = storage.peek(SecureKey.refreshToken);
    let calls = 0;
    fx.server.use(
      http.post(`${ORIGIN}/api_v2/token/refresh`, async () => {
        // Holds back the second request until the stored refresh token has changed, so its refusal
        // arrives when there is something newer to read.
        calls += 1;
        // The refused answer comes once the other tab stored its new tokens.
        if (calls === 2) while (storage.peek(SecureKey.refreshToken) === old) await settle();
        // Returning nothing hands the request on to the fixture's own handler, which accepts or
        // refuses the refresh token.
        return undefined;
      }),
    );
    fx.advanceSeconds(301);

    const [a, b] = await Promise.all([first.getAccessToken(), second.getAccessToken()]);

    // Two calls prove that both tabs did refresh; with a shared lock this would be one and the
    // test would show nothing.
    expect(calls).toBe(2);
    expect(a).not.toBeNull();
    // The refused tab returns the other's token instead of signing out.
    expect(b).toBe(a);
    expect(storage.peek(SecureKey.accessToken)).toBe(a);
  });

  it('does not refresh on every call with the device clock 10 minutes fast', async () => {
    // By this clock a token that lasts less than 301 seconds is 600 seconds old on arrival. Only
    // the server's time, learnt from "iat", shows it as valid.
    const fast = fx.makeAuth({ now: () => fx.time + MINUTES_10 });
    await fast.signInWithUsernameAndPassword('agent', 'agent123');
    fx.requests.length = 0;

    for (let i = 0; i < 20; i++) expect(await fast.getAccessToken()).not.toBeNull();
    // Now the token has really expired, so one refresh is due, and it is the only request of the
    // whole test.
    fx.advanceSeconds(301);
    await fast.getAccessToken();

    expect(fx.requests).toEqual(['token/refresh']);
  });

  it('refreshes once for a refused token it believed valid, with the device clock 10 minutes slow', async () => {
    await fx.signInAgent();
    const stale = storage.peek(SecureKey.accessToken)!;
    fx.advanceSeconds(301);
    // Just started: nothing told this one the server's time yet.
    const slow = fx.makeAuth({ now: () => fx.time - MINUTES_10 });
    // This clock reads 301 - 600 = -299 seconds from the sign-in, so the expired token still looks
    // valid and is handed out.
    expect(await slow.getAccessToken()).toBe(stale);
    fx.requests.length = 0;

    // What a request does after the server refused the token: naming it makes the service look
    // past its own belief that the token is good.
    const fresh = await slow.getAccessTokenInsteadOf(stale);

    expect(fresh).not.toBeNull();
    expect(fresh).not.toBe(stale);
    expect(fx.requests).toEqual(['token/refresh']);
    // The fresh token's "iat" set the clock straight: no refresh until it really expires.
    expect(await slow.getAccessToken()).toBe(fresh);
    // The refused token is no longer the stored one, so the newer one is returned without another
    // refresh.
    expect(await slow.getAccessTokenInsteadOf(stale)).toBe(fresh);
    expect(fx.requests).toEqual(['token/refresh']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an access token that is not a JWT', { access: 'not-a-jwt', refresh: fakeJwt({ exp: 4e9 }) }],
    [
      'an access token without an expiry',
      { access: fakeJwt({ user_id: 101 }), refresh: fakeJwt({ exp: 4e9 }) },
    ],
    ['a refresh token that is not a JWT', { access: fakeJwt({ exp: 4e9, user_id: 101 }), refresh: 'x.y' }],
  ])('fails an agent sign-in with %s as unknown and stores nothing', async (_name, body) => {
    fx.server.use(http.post(`${ORIGIN}/api_v2/token`, () => HttpResponse.json(body)));

    expect(await errorOf(auth.signInWithUsernameAndPassword('agent', 'x'))).toBeInstanceOf(
      UnknownApiException,
    );
    // Both are checked before either is stored: a good half of the pair is not kept when the other
    // half is bad.
    expect([storage.peek(SecureKey.accessToken), storage.peek(SecureKey.refreshToken)]).toEqual([null, null]);
    expect(hiveBox('auth').length).toBe(0);
  });

  it('keeps the stored tokens when a refresh answers a token that is not a JWT', async () => {
    await fx.signInAgent();
    const stored = storage.peek(SecureKey.refreshToken);
    fx.server.use(
      http.post(`${ORIGIN}/api_v2/token/refresh`, () =>
        HttpResponse.json({ access: 'nope', refresh: 'nope' }),
      ),
    );
    fx.advanceSeconds(301);

    // Unlike an answer of the wrong shape, which throws `TokenRefreshUnavailable`, an access token
    // that is text but no JWT gives null. The stored refresh token is not overwritten with the bad
    // one.
    expect(await auth.getAccessToken()).toBeNull();
    expect(storage.peek(SecureKey.refreshToken)).toBe(stored);
    expect(crash.reports).toHaveLength(1);
  });

  it('drops the tokens of a sign-in that never reached its PIN, and only those', async () => {
    await auth.signInWithUsernameAndPassword('agent', 'agent123');
    await auth.clearUnfinishedSignIn();
    expect(storage.peek(SecureKey.accessToken)).toBeNull();

    await fx.signInAgent();
    // The PIN exists now, so the call returns before it touches the tokens.
    await auth.clearUnfinishedSignIn();
    expect(storage.peek(SecureKey.accessToken)).not.toBeNull();
  });
});
