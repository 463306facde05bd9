/*
 * Checks what AnalyticsService sends, to which service and in what order, using in-memory doubles
 * for Firebase, Mixpanel, crash reporting and remote config. The first three write to one shared
 * list of calls, so a test can compare order across services as well as arguments. Tests about a
 * single service read that double's own calls instead. Each test makes a fresh set, so neither
 * recorded calls nor the scan switch carry over.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseAnalyticsSink } from '../platform/analytics_sinks';
import {
  FirebaseAnalyticsMemory,
  ProductAnalyticsMemory,
  type RecordedCall,
} from '../platform/analytics_sinks_memory';
import { CrashReportingMemory } from '../platform/crash_reporting_memory';
import { RemoteConfigMemory } from '../platform/remote_config_memory';
import { AnalyticsService, cleanAnalyticsName } from './analytics_service';
import { REMOTE_CONFIG_DEFAULTS } from './remote_config_defaults';

/**
 * Leaving scanAnalytics out keeps the switch at its default, while true or false activates a value
 * over it. The defaults are loaded first, so the service finds the key in either case.
 */
async function setUp(options: { scanAnalytics?: boolean } = {}) {
  const calls: RecordedCall[] = [];
  // All three doubles get the same array; separate ones would lose the order between services.
  const firebase = new FirebaseAnalyticsMemory(calls);
  const mixpanel = new ProductAnalyticsMemory(calls);
  const crash = new CrashReportingMemory({ calls, initialized: true });
  const remoteConfig = new RemoteConfigMemory();
  await remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
  if (options.scanAnalytics !== undefined)
    remoteConfig.setActivated({ log_scan_analytic: options.scanAnalytics });
  const service = new AnalyticsService(firebase, mixpanel, crash, remoteConfig);
  /** The calls to the analytics and crash services, as [target.method, ...args]. */
  const sent = () => calls.map((c) => [`${c.target}.${c.method}`, ...c.args]);
  return { service, firebase, mixpanel, crash, remoteConfig, sent };
}

describe('cleanAnalyticsName', () => {
  // Blanks are replaced one by one and nothing is trimmed, so two blanks give two underscores and
  // a padded name keeps one at each end.
  it.each([
    ['Application created', 'application_created'],
    ['Scan page', 'scan_page'],
    ['Error  code', 'error__code'],
    [' Padded ', '_padded_'],
    ['Completion provided', 'completion_provided'],
    ['already_clean', 'already_clean'],
    ['', ''],
  ])('%j becomes %j', (name, cleaned) => {
    expect(cleanAnalyticsName(name)).toBe(cleaned);
  });
});

describe('AnalyticsService.logEvent', () => {
  it('sends Firebase cleaned keys and text values, then Mixpanel the event as given', async () => {
    const { service, sent } = await setUp();
    const properties = {
      'Application type': 'instant',
      'Application id': 17,
      Flag: true,
      'Error code': null,
    };

    await service.logEvent('Application created', properties);

    // Firebase's values are all text: 17 becomes "17", true becomes "true" and null becomes an
    // empty string. Mixpanel's keep their types and key spelling.
    expect(sent()).toEqual([
      [
        'firebase.logEvent',
        'application_created',
        { application_type: 'instant', application_id: '17', flag: 'true', error_code: '' },
      ],
      ['mixpanel.track', 'Application created', properties],
    ]);
  });

  // A list is written as JSON, but a date is not a plain object and so prints its own text. The
  // expected date text is worked out with toString too, so it holds in whatever time zone the test
  // runs.
  it.each([
    ['none', null, ''],
    ['missing', undefined, ''],
    ['a number', 1500.5, '1500.5'],
    ['a list', ['a', 'b'], '["a","b"]'],
    ['a date', new Date(Date.UTC(2024, 0, 2)), new Date(Date.UTC(2024, 0, 2)).toString()],
  ])('turns %s into text for Firebase only', async (_label, value, text) => {
    const { service, firebase, mixpanel } = await setUp();

    await service.logEvent('Event', { Value: value });

    expect(firebase.argsOf('logEvent')).toEqual([['event', { value: text }]]);
    expect(mixpanel.argsOf('track')).toEqual([['Event', { Value: value }]]);
  });

  it('sends no parameter map when the event has no properties', async () => {
    const { service, sent } = await setUp();

    await service.logEvent('Plain event');

    // Firebase is called with the name alone, recorded here as undefined, whereas Mixpanel is
    // handed an explicit null.
    expect(sent()).toEqual([
      ['firebase.logEvent', 'plain_event', undefined],
      ['mixpanel.track', 'Plain event', null],
    ]);
  });

  it('keeps "__proto__" as an ordinary key', async () => {
    const { service, firebase } = await setUp();

    // JSON.parse makes "__proto__" an own property; in an object literal the same key would set
    // the prototype and never show up among the entries.
    await service.logEvent('Event', JSON.parse('{"__proto__": "x"}') as Record<string, unknown>);

    const [[, parameters]] = firebase.argsOf('logEvent') as [[string, Record<string, string>]];
    expect(Object.getPrototypeOf(parameters)).toBe(Object.prototype);
    // Had the parameters been filled by plain assignment, setting "__proto__" to a string would
    // have been ignored and this list would be empty.
    expect(Object.entries(parameters)).toEqual([['__proto__', 'x']]);
  });

  it('calls Mixpanel only after Firebase has completed', async () => {
    const { firebase, mixpanel, crash, remoteConfig } = await setUp();
    let release!: () => void;
    // Holds logEvent open until the test calls release, then passes the event on to the recording
    // double.
    const slowFirebase: FirebaseAnalyticsSink = {
      logEvent: async (name) => {
        await new Promise<void>((resolve) => (release = resolve));
        await firebase.logEvent(name);
      },
      logScreenView: (name) => firebase.logScreenView(name),
      setUserId: (id) => firebase.setUserId(id),
    };
    const service = new AnalyticsService(slowFirebase, mixpanel, crash, remoteConfig);

    // logEvent runs synchronously as far as the pending promise, so release is already set when
    // this returns.
    const done = service.logEvent('Event');
    // Gives a microtask turn in which a Mixpanel call that did not wait for Firebase would show
    // up.
    await Promise.resolve();
    expect(mixpanel.argsOf('track')).toEqual([]);

    release();
    await done;
    expect(mixpanel.argsOf('track')).toEqual([['Event', null]]);
  });

  it('hands a Firebase failure to the caller and does not reach Mixpanel', async () => {
    const { service, firebase, mixpanel } = await setUp();
    firebase.failOn('logEvent', new Error('offline'));

    // The await on Firebase throws inside logEvent, so track is not reached and the caller gets
    // the original error.
    await expect(service.logEvent('Event')).rejects.toThrow('offline');
    expect(mixpanel.argsOf('track')).toEqual([]);
  });
});

describe('AnalyticsService screens and users', () => {
  it.each([
    ['a named route', 'MainRoute'],
    ['no page', null],
  ])('reports a screen view of %s to both services', async (_label, name) => {
    const { service, sent } = await setUp();

    await service.setScreen(name);

    expect(sent()).toEqual([
      ['firebase.logScreenView', name],
      ['mixpanel.track', 'Screen view', { 'Screen title': name }],
    ]);
  });

  it('sets the user id in Firebase, then crash reporting, then Mixpanel', async () => {
    const { service, sent } = await setUp();

    await service.setUserId('42');

    expect(sent()).toEqual([
      ['firebase.setUserId', '42'],
      ['crash.setUser', '42'],
      ['mixpanel.identify', '42'],
    ]);
  });

  it('sends sign-out to Firebase only, leaving the other identities as they were', async () => {
    const { service, crash, sent } = await setUp();
    await service.setUserId('42');

    await service.setUserId(null);

    // The first three calls belong to signing in as 42. Signing out adds one more, because
    // setUserId returns on null before it reaches crash reporting and Mixpanel.
    expect(sent().slice(3)).toEqual([['firebase.setUserId', null]]);
    expect(crash.user).toBe('42');
  });

  it('logs a created application with its type and id', async () => {
    const { service, sent } = await setUp();

    // An id of 0 must come out as "0": just null and undefined turn into empty text, which a
    // truthiness test would get wrong.
    await service.logApplicationCreated('hybrid', 0);

    expect(sent()).toEqual([
      ['firebase.logEvent', 'application_created', { application_type: 'hybrid', application_id: '0' }],
      ['mixpanel.track', 'Application created', { 'Application type': 'hybrid', 'Application id': 0 }],
    ]);
  });
});

type ScanCall = (service: AnalyticsService) => Promise<void>;

/**
 * logScanMissedPages tests the switch itself while the other four share one private method, so
 * both paths need covering.
 */
const scanCalls: [string, ScanCall][] = [
  ['logScanSuccess', (s) => s.logScanSuccess('FRONT', { Count: '3' })],
  ['logScanError', (s) => s.logScanError('FRONT', { 'Error code': '7' })],
  ['logScanCancel', (s) => s.logScanCancel('FRONT', { 'Completion provided': 'true' })],
  ['logScanTimeout', (s) => s.logScanTimeout('FRONT', {})],
  ['logScanMissedPages', (s) => s.logScanMissedPages(['FRONT', 'BACK'], ['FRONT'])],
];

describe('AnalyticsService scan events', () => {
  it.each(scanCalls)(
    '%s reaches neither service while the remote switch has its default',
    async (_name, call) => {
      const { service, sent } = await setUp();

      await call(service);

      expect(sent()).toEqual([]);
    },
  );

  // The extra properties are spread after the page, so an extra "Scan page" of OTHER replaces
  // FRONT. Missed pages are joined with a comma and a blank, and a page scanned twice is listed
  // twice.
  it.each([
    [
      'logScanSuccess',
      (s: AnalyticsService) => s.logScanSuccess('FRONT', { Count: '3' }),
      'Scan success',
      { 'Scan page': 'FRONT', Count: '3' },
    ],
    [
      'logScanError',
      (s: AnalyticsService) => s.logScanError('BACK', { 'Error code': '7', 'Error message': 'bad' }),
      'Scan error',
      { 'Scan page': 'BACK', 'Error code': '7', 'Error message': 'bad' },
    ],
    [
      'logScanCancel',
      (s: AnalyticsService) => s.logScanCancel('FRONT', { 'Completion provided': 'true' }),
      'Scan cancel',
      { 'Scan page': 'FRONT', 'Completion provided': 'true' },
    ],
    [
      'logScanTimeout, where an extra "Scan page" wins',
      (s: AnalyticsService) => s.logScanTimeout('FRONT', { 'Scan page': 'OTHER' }),
      'Scan timeout',
      { 'Scan page': 'OTHER' },
    ],
    [
      'logScanMissedPages',
      (s: AnalyticsService) => s.logScanMissedPages(['FRONT', 'BACK'], ['FRONT', 'FRONT']),
      'Scan missed pages',
      { 'Required pages': 'FRONT, BACK', 'Scanned pages': 'FRONT, FRONT' },
    ],
  ])('%s logs its event when the switch is on', async (_name, call, event, properties) => {
    const { service, mixpanel } = await setUp({ scanAnalytics: true });

    await call(service);

    // Looks at Mixpanel's calls because they keep the event name and keys uncleaned.
    expect(mixpanel.argsOf('track')).toEqual([[event, properties]]);
  });

  it('reads the remote switch at every call', async () => {
    // The switch goes from its default to on to off, and just the middle scan is sent; a value
    // read once in the constructor would have let none through.
    const { service, remoteConfig, mixpanel } = await setUp();

    await service.logScanSuccess('FRONT', {});
    remoteConfig.setActivated({ log_scan_analytic: true });
    await service.logScanSuccess('BACK', {});
    remoteConfig.setActivated({ log_scan_analytic: false });
    await service.logScanSuccess('THIRD', {});

    expect(mixpanel.argsOf('track')).toEqual([['Scan success', { 'Scan page': 'BACK' }]]);
  });
});
