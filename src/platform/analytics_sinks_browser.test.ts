/*
 * Checks when the browser sinks load the Firebase and Mixpanel SDKs and what they pass on to them.
 * Both SDK modules are replaced by mocks whose factories raise a `loaded` flag on the first
 * import. The flags are not lowered again and the tests share the mock functions, so the test of
 * the switched-off state has to run first, and later ones clear a mock or look at its latest
 * calls.
 */
import type { FirebaseApp as SdkFirebaseApp } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProductAnalyticsOptions } from './analytics_sinks';
import { FirebaseAnalyticsBrowser, ProductAnalyticsBrowser } from './analytics_sinks_browser';

/**
 * `vi.hoisted` runs before the imports and the mock factories, so both can rely on this object.
 * The tests compare against the same `analytics` handle that `initializeAnalytics` returns.
 */
const firebase = vi.hoisted(() => {
  const analytics = { app: 'default' };
  return {
    loaded: false,
    analytics,
    isSupported: vi.fn(() => Promise.resolve(true)),
    initializeAnalytics: vi.fn(() => analytics),
    logEvent: vi.fn(),
    setUserId: vi.fn(),
  };
});

vi.mock('firebase/analytics', () => {
  // The factory runs when the SDK is first imported, so the flag tells whether the import
  // happened.
  firebase.loaded = true;
  return {
    isSupported: firebase.isSupported,
    initializeAnalytics: firebase.initializeAnalytics,
    logEvent: firebase.logEvent,
    setUserId: firebase.setUserId,
  };
});

const mixpanel = vi.hoisted(() => ({
  loaded: false,
  init: vi.fn(),
  set_config: vi.fn(),
  track: vi.fn(),
  identify: vi.fn(),
}));

vi.mock('mixpanel-browser', () => {
  mixpanel.loaded = true;
  // Leaves the flag out, so the default export holds just the client's functions.
  const { loaded: _loaded, ...client } = mixpanel;
  return { default: client };
});

const PAGE = 'https://teyo.by/auth/password/reset';
const appOn = { app: { name: '[DEFAULT]' } as SdkFirebaseApp };
const MIXPANEL_OPTIONS: ProductAnalyticsOptions = {
  token: 'token',
  optOutTrackingByDefault: false,
  trackAutomaticEvents: true,
};

beforeEach(() => {
  // `mockResolvedValue` sticks, so the test that answers false would otherwise switch analytics
  // off for those after it.
  firebase.isSupported.mockResolvedValue(true);
});

describe('off without settings', () => {
  // Runs first: a static import of an SDK would already have loaded it here.
  it('loads neither SDK and sends nothing', async () => {
    // With no app the sink gives up before its dynamic import.
    const sink = new FirebaseAnalyticsBrowser({ app: null }, () => PAGE);
    const product = new ProductAnalyticsBrowser();

    await sink.logEvent('event', { a: 'b' });
    await sink.logScreenView('MainRoute');
    await sink.setUserId('42');
    // An empty token makes `init` return before the import, so the three calls after it find no
    // client and do nothing.
    await product.init({ ...MIXPANEL_OPTIONS, token: '' });
    await product.setServerUrl('https://api-eu.mixpanel.com');
    await product.track('Event');
    await product.identify('42');

    expect([firebase.loaded, mixpanel.loaded]).toEqual([false, false]);
  });
});

describe('FirebaseAnalyticsBrowser', () => {
  it('starts without the automatic page view and names pages without their query', async () => {
    const sink = new FirebaseAnalyticsBrowser(appOn, () => PAGE);

    await sink.logEvent('scan_success', { scan_page: 'FRONT' });
    await sink.logScreenView(null);
    await sink.setUserId(null);

    // The three calls above share one pending load, so the SDK is initialised once and not per
    // call.
    expect(firebase.initializeAnalytics).toHaveBeenCalledOnce();
    expect(firebase.initializeAnalytics).toHaveBeenCalledWith(appOn.app, {
      config: { send_page_view: false, page_location: PAGE },
    });
    expect(firebase.logEvent.mock.calls).toEqual([
      [firebase.analytics, 'scan_success', { scan_page: 'FRONT', page_location: PAGE }],
      [
        firebase.analytics,
        'screen_view',
        { firebase_screen: undefined, firebase_screen_class: undefined, page_location: PAGE },
      ],
    ]);
    // Null goes through unchanged here, while a null screen name is sent as undefined.
    expect(firebase.setUserId).toHaveBeenCalledWith(firebase.analytics, null);
  });

  it('does nothing where the browser does not support analytics', async () => {
    firebase.isSupported.mockResolvedValue(false);
    firebase.logEvent.mockClear();

    // A new sink is needed: each one keeps the outcome of its first load, so one already started
    // would not ask about support again.
    await new FirebaseAnalyticsBrowser(appOn, () => PAGE).logEvent('event');

    expect(firebase.logEvent).not.toHaveBeenCalled();
  });
});

describe('ProductAnalyticsBrowser', () => {
  // The second column is the `track_pageview` expected for the flag: true gives 'url-with-path',
  // false stays false.
  it.each([
    [true, 'url-with-path'],
    [false, false],
  ])('initialises with automatic events %s', async (trackAutomaticEvents, trackPageview) => {
    // A new instance for each row, because `init` returns early once a client is held.
    await new ProductAnalyticsBrowser().init({ ...MIXPANEL_OPTIONS, trackAutomaticEvents });

    expect(mixpanel.init).toHaveBeenLastCalledWith('token', {
      opt_out_tracking_by_default: false,
      track_pageview: trackPageview,
      property_blacklist: ['$current_url', '$referrer', '$initial_referrer', 'current_url_search'],
    });
  });

  it('sets the server, tracks and identifies once initialised', async () => {
    const product = new ProductAnalyticsBrowser();
    // Until `init` has finished, the calls below would return without reaching the client.
    await product.init(MIXPANEL_OPTIONS);

    await product.setServerUrl('https://api-eu.mixpanel.com');
    await product.track('Screen view', { 'Screen title': null });
    await product.track('Event', null);
    await product.identify('42');

    expect(mixpanel.set_config).toHaveBeenLastCalledWith({ api_host: 'https://api-eu.mixpanel.com' });
    // Takes just this test's two calls. Null properties become undefined, while a null value
    // inside the properties is kept.
    expect(mixpanel.track.mock.calls.slice(-2)).toEqual([
      ['Screen view', { 'Screen title': null }],
      ['Event', undefined],
    ]);
    expect(mixpanel.identify).toHaveBeenLastCalledWith('42');
  });

  it('drops an event without a name', async () => {
    const product = new ProductAnalyticsBrowser();
    // Without a client `track` would return before it looks at the name, and the check would prove
    // nothing.
    await product.init(MIXPANEL_OPTIONS);
    mixpanel.track.mockClear();

    await product.track('');

    expect(mixpanel.track).not.toHaveBeenCalled();
  });
});
