/*
 * Runs the navigation observer through a test router, and once by hand, and reads back what
 * reached two in-memory analytics sinks. Router events become `setScreen` calls on a real
 * `AnalyticsService`, which passes the names on to both sinks. The router queues pushes and
 * replacements but pops at once, so the tests wait for the queue to empty before they pop or read
 * the names.
 */
import { describe, expect, it } from 'vitest';
import {
  FirebaseAnalyticsMemory,
  ProductAnalyticsMemory,
  type RecordedCall,
} from '../platform/analytics_sinks_memory';
import { CrashReportingMemory } from '../platform/crash_reporting_memory';
import { RemoteConfigMemory } from '../platform/remote_config_memory';
import { AnalyticsService } from '../shared/analytics_service';
import { AnalyticsNavigationObserver } from './analytics_observer';
import { MainRoute } from '../ui/main/routes';
import { CompanySearchRoute } from '../ui/company/routes';
import { SettingsRoute } from '../ui/settings/routes';
import { createTestRouter } from '../../test/router';

function analytics() {
  // One array is handed to both sinks, which record their calls through it.
  const calls: RecordedCall[] = [];
  const firebase = new FirebaseAnalyticsMemory(calls);
  const mixpanel = new ProductAnalyticsMemory(calls);
  const service = new AnalyticsService(
    firebase,
    mixpanel,
    new CrashReportingMemory(),
    new RemoteConfigMemory(),
  );
  return { firebase, mixpanel, observer: new AnalyticsNavigationObserver(service) };
}

/** The screen names Firebase received, oldest first. */
function screens(firebase: FirebaseAnalyticsMemory): unknown[] {
  return firebase.argsOf('logScreenView').map(([name]) => name);
}

describe('AnalyticsNavigationObserver', () => {
  it('reports the pushed page, the page a pop uncovers and the page that replaced another', async () => {
    const { firebase, observer } = analytics();
    const { router } = await createTestRouter({ observers: [observer] });
    void router.push(new CompanySearchRoute({ initialQuery: 'secret' }));
    await router.whenIdle();
    // The pop needs the search page already on the stack: with `MainRoute` alone it would return
    // false and report nothing.
    router.pop();
    void router.replace(new SettingsRoute());
    await router.whenIdle();
    expect(screens(firebase)).toEqual(['MainRoute', 'CompanySearchRoute', 'MainRoute', 'SettingsRoute']);
  });

  it('sends Mixpanel the same names as its screen-view event', async () => {
    const { mixpanel, observer } = analytics();
    await createTestRouter({ observers: [observer], location: '/settings' });
    // The observer does not wait for `setScreen`, so the test yields one microtask turn before it
    // reads the sink.
    await Promise.resolve();
    expect(mixpanel.argsOf('track')).toEqual([['Screen view', { 'Screen title': 'SettingsRoute' }]]);
  });

  it('reports no name for a pop that leaves no page below', () => {
    const { firebase, observer } = analytics();
    // Called directly because the router refuses to pop its last page and so never passes null
    // here itself.
    observer.didPop(new MainRoute(), null);
    expect(screens(firebase)).toEqual([null]);
  });

  it('reports nothing when replaceAll keeps the top page', async () => {
    const { firebase, observer } = analytics();
    const { router } = await createTestRouter({ observers: [observer] });
    await router.replaceAll([new MainRoute()]);
    // The one name comes from opening the app; `replaceAll` keeps the equal page's instance, so
    // the top is unchanged and observers are not told.
    expect(screens(firebase)).toEqual(['MainRoute']);
  });

  it('sends route names only, never an address or its query', async () => {
    const { firebase, mixpanel, observer } = analytics();
    await createTestRouter({
      observers: [observer],
      location: '/auth/password/reset?code=S3CR3T',
      signedIn: false,
    });
    await Promise.resolve();
    expect(screens(firebase)).toEqual(['AuthRoute']);
    expect(JSON.stringify([...firebase.calls, ...mixpanel.calls])).not.toContain('S3CR3T');
  });
});
