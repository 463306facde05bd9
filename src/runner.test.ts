/*
 * Checks start-up from the first service call to startApp, along with its helpers for error
 * recovery, session claiming and crash-report texts. The runner tests build their options with
 * setup(), whose fakes write to one shared call log, so the order of steps can be compared across
 * services. A FlavorConfig exists before each test because runner reads the global instance and
 * fails without it. The session tests use real claimSession calls over in-memory locks that
 * compete through one hub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductAnalyticsMemory, type RecordedCall } from './platform/analytics_sinks_memory';
import { CrashReportingMemory } from './platform/crash_reporting_memory';
import { FirebaseAppMemory } from './platform/firebase_app_memory';
import { PackageInfoMemory } from './platform/package_info_memory';
import { RemoteConfigMemory } from './platform/remote_config_memory';
import { HiveUnreadableBoxError } from './domain/hive_adapters/hive_errors';
import { SessionLockHub, SessionLockMemory } from './platform/session_lock_memory';
import {
  claimSession,
  runner,
  sentryEnvironment,
  sentryRelease,
  startupRecovery,
  type RunnerOptions,
} from './runner';
import { Flavor, FlavorConfig } from './shared/flavor_config';

const info = { packageName: 'by.tavrin.app', version: '2.3.0', buildNumber: '41' };
const dark = () => 'dark';

/**
 * Builds fresh fakes and options for one test. The fakes are returned beside the options, so a
 * test can script a failure on one before calling runner and read what it recorded afterwards.
 */
function setup() {
  const calls: RecordedCall[] = [];
  const crash = new CrashReportingMemory({ calls });
  const remote = new RemoteConfigMemory(calls);
  const firebaseApp = new FirebaseAppMemory(calls);
  const mixpanel = new ProductAnalyticsMemory(calls);
  const packageInfo = new PackageInfoMemory(info, calls);
  // Makes a service that logs its call under "app" and resolves to undefined. For initDatabase
  // that means no notices, which runner turns into an empty list.
  const step = (method: string) => () => {
    calls.push({ target: 'app', method, args: [] });
    return Promise.resolve();
  };
  const startApp = vi.fn(() => void calls.push({ target: 'app', method: 'startApp', args: [] }));
  const showStartupError = vi.fn();
  const options: RunnerOptions<string> = {
    theme: 'light',
    darkTheme: dark,
    services: {
      crashReporting: crash,
      firebaseApp,
      remoteConfig: remote,
      productAnalytics: mixpanel,
      packageInfo,
      loadTranslations: step('loadTranslations'),
      initDatabase: step('initHive'),
      claimSession: step('claimSession'),
    },
    settings: {
      baseUrl: 'https://pos.bank.by/',
      sentryDsn: 'dsn',
      mixpanelToken: 'token',
      mixpanelServerUrl: 'https://eu.example',
      firebase: { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' },
    },
    startApp,
    showStartupError,
  };
  // Reads such as getInt are filtered out by their "get" prefix, leaving only the steps that make
  // up start-up.
  const order = () => calls.filter((c) => !c.method.startsWith('get')).map((c) => `${c.target}.${c.method}`);
  return {
    calls,
    crash,
    remote,
    firebaseApp,
    mixpanel,
    packageInfo,
    options,
    startApp,
    showStartupError,
    order,
  };
}

beforeEach(() => {
  new FlavorConfig(Flavor.teyo, 'https://updates.example/teyo.xml', 'AbCdEfGhIjKlMnOpQrStUv');
});
// The constructor throws while an instance exists, so without this reset the next beforeEach would
// fail.
afterEach(() => FlavorConfig.resetForTests());

describe('runner', () => {
  it('runs the start-up steps in order and starts the app last', async () => {
    const s = setup();
    await runner(s.options);
    // The session is claimed before the database is opened, so a waiting tab reads nothing into
    // memory until the owner has saved. fetchAndActivate and setServerUrl are not awaited; their
    // places show when they are called, not when they finish.
    expect(s.order()).toEqual([
      'app.loadTranslations',
      'packageInfo.read',
      'firebaseApp.initialize',
      'remoteConfig.setConfigSettings',
      'remoteConfig.setDefaults',
      'remoteConfig.fetchAndActivate',
      'mixpanel.init',
      'mixpanel.setServerUrl',
      'app.claimSession',
      'app.initHive',
      'crash.init',
      'app.startApp',
    ]);
    expect(s.startApp).toHaveBeenCalledWith({
      packageInfo: info,
      baseUrl: 'https://pos.bank.by/',
      theme: 'light',
      darkTheme: dark,
    });
    expect(s.showStartupError).not.toHaveBeenCalled();
  });

  it('registers the remote defaults in order with the fetch settings', async () => {
    const s = setup();
    await runner(s.options);
    // One minute for a fetch to time out, and one hour at least between fetches.
    expect(s.remote.settings).toEqual({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 });
    expect(s.remote.defaults).toEqual([
      ['log_scan_errors', false],
      ['log_scan_analytic', false],
      ['zephyr_sign_first_status_await', 10],
      ['zephyr_sign_second_status_await', 10],
      ['pin_code_timeout', 8],
      ['use_server_pulling_for_status_updates', true],
    ]);
    // With no fetch, readers get the defaults.
    expect(s.remote.getInt('pin_code_timeout')).toBe(8);
    expect(s.remote.getBool('use_server_pulling_for_status_updates')).toBe(true);
  });

  it('starts crash reporting with the release, environment and flavour', async () => {
    const s = setup();
    await runner(s.options);
    // The "://" of the base URL becomes three underscores, and each dot, hyphen or slash becomes
    // one.
    expect(s.crash.options).toEqual({
      dsn: 'dsn',
      release: 'by.tavrin.app@2.3.0+41',
      environment: 'https___pos_bank_by_',
      tracesSampleRate: 1.0,
      flavor: 'teyo',
    });
    expect(s.mixpanel.argsOf('init')).toEqual([
      [{ token: 'token', optOutTrackingByDefault: false, trackAutomaticEvents: true }],
    ]);
  });

  it.each([
    ['loadTranslations'],
    ['packageInfo'],
    ['firebaseApp'],
    ['setDefaults'],
    ['mixpanelInit'],
    ['initHive'],
    ['crashInit'],
  ])('stops and shows the start-up error when %s fails', async (which) => {
    const s = setup();
    const boom = new Error(`${which} failed`);
    // The copy lets a case replace a plain function without changing the options from setup(). The
    // fakes inside it are still the same objects, so failOn on s.remote or s.crash also reaches
    // the copied services.
    const services = { ...s.options.services };
    if (which === 'loadTranslations') services.loadTranslations = () => Promise.reject(boom);
    if (which === 'initHive') services.initDatabase = () => Promise.reject(boom);
    if (which === 'packageInfo') s.packageInfo.failOn('read', boom);
    if (which === 'firebaseApp') s.firebaseApp.failOn('initialize', boom);
    if (which === 'setDefaults') s.remote.failOn('setDefaults', boom);
    if (which === 'mixpanelInit') s.mixpanel.failOn('init', boom);
    if (which === 'crashInit') s.crash.failOn('init', boom);
    await runner({ ...s.options, services });
    expect(s.startApp).not.toHaveBeenCalled();
    expect(s.showStartupError).toHaveBeenCalledWith(boom);
  });

  it('shows the start-up error when the entry created no configuration', async () => {
    // Undoes the beforeEach. Runner reads the instance at the top of its try block, so the error
    // is caught and shown before any service is called.
    FlavorConfig.resetForTests();
    const s = setup();
    await runner(s.options);
    expect(s.startApp).not.toHaveBeenCalled();
    expect(s.showStartupError).toHaveBeenCalledWith(new Error('FlavorConfig has not been created'));
  });

  it('goes on when the remote fetch fails, and reports a failure that comes after crash reporting started', async () => {
    const s = setup();
    let fail!: (error: Error) => void;
    // Keeps the fetch pending and hands its reject function to the test. Runner finishing in this
    // state proves that it does not wait for the fetch.
    s.remote.fetchAndActivate = () => new Promise<boolean>((_resolve, reject) => (fail = reject));
    await runner(s.options);
    expect(s.startApp).toHaveBeenCalled();
    fail(new Error('offline'));
    // The rejection reaches runner's catch handler in a microtask, so the test yields before it
    // looks at the reports.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.crash.reports).toEqual([{ error: new Error('offline') }]);
  });

  it('goes on when the remote fetch throws at once; the report is dropped before crash reporting starts', async () => {
    const s = setup();
    // Throws before any promise exists, so a catch handler on the result could not see it; the
    // inner try block in runner does.
    s.remote.fetchAndActivate = () => {
      throw new Error('throttled');
    };
    await runner(s.options);
    expect(s.startApp).toHaveBeenCalled();
    expect(s.crash.reports).toEqual([]);
  });

  it('sends uncaught errors and unhandled rejections to crash reporting', async () => {
    const s = setup();
    const target = new EventTarget();
    await runner({ ...s.options, errorTarget: target });
    const error = new Error('uncaught');
    // A plain Event with the needed fields added is enough, since the hooks read only error,
    // message and reason. The error object is reported as it is; the message would be used only if
    // error were null or undefined.
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: 'uncaught' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    expect(s.crash.reports.map((r) => r.error)).toEqual([error, 'rejected']);
  });
});

describe('what start-up mended on its own', () => {
  it('is reported once crash reporting has started, and the app starts', async () => {
    const s = setup();
    const notice = new Error('entries were dropped');
    // The notice is returned before crash reporting starts. Runner holds it until init has
    // resolved, as a report made earlier would be dropped.
    await runner({
      ...s.options,
      services: { ...s.options.services, initDatabase: () => Promise.resolve([notice]) },
    });
    expect(s.crash.reports).toEqual([{ error: notice }]);
    expect(s.startApp).toHaveBeenCalled();
  });
});

describe('the way out of a start-up error', () => {
  it.each([
    ['auth', 'cmnStartupDataDamagedSession'],
    ['application', 'cmnStartupDataDamagedDrafts'],
    ['restore', 'cmnStartupDataDamagedDrafts'],
    ['sign', 'cmnStartupDataDamagedOther'],
  ])('for unreadable entries of box "%s" tells %s and clears exactly that error', async (box, key) => {
    // Only the box name decides the message: "auth" is the session box, "application" and
    // "restore" hold drafts, and other names get the general text.
    const error = new HiveUnreadableBoxError(box, ['k'], false);
    const cleared: unknown[] = [];
    const recovery = startupRecovery(error, (e) => Promise.resolve(void cleared.push(e)))!;
    expect(recovery.messageKey).toBe(key);
    await recovery.clear();
    expect(cleared).toEqual([error]);
  });

  it.each([
    ['auth', ['ended', 'cleared']],
    ['application', ['cleared']],
  ])(
    'for box "%s" ends the stored session before clearing only when the role is lost',
    async (box, steps) => {
      // Records the order as well as the calls: the session has to end first, because clearing the
      // box loses the role.
      const done: string[] = [];
      const recovery = startupRecovery(
        new HiveUnreadableBoxError(box, ['k'], false),
        () => Promise.resolve(void done.push('cleared')),
        () => Promise.resolve(void done.push('ended')),
      )!;
      await recovery.clear();
      expect(done).toEqual(steps);
    },
  );

  it.each([new Error('offline'), 'text', null])('is not offered for %s', (error) => {
    expect(startupRecovery(error)).toBeNull();
  });
});

describe('the session of one tab at a time', () => {
  it('starts the first tab at once, and a second one only when it continues there, after the first saved', async () => {
    const hub = new SessionLockHub();
    const first = new SessionLockMemory(hub);
    const second = new SessionLockMemory(hub);
    const events: string[] = [];
    first.onHandOver(async () => {
      // Makes saving take a turn, so the expected order holds only if the takeover waits for the
      // handler.
      await Promise.resolve();
      events.push('first saved');
    });

    // The session is free, so tryAcquire succeeds and the waiting callback is never called; "first
    // waits" must not appear in the events.
    await claimSession(first, () => events.push('first waits'));
    let continueHere!: () => Promise<void>;
    const started = claimSession(second, (go) => {
      events.push('second waits');
      continueHere = go;
    }).then(() => events.push('second started'));
    // Lets the second claim get past its failed tryAcquire and call showWaiting, which sets
    // continueHere.
    await Promise.resolve();
    expect(events).toEqual(['second waits']);
    expect(first.ownsSession).toBe(true);

    // The second lock joins the hub's queue, the first runs its handler and releases, and the
    // release passes ownership to the second.
    await continueHere();
    await started;
    expect(events).toEqual(['second waits', 'first saved', 'second started']);
    expect([first.ownsSession, second.ownsSession]).toEqual([false, true]);
  });

  it('hands over even when saving failed, and a closed tab frees the session', async () => {
    const hub = new SessionLockHub();
    const [a, b, c] = [new SessionLockMemory(hub), new SessionLockMemory(hub), new SessionLockMemory(hub)];
    // The first lock releases in a finally block, and takeOver swallows the rejection, so b still
    // gets the session.
    a.onHandOver(() => Promise.reject(new Error('disk full')));
    await a.tryAcquire();
    await b.takeOver();
    expect(b.ownsSession).toBe(true);
    b.close();
    expect(await c.tryAcquire()).toBe(true);
  });
});

describe('crash-report texts', () => {
  it.each([
    ['https://pos.bank.by/', 'https___pos_bank_by_'],
    ['http://127.0.0.1:4010/', 'http___127_0_0_1_4010_'],
    ['https://a-b.by/api/', 'https___a_b_by_api_'],
  ])('environment of %s is %s', (url, expected) => {
    expect(sentryEnvironment(url)).toBe(expected);
  });

  it('release is package@version+build', () => {
    expect(sentryRelease(info)).toBe('by.tavrin.app@2.3.0+41');
  });
});

describe('FlavorConfig', () => {
  it('is written once', () => {
    expect(FlavorConfig.instance.flavor).toBe(Flavor.teyo);
    // A second construction throws instead of replacing the instance made in beforeEach.
    expect(() => new FlavorConfig(Flavor.teyo, '', '')).toThrow('FlavorConfig is created once per build');
  });
});
