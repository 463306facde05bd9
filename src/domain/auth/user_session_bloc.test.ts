/*
 * Drives the session controller through its events, with the real auth, PIN and biometry services
 * over in-memory platform parts, so a test can follow an event to the stored entries, the states
 * and the route stacks. A test first prepares the storage, then calls start, which creates the
 * controller and sends the start-up event, then adds events and waits for their handlers. The
 * clock, the pause before the signed-out state, the bound on the renewal wait and the server's
 * renewal answer are shared variables that beforeEach resets. The controller and services reach
 * them through closures, so a test may change them while the controller runs.
 */
import { browserLocalDatabase } from '../../platform/local_database_browser';
import { formatISO } from 'date-fns';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReportingMemory } from '../../platform/crash_reporting_memory';
import { DocumentReaderError } from '../../platform/document_reader';
import { DocumentReaderMemory } from '../../platform/document_reader_memory';
import { LocalAuthMemory } from '../../platform/local_auth_memory';
import { RemoteConfigMemory } from '../../platform/remote_config_memory';
import { SecureStorageMemory } from '../../platform/secure_storage_memory';
import { REMOTE_CONFIG_DEFAULTS } from '../../shared/remote_config_defaults';
import { closeHive, hiveBox, initHive } from '../hive_adapters/hive';
import type { AuthRestClient } from '../rest_client/auth_rest_client';
import { AuthService, SignOutReason } from './auth_service';
import { BiometryService } from './biometry_service';
import { PinService } from './pin_service';
import type { Tokens } from './models';
import { SecureKey } from './token_store';
import type { SessionRoutes } from './session_routes';
import { UserSessionBloc } from './user_session_bloc';
import { UserSessionEvent, lifecycleOfVisibility } from './user_session_event';
import { UserSessionState } from './user_session_state';
import { blocUnderTest } from '../../shared/bloc/bloc_test_support';
import { fakeJwt } from '../../../test/auth_fixture';

/**
 * The device clock starts at this fixed instant; away times and token expiries are counted from
 * it.
 */
const NOW = Date.parse('2025-06-02T09:00:00+03:00');
const MINUTE = 60_000;

/**
 * Promise<never> fits whatever a client method returns, so one rejecting function can stand in for
 * methods of different types.
 */
const offline = (): Promise<never> => Promise.reject(new Error('no server in these tests'));
/** The token renewal's answer; offline unless a test scripts it. */
let renewal: () => Promise<Tokens> = offline;
const noServer: AuthRestClient = {
  authenticateWithEmailAndPassword: offline,
  // The arrow looks `renewal` up at the time of the call, so a test can replace the answer after
  // the service was built.
  refreshAccessToken: () => renewal(),
  authRequestSms: offline,
  authBySms: offline,
  passwordResetCodeRequest: offline,
  passwordReset: offline,
};

/** The session's routes as names, remembering what the guard or a sign-in would set. */
class NamedRoutes implements SessionRoutes<string> {
  /**
   * Open to change, so a test can preset a remembered page and then see whether reset ran.
   */
  after: readonly string[] = ['MainRoute'];
  signIn(): string {
    return 'AuthRoute';
  }
  pinCodeAsk(): string {
    return 'PinCodeAskRoute';
  }
  afterSignIn(): readonly string[] {
    return this.after;
  }
  openClientAreaAfterSignIn(): void {
    this.after = ['ApplicationsRoute'];
  }
  reset(): void {
    this.after = ['MainRoute'];
  }
}

/**
 * Keeps a copy of each stack and resolves at once, so a page counts as drawn immediately unless a
 * test replaces replaceAll.
 */
class RecordingNavigator {
  readonly stacks: string[][] = [];
  replaceAll(routes: readonly string[]): Promise<void> {
    this.stacks.push([...routes]);
    return Promise.resolve();
  }
}

let storage: SecureStorageMemory;
let localAuth: LocalAuthMemory;
let reader: DocumentReaderMemory;
let crash: CrashReportingMemory;
let navigator: RecordingNavigator;
let auth: AuthService;
let pin: PinService;
let biometry: BiometryService;
/** The device clock. */
let now: number;
let routes: NamedRoutes;
let bloc: UserSessionBloc<string>;
let states: UserSessionState[];
/**
 * Null until a held pause has begun; calling it then ends that pause.
 */
let releaseWait: (() => void) | null;
let holdWait: boolean;
/** The bound on the unlocked pages' wait for the token's renewal; never reached unless a test says. */
let renewalWait: () => Promise<void>;

beforeEach(async () => {
  // A new factory gives the test an empty database, so boxes filled by an earlier test do not leak
  // in. It must be in place before initHive opens the database.
  globalThis.indexedDB = new IDBFactory();
  await initHive(browserLocalDatabase);
  storage = new SecureStorageMemory();
  localAuth = new LocalAuthMemory();
  reader = new DocumentReaderMemory();
  crash = new CrashReportingMemory({ initialized: true });
  navigator = new RecordingNavigator();
  routes = new NamedRoutes();
  const remoteConfig = new RemoteConfigMemory();
  await remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
  now = NOW;
  biometry = new BiometryService({ localAuth, secureStorage: storage, crashReporting: crash });
  auth = new AuthService({
    analytics: { setUserId: () => Promise.resolve() },
    authRestClient: noServer,
    documentReader: reader,
    secureStorage: storage,
    crashReporting: crash,
    biometry,
    smsCache: { clear: () => Promise.resolve() },
    // A closure over the variable, not a copy of its value, so moving `now` moves the clock of the
    // running service.
    now: () => now,
  });
  // Shares auth, biometry and storage with the controller, so a PIN created here reaches the
  // controller as a sign-in.
  pin = new PinService({
    session: auth,
    biometry,
    secureStorage: storage,
    remoteConfig,
    now: () => now,
    pinHashIterations: 100_000,
  });
  holdWait = false;
  releaseWait = null;
  renewal = offline;
  // Never settles, so when pages open in a test, it is not because the bound ran out.
  renewalWait = () => new Promise<void>(() => undefined);
});

afterEach(async () => {
  // Some tests fake the interval functions; the next test must start with the real ones.
  vi.useRealTimers();
  // The controller goes before the database, so that its handlers are not left working on closed
  // boxes.
  await bloc?.close();
  await closeHive();
});

/** The controller as the app scope makes it: created, then sent the start-up event. */
async function start(lastSeenPeriodMs?: number): Promise<void> {
  bloc = new UserSessionBloc<string>({
    documentReader: reader,
    authService: auth,
    pinService: pin,
    biometryService: biometry,
    ...(lastSeenPeriodMs !== undefined ? { lastSeenPeriodMs } : {}),
    navigator,
    routes,
    crashReporting: crash,
    // Over at once unless holdWait is set; then the resolver goes to releaseWait. The flag is read
    // at each pause, so it can be set after the start.
    wait: () => (holdWait ? new Promise<void>((resolve) => (releaseWait = resolve)) : Promise.resolve()),
    renewalWait: () => renewalWait(),
  });
  // Recording has to begin before the start-up event is added, or its first states could be
  // missed.
  states = blocUnderTest(bloc).states;
  bloc.add(UserSessionEvent.initRequired);
  await idle();
}

/** Until every handler, including those that events added in turn, has finished. */
async function idle(): Promise<void> {
  // One settle could return between a handler's end and the start of the handler it set off, hence
  // ten rounds with a timer turn in each. While a handler is held on a pending promise this does
  // not return, so tests that hold one use vi.waitFor instead.
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.settle();
  }
}

/**
 * Creating the PIN is what makes the user signed in here; no tokens are needed. With awayMinutes
 * the last-seen mark is then overwritten, so 9 stores NOW minus 540 000 ms; without it the mark
 * stays as createPinCode left it.
 */
async function signedInWithPin(options: { awayMinutes?: number; role?: string } = {}): Promise<void> {
  await pin.createPinCode('1234');
  if (options.role) await hiveBox('auth').put('roleKey', options.role);
  if (options.awayMinutes !== undefined) {
    await storage.write(SecureKey.lastActiveTime, formatISO(NOW - options.awayMinutes * MINUTE));
  }
}

const types = (): string[] => states.map((state) => state.type);

describe('UserSessionBloc start-up', () => {
  it('signed out: clears the unfinished application and shows the sign-in route', async () => {
    await hiveBox('application').put(0, 'draft');
    await start();

    expect(reader.argsOf('init')).toHaveLength(1);
    expect(hiveBox('application').length).toBe(0);
    expect(navigator.stacks).toEqual([['AuthRoute']]);
    expect(bloc.state).toEqual(UserSessionState.notAuthenticated);
  });

  it('signed in within the timeout: unlocked at once', async () => {
    // With the 9 minutes of a later test this fixes the timeout from both sides: 8 minutes away
    // must not ask for the PIN.
    await signedInWithPin({ awayMinutes: 8 });
    await start();

    expect(types()).toEqual(['UserSessionAuthenticated']);
    expect(navigator.stacks).toEqual([]);
  });

  it('signed in with no last-seen mark, as after a closed tab: the PIN screen', async () => {
    await signedInWithPin();
    // A missing mark must lock the app, not pass for one made just now.
    await storage.delete(SecureKey.lastActiveTime);
    await start();

    expect(navigator.stacks).toEqual([['PinCodeAskRoute']]);
    expect(types()).toEqual(['UserSessionPinCodeRequest']);
  });

  it('signed out with tokens of a sign-in that never reached its PIN: they are dropped', async () => {
    // Tokens alone, with no PIN created, do not make a session.
    await storage.write(SecureKey.accessToken, 'access');
    await storage.write(SecureKey.refreshToken, 'refresh');
    await start();

    expect([storage.peek(SecureKey.accessToken), storage.peek(SecureKey.refreshToken)]).toEqual([null, null]);
    expect(bloc.state).toEqual(UserSessionState.notAuthenticated);
  });

  it('signed in after more than the timeout: the PIN screen, and nothing unlocked before it', async () => {
    await signedInWithPin({ awayMinutes: 9 });
    await start();

    expect(navigator.stacks).toEqual([['PinCodeAskRoute']]);
    // The list must hold this one state: an authenticated state before it would have shown the
    // pages without a PIN.
    expect(types()).toEqual(['UserSessionPinCodeRequest']);
    expect(localAuth.argsOf('authenticate')).toEqual([]);
  });

  // The last value is how many crash reports must carry this very error object.
  it.each<[string, Error, number]>([
    ["the kit's own error", new DocumentReaderError('init'), 1],
    ['any other rejection of the kit', new TypeError('boom'), 1],
    // The reader service has reported its own exception already.
    ["the reader service's exception", Object.assign(new Error('x'), { name: 'DocumentScanException' }), 0],
  ])(
    'a reader start-up failure (%s) is the start-up error, reported once in all; retry starts over',
    async (_name, failure, reports) => {
      reader.failOn('init', failure);
      await start();
      expect(bloc.state).toEqual(UserSessionState.error('Ошибка во время инициализации приложения'));
      expect(crash.reports.filter((report) => report.error === failure)).toHaveLength(reports);

      reader.succeedOn('init');
      // Emptied in place, because the recorder goes on pushing into this same array; a new array
      // would stay empty.
      states.length = 0;
      bloc.add(UserSessionEvent.initRequired);
      await idle();
      expect(types()).toEqual(['UserSessionInitializing', 'UserSessionNotAuthenticated']);
    },
  );

  it('a failure after the reader started is an unknown error, reported', async () => {
    const failure = new TypeError('store gone');
    // Breaks a step that comes after the reader's init, so the general message must appear and not
    // the reader's.
    vi.spyOn(auth, 'clearUnfinishedSignIn').mockRejectedValue(failure);
    await start();
    expect(bloc.state).toEqual(UserSessionState.error('Неизвестная ошибка'));
    expect(crash.reports.map((report) => report.error)).toEqual([failure]);
  });

  it('a signed-out start-up keeps the route the guard remembered', async () => {
    // A reset would turn this into MainRoute. Starting up without a session is not a sign-out, so
    // the remembered page must survive until the sign-in.
    routes.after = ['HybridRoute'];
    await start();
    expect(bloc.state).toEqual(UserSessionState.notAuthenticated);
    expect(routes.after).toEqual(['HybridRoute']);
  });
});

describe('UserSessionBloc PIN screen', () => {
  beforeEach(async () => {
    // 30 minutes is well past the timeout, so a start leads to the PIN screen.
    await signedInWithPin({ awayMinutes: 30 });
  });

  it('a wrong PIN gives one message and keeps the PIN screen; the right one opens the main menu', async () => {
    await start();
    states.length = 0;

    bloc.add(UserSessionEvent.pinCodeCheckRequested('0000'));
    await idle();
    // The order matters: the message comes first and the PIN request follows, so the session does
    // not come to rest in the message state.
    expect(states).toEqual([
      UserSessionState.actionFinished('Неверный пин-код', true),
      UserSessionState.pinCodeRequest,
    ]);

    bloc.add(UserSessionEvent.pinCodeCheckRequested('1234'));
    await idle();
    expect(navigator.stacks.at(-1)).toEqual(['MainRoute']);
    expect(bloc.state).toEqual(UserSessionState.authenticated);
    // The mark was 30 minutes old; unless the unlock renews it, the next return to the app would
    // ask for the PIN again.
    expect(storage.peek(SecureKey.lastActiveTime)).toBe(formatISO(NOW));
  });

  it('signs out with its own message after 5 wrong PINs in a row', async () => {
    await storage.write(SecureKey.accessToken, 'token');
    await start();
    states.length = 0;

    for (let i = 0; i < 5; i++) {
      bloc.add(UserSessionEvent.pinCodeCheckRequested('0000'));
      // Each attempt is finished before the next is added, so the five are counted one after
      // another.
      await idle();
    }

    const messages = states.flatMap((state) =>
      state.type === 'UserSessionActionFinished' ? [state.message] : [],
    );
    // The fifth attempt gives the sign-out message in place of the usual one, not in addition to
    // it.
    expect(messages).toEqual([
      ...Array<string>(4).fill('Неверный пин-код'),
      'Пин-код введён неверно 5 раз подряд. Войдите в приложение заново',
    ]);
    expect(await auth.isSignedIn()).toBe(false);
    expect(storage.peek(SecureKey.accessToken)).toBeNull();
    expect(navigator.stacks.at(-1)).toEqual(['AuthRoute']);
    expect(bloc.state).toEqual(UserSessionState.notAuthenticated);
  });

  it('a client is sent to the applications list after the PIN', async () => {
    await hiveBox('auth').put('roleKey', 'client');
    await start();
    bloc.add(UserSessionEvent.pinCodeCheckRequested('1234'));
    await idle();
    // NamedRoutes answers MainRoute by default, so this stack shows that openClientAreaAfterSignIn
    // was called before the stack was asked for.
    expect(navigator.stacks.at(-1)).toEqual(['ApplicationsRoute']);
  });

  it('a failing check is reported and keeps the PIN screen', async () => {
    await start();
    states.length = 0;
    // Set only now, because the start-up has to read the storage itself.
    storage.failOn('read');
    bloc.add(UserSessionEvent.pinCodeCheckRequested('1234'));
    await idle();
    // An unreadable store is not a wrong PIN: the message differs, and the failure is reported.
    expect(states).toEqual([
      UserSessionState.actionFinished('Неизвестная ошибка', true),
      UserSessionState.pinCodeRequest,
    ]);
    expect(crash.reports).toHaveLength(1);
  });

  // The outcome scripts the device prompt: true passes, false is a cancelled prompt, an error
  // makes it fail. Only the first may unlock.
  it.each<[string, boolean | Error, string]>([
    ['a passed prompt unlocks', true, 'UserSessionAuthenticated'],
    ['a cancelled prompt leaves the PIN screen', false, 'UserSessionPinCodeRequest'],
    ['a failing prompt leaves the PIN screen', new Error('sensor'), 'UserSessionPinCodeRequest'],
  ])('with biometry on, the prompt starts at once: %s', async (_name, outcome, ends) => {
    await biometry.activateBiometricAuth();
    localAuth.script(outcome);
    await start();

    // The test adds no event of its own, so the start-up alone must lead to the one prompt.
    expect(localAuth.argsOf('authenticate')).toHaveLength(1);
    expect(bloc.state.type).toBe(ends);
  });

  it('asks for no biometry when the device has none', async () => {
    await biometry.activateBiometricAuth();
    // The user's setting stays on; the missing device support alone has to hold the prompt back.
    localAuth.available = false;
    await start();
    expect(localAuth.argsOf('authenticate')).toEqual([]);
    expect(bloc.state).toEqual(UserSessionState.pinCodeRequest);
  });

  it('signing out from the PIN screen shows the sign-in route and forgets the PIN', async () => {
    await start();
    bloc.add(UserSessionEvent.signOutRequested);
    await idle();

    expect(navigator.stacks.slice(-2)).toEqual([['AuthRoute'], ['AuthRoute']]);
    expect(await auth.isSignedIn()).toBe(false);
    expect(bloc.state).toEqual(UserSessionState.notAuthenticated);
  });

  // The table is built while the tests are collected, when bloc and auth are still unset, so each
  // case wraps its call in a function.
  it.each<[string, () => Promise<void>]>([
    ['a sign-out by request', () => Promise.resolve(bloc.add(UserSessionEvent.signOutRequested))],
    ['a sign-out from elsewhere', () => auth.signOut(SignOutReason.sessionExpiration)],
  ])('after %s the main menu is what opens next', async (_case, signOut) => {
    await signedInWithPin();
    await start();
    // Set to something a reset would undo; with MainRoute already in place the check would prove
    // nothing.
    routes.after = ['HybridRoute'];
    await signOut();
    await idle();
    expect(routes.after).toEqual(['MainRoute']);
  });
});

describe('UserSessionBloc token renewal on unlock', () => {
  // The `exp` claim of a JWT counts seconds while the test clock counts milliseconds, so times are
  // divided by this.
  const SECOND = 1000;
  let refreshes: number;
  let answer: () => Promise<{ access: string; refresh: string }>;

  beforeEach(async () => {
    await signedInWithPin({ awayMinutes: 30 });
    // An access token one minute past its expiry, beside a refresh token good for another hour, is
    // the pair that calls for a renewal.
    await storage.write(SecureKey.accessToken, fakeJwt({ exp: (NOW - MINUTE) / SECOND }));
    await storage.write(SecureKey.refreshToken, fakeJwt({ exp: (NOW + 60 * MINUTE) / SECOND }));
    refreshes = 0;
    answer = () =>
      Promise.resolve({
        access: fakeJwt({ exp: (NOW + 5 * MINUTE) / SECOND }),
        refresh: fakeJwt({ exp: (NOW + 120 * MINUTE) / SECOND }),
      });
    // The service calls this method on the shared client object, so a spy set after the service
    // was built still counts its requests.
    vi.spyOn(noServer, 'refreshAccessToken').mockImplementation(() => {
      refreshes += 1;
      return answer();
    });
  });

  it('the right PIN renews an expired token while the next page is drawn, once; a wrong one does not', async () => {
    await start();
    bloc.add(UserSessionEvent.pinCodeCheckRequested('0000'));
    await idle();
    expect(refreshes).toBe(0);

    // The next page takes its time to draw.
    let drawn = (): void => undefined;
    // Leaves the navigation pending until `drawn` is called, which holds the unlock between
    // opening the page and announcing it.
    vi.spyOn(navigator, 'replaceAll').mockImplementation((routes) => {
      navigator.stacks.push([...routes]);
      return new Promise<void>((resolve) => (drawn = resolve));
    });
    bloc.add(UserSessionEvent.pinCodeCheckRequested('1234'));
    // Not `idle()`: the unlock waits for the page.
    await vi.waitFor(() => expect(refreshes).toBe(1));
    // The renewal is already out, but the authenticated state has to wait until the page is drawn.
    expect(bloc.state).toEqual(UserSessionState.pinCodeRequest);

    // The page's reads, asking meanwhile, find the renewed token.
    const reads = await Promise.all([auth.getAccessToken(), auth.getAccessToken()]);
    // Both reads match the stored token, and the count checked next shows that neither asked for a
    // renewal of its own.
    expect(reads).toEqual([storage.peek(SecureKey.accessToken), storage.peek(SecureKey.accessToken)]);
    expect(refreshes).toBe(1);
    drawn();
    await idle();
    expect(navigator.stacks.at(-1)).toEqual(['MainRoute']);
    expect(bloc.state).toEqual(UserSessionState.authenticated);
  });

  it('a renewal that fails unlocks all the same and keeps the session for the next read', async () => {
    answer = () => Promise.reject(new Error('offline'));
    await start();
    bloc.add(UserSessionEvent.pinCodeCheckRequested('1234'));
    await idle();

    expect(bloc.state).toEqual(UserSessionState.authenticated);
    expect(navigator.stacks.at(-1)).toEqual(['MainRoute']);
    expect(await auth.isSignedIn()).toBe(true);
    // Failing to reach the server says nothing about the token, so it must stay for another try.
    expect(storage.peek(SecureKey.refreshToken)).not.toBeNull();
  });
});

describe('UserSessionBloc app lifecycle', () => {
  // The changes are added in one go and waited for at the end, so a quick series meets the
  // controller without a rest in between.
  const lifecycle = async (...changes: Array<'visible' | 'hidden'>): Promise<void> => {
    for (const change of changes)
      bloc.add(UserSessionEvent.appLifecycleChanged(lifecycleOfVisibility(change)));
    await idle();
  };

  it('records the last-seen mark when the unlocked app goes away, and renews it on a quick return', async () => {
    await signedInWithPin();
    await start();

    // Moved before the event, so the new mark can be told from the one already stored.
    now += MINUTE;
    await lifecycle('hidden');
    expect(storage.peek(SecureKey.lastActiveTime)).toBe(formatISO(NOW + MINUTE));
    expect(localAuth.argsOf('stopAuthentication').length).toBeGreaterThan(0);

    // One minute away is within the timeout, so the return moves the mark to NOW plus two minutes
    // and the app stays unlocked.
    now += MINUTE;
    await lifecycle('visible');
    expect(storage.peek(SecureKey.lastActiveTime)).toBe(formatISO(NOW + 2 * MINUTE));
    expect(bloc.state).toEqual(UserSessionState.authenticated);
  });

  it('records the last-seen mark when the page is left by navigation', async () => {
    await signedInWithPin();
    await start();
    now += MINUTE;

    // Given directly, because the helper above takes only visible and hidden.
    bloc.add(UserSessionEvent.appLifecycleChanged('detached'));
    await idle();

    expect(storage.peek(SecureKey.lastActiveTime)).toBe(formatISO(NOW + MINUTE));
  });

  it('renews the last-seen mark every little while the unlocked app is in front, and not behind', async () => {
    // The renewal's timer alone is moved by hand, so "not behind" means ten periods passed without one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signedInWithPin();
    // With a period of 5 ms, advancing the timers by 5 fires the renewal once, and advancing them
    // by 50 would fire it ten times.
    await start(5);
    now += MINUTE;
    await vi.advanceTimersByTimeAsync(5);
    // The tick only starts the write; the mark reaches the storage a little later, so it is polled
    // for.
    await expect.poll(() => storage.peek(SecureKey.lastActiveTime)).toBe(formatISO(NOW + MINUTE));

    await lifecycle('hidden');
    // Set after the app was hidden, so it counts only calls made from behind.
    const renew = vi.spyOn(pin, 'setLastActiveTime');
    // The clock moves on as well, so a stray write would show as a changed mark.
    now += MINUTE;
    await vi.advanceTimersByTimeAsync(50);
    expect(renew).not.toHaveBeenCalled();
    expect(storage.peek(SecureKey.lastActiveTime)).toBe(formatISO(NOW + MINUTE));
  });

  it('stops renewing the last-seen mark once closed', async () => {
    // The renewal's timer alone is moved by hand: one period renews the mark while open, ten do not once closed.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signedInWithPin();
    await start(5);
    const renew = vi.spyOn(pin, 'setLastActiveTime');
    now += MINUTE;
    await vi.advanceTimersByTimeAsync(5);
    expect(renew).toHaveBeenCalledOnce();
    await expect.poll(() => storage.peek(SecureKey.lastActiveTime)).toBe(formatISO(NOW + MINUTE));
    // afterEach closes the controller once more, so closing has to bear being repeated.
    await bloc.close();

    now += MINUTE;
    await vi.advanceTimersByTimeAsync(50);
    // Still the one call from before closing; a surviving timer would have brought it to eleven.
    expect(renew).toHaveBeenCalledOnce();
    expect(storage.peek(SecureKey.lastActiveTime)).toBe(formatISO(NOW + MINUTE));
  });

  it('asks for the PIN on return after more than the timeout', async () => {
    await signedInWithPin();
    await start();
    // The mark is changed in storage while the controller runs, so the return has to judge by the
    // stored value and not by one it remembers.
    await storage.write(SecureKey.lastActiveTime, formatISO(NOW - 10 * MINUTE));

    await lifecycle('visible');
    expect(navigator.stacks).toEqual([['PinCodeAskRoute']]);
    expect(bloc.state).toEqual(UserSessionState.pinCodeRequest);
  });

  it('with the PIN screen shown, records nothing when going away and does not open it again', async () => {
    await signedInWithPin({ awayMinutes: 30 });
    await start();
    const before = storage.peek(SecureKey.lastActiveTime);

    // Going away with the PIN screen shown must not write a mark: the return would find it fresh,
    // and the app could count as recently used without a PIN having been entered.
    await lifecycle('hidden', 'visible', 'hidden', 'visible');
    expect(storage.peek(SecureKey.lastActiveTime)).toBe(before);
    expect(navigator.stacks).toEqual([['PinCodeAskRoute']]);
  });

  it('an unloading app stops a running prompt', async () => {
    await start();
    bloc.add(UserSessionEvent.appLifecycleChanged('detached'));
    await idle();
    // Nobody is signed in here, so stopping the prompt must not depend on an unlocked session.
    expect(localAuth.argsOf('stopAuthentication')).toHaveLength(1);
  });
});

describe('UserSessionBloc signed-in stream', () => {
  it('creating the PIN after a sign-in unlocks the app', async () => {
    await start();
    // No event is added by the test; the controller learns of the sign-in from the auth service's
    // stream.
    await pin.createPinCode('1234');
    await idle();
    expect(bloc.state).toEqual(UserSessionState.authenticated);
    expect(routes.after).toEqual(['MainRoute']);
  });

  it('a client who signs in is sent to the applications list afterwards', async () => {
    await start();
    // Stored before the PIN, because creating the PIN is what the controller reacts to, and the
    // role must be there by then.
    await hiveBox('auth').put('roleKey', 'client');
    await pin.createPinCode('1234');
    await idle();
    expect(routes.after).toEqual(['ApplicationsRoute']);
  });

  it('the pause before the signed-out state holds back no other event', async () => {
    await signedInWithPin();
    await start();
    // Held from here on, so the pause caught below is the one of this sign-out.
    holdWait = true;
    bloc.add(UserSessionEvent.signOutRequested);
    await vi.waitFor(() => expect(releaseWait).not.toBeNull());

    bloc.add(UserSessionEvent.appLifecycleChanged('detached'));
    await vi.waitFor(() => expect(localAuth.argsOf('stopAuthentication').length).toBeGreaterThan(0));
    // The signed-out state comes after the pause, yet the lifecycle event added later has already
    // been handled.
    expect(bloc.state).toEqual(UserSessionState.authenticated);

    releaseWait?.();
    await idle();
    expect(bloc.state).toEqual(UserSessionState.notAuthenticated);
  });

  it('a sign-in during the pause after a sign-out keeps the signed-in pages', async () => {
    holdWait = true;
    // Settles only once the pause is over.
    const started = start();
    // A signed-out start-up reaches the same pause without any further event.
    await vi.waitFor(() => expect(releaseWait).not.toBeNull());
    expect(bloc.state).toEqual(UserSessionState.notAuthenticated);

    await pin.createPinCode('1234');
    await vi.waitFor(() => expect(bloc.state).toEqual(UserSessionState.authenticated));
    // Emptied so that any stack set once the pause ends will show.
    navigator.stacks.length = 0;
    releaseWait?.();
    // The idle inside start was blocked by the pause, so awaiting it now also covers whatever the
    // resumed handler does.
    await started;
    // The handler that resumes must notice that a sign-in has overtaken it, or it would put the
    // sign-in page over the unlocked app.
    expect(bloc.state).toEqual(UserSessionState.authenticated);
    expect(navigator.stacks).toEqual([]);
  });

  it('stops following the stream once closed', async () => {
    await start();
    await bloc.close();
    await pin.createPinCode('1234');
    // Leaves a turn for the sign-in to arrive, should anything still be listening.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state).toEqual(UserSessionState.notAuthenticated);
  });
});

describe('UserSessionBloc unlock and the access token', () => {
  const expired = fakeJwt({ exp: Math.trunc(NOW / 1000) - 60, user_id: 101 });
  // Valid for 300 s from NOW; the clock stands still in these tests, so it does not run out.
  const renewed = fakeJwt({ exp: Math.trunc(NOW / 1000) + 300, iat: Math.trunc(NOW / 1000), user_id: 101 });
  // Defined once the renewal has reached the server; calling it delivers the server's answer.
  let answer: ((tokens: Tokens) => void) | undefined;
  /** The stacks the navigator had been given when the renewal asked the server. */
  let stacksWhenAsked: number;

  beforeEach(async () => {
    answer = undefined;
    await signedInWithPin({ awayMinutes: 30 });
    await storage.write(SecureKey.accessToken, expired);
    await storage.write(SecureKey.refreshToken, fakeJwt({ exp: Math.trunc(NOW / 1000) + 3600 }));
    // Notes how many stacks there were when the request came, then leaves it open until the test
    // answers.
    renewal = () => {
      stacksWhenAsked = navigator.stacks.length;
      return new Promise<Tokens>((resolve) => (answer = resolve));
    };
    // Comes after the storage and the renewal are prepared, and leaves the test on the PIN screen
    // with an expired token.
    await start();
  });

  it('asks for the renewal before it opens the pages, which then share its answer', async () => {
    bloc.add(UserSessionEvent.pinCodeCheckRequested('1234'));
    await vi.waitFor(() => expect(navigator.stacks.at(-1)).toEqual(['MainRoute']));
    // Of the two stacks now recorded, only the PIN page's was there when the request went out: 1
    // equals 2 - 1.
    expect(stacksWhenAsked).toBe(navigator.stacks.length - 1);
    // Unlocked while the server has not answered: the pages wait for the request to go out, not
    // for its result.
    expect(bloc.state).toEqual(UserSessionState.authenticated);

    // A read of the page made meanwhile waits for the answer, not for a renewal of its own.
    const read = auth.getAccessToken();
    answer!({ access: renewed, refresh: fakeJwt({ exp: Math.trunc(NOW / 1000) + 7200 }) });
    expect(await read).toBe(renewed);
    expect(storage.peek(SecureKey.accessToken)).toBe(renewed);
  });

  it('opens the pages after a moment when the renewal does not get going', async () => {
    // Hangs before any request is made, so the bound on the wait is all that can open the pages.
    vi.spyOn(auth, 'getAccessToken').mockReturnValue(new Promise<string | null>(() => undefined));
    let waited!: () => void;
    renewalWait = () => new Promise<void>((resolve) => (waited = resolve));
    bloc.add(UserSessionEvent.pinCodeCheckRequested('1234'));
    await vi.waitFor(() => expect(waited).toBeDefined());
    // The right PIN is in, but the PIN page stays until the bound runs out.
    expect(navigator.stacks.at(-1)).toEqual(['PinCodeAskRoute']);

    waited();
    await vi.waitFor(() => expect(navigator.stacks.at(-1)).toEqual(['MainRoute']));
    expect(bloc.state).toEqual(UserSessionState.authenticated);
  });

  it('renews the token as the PIN is typed, and a right PIN opens the pages without waiting', async () => {
    let asked = 0;
    // Wraps the renewal set in beforeEach instead of replacing it, so `answer` is still filled in
    // while the calls are counted.
    const answerOf = renewal;
    renewal = () => ((asked += 1), answerOf());
    bloc.add(UserSessionEvent.pinCodeEntryStarted);
    await vi.waitFor(() => expect(asked).toBe(1));
    // Still locked: the renewal opens nothing by itself.
    expect(navigator.stacks.at(-1)).toEqual(['PinCodeAskRoute']);
    expect(bloc.state).toEqual(UserSessionState.pinCodeRequest);

    // Its request is out, so the pages open without the head-start wait, which never ends here.
    bloc.add(UserSessionEvent.pinCodeCheckRequested('1234'));
    await vi.waitFor(() => expect(navigator.stacks.at(-1)).toEqual(['MainRoute']));
    const read = auth.getAccessToken();
    answer!({ access: renewed, refresh: fakeJwt({ exp: Math.trunc(NOW / 1000) + 7200 }) });
    expect(await read).toBe(renewed);
    // Typing, the right PIN and the page's read have shared a single request.
    expect(asked).toBe(1);
  });

  it('renews once however often an entry starts, and a wrong PIN opens nothing', async () => {
    let asked = 0;
    const answerOf = renewal;
    renewal = () => ((asked += 1), answerOf());
    bloc.add(UserSessionEvent.pinCodeEntryStarted);
    // Comes right behind the first, before the server has answered, so it must join the renewal
    // under way.
    bloc.add(UserSessionEvent.pinCodeEntryStarted);
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer!({ access: renewed, refresh: fakeJwt({ exp: Math.trunc(NOW / 1000) + 7200 }) });
    bloc.add(UserSessionEvent.pinCodeCheckRequested('0000'));
    await idle();
    expect(navigator.stacks.at(-1)).toEqual(['PinCodeAskRoute']);
    expect(bloc.state).toEqual(UserSessionState.pinCodeRequest);

    // By now the renewal has succeeded and the token is valid, so a third entry has nothing to ask
    // for.
    bloc.add(UserSessionEvent.pinCodeEntryStarted);
    await idle();
    expect(asked).toBe(1);
  });

  it('tries a renewal that failed while the PIN was typed again with the next entry', async () => {
    let asked = 0;
    renewal = () => ((asked += 1), Promise.reject(new Error('offline')));
    bloc.add(UserSessionEvent.pinCodeEntryStarted);
    await idle();
    expect(asked).toBe(1);
    // The failed attempt must not be remembered as under way or done, or this entry would send
    // nothing and the count would stay at 1.
    bloc.add(UserSessionEvent.pinCodeEntryStarted);
    await idle();
    expect(asked).toBe(2);
    expect(await auth.isSignedIn()).toBe(true);
  });

  it.each([
    ['a wrong', '0000'],
    ['the right', '1234'],
  ])(
    'a sign-out while %s PIN is checked brings neither the PIN page nor the menu back',
    async (_case, typed) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Taken before the spy replaces the method; calling pin.checkPinCode from inside the mock
      // would run the mock again.
      const check = pin.checkPinCode.bind(pin);
      // Keeps the check waiting until `release`, so that the sign-out falls in the middle of it.
      vi.spyOn(pin, 'checkPinCode').mockImplementation(async (entered) => {
        await held;
        return check(entered);
      });
      bloc.add(UserSessionEvent.pinCodeCheckRequested(typed));
      await auth.signOut(SignOutReason.sessionExpiration);
      // Not `idle()`: the check is held.
      await vi.waitFor(() => expect(bloc.state).toEqual(UserSessionState.notAuthenticated));
      release();
      await idle();
      // The check's late result must be dropped: a wrong PIN would bring back the PIN request, a
      // right one the authenticated state.
      expect(bloc.state).toEqual(UserSessionState.notAuthenticated);
      expect(navigator.stacks.at(-1)).toEqual(['AuthRoute']);
    },
  );

  it('forgets the token it held when the PIN is asked again', async () => {
    bloc.add(UserSessionEvent.pinCodeCheckRequested('1234'));
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer!({ access: renewed, refresh: null });
    await idle();
    // Watched from after the unlock, to show that the next read takes the token from memory.
    const reads = vi.spyOn(storage, 'read');
    expect(await auth.getAccessToken()).toBe(renewed);
    expect(reads).not.toHaveBeenCalled();

    const prepared = vi.spyOn(auth, 'prepareRenewal');
    bloc.add(UserSessionEvent.pinCodeRequested);
    await idle();
    expect(bloc.state).toEqual(UserSessionState.pinCodeRequest);
    // The next renewal's code is loaded while the PIN is typed.
    expect(prepared).toHaveBeenCalledTimes(1);
    // Asking for the PIN may itself have read the storage, so the earlier calls are wiped before
    // the read that counts.
    reads.mockClear();
    expect(await auth.getAccessToken()).toBe(renewed);
    // The token is the same as before, but locking dropped the copy in memory, so it has to come
    // from storage again.
    expect(reads).toHaveBeenCalledWith(SecureKey.accessToken);
  });
});
