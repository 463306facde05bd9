/*
 * Covers the way of a deep link from raw text to a changed stack. The first suite checks which
 * texts the route table accepts as app paths; the second delivers results through a fake
 * attribution service to the listener that the test router sets up. An accepted link passes the
 * guard like any other navigation, and a refused one must leave both the stack and the shown
 * address untouched.
 */
import { describe, expect, it } from 'vitest';
import { parseAppLocation } from './app_location';
import { deepLinkLocation } from './deep_links';
import { appRouteTable, createTestRouter, stackNames } from '../../test/router';

describe('which texts count as paths of this app', () => {
  const table = appRouteTable();

  // URL parsers read a leading double slash as the start of a host and treat a backslash like a
  // slash, so those forms are refused although they begin like paths. "%E0%A4%A" ends in a broken
  // escape that cannot be decoded. The last row is 3022 characters long and is refused, while a
  // short query on the same path passes.
  it.each([
    ['/applications', true],
    ['/', true],
    ['/applications?status=NEW#top', true],
    ['/hybrid/7/9?forceShowInfo=true', true],
    ['/auth/password/reset?code=X', true],
    ['/search/company?query=a%20b', true],
    ['applications', false],
    ['//evil.example/applications', false],
    ['/\\evil.example/applications', false],
    ['\\\\evil.example', false],
    ['https://evil.example/applications', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>', false],
    ['/applications\n', false],
    [' /applications', false],
    ['/appli cations', false],
    ['/image/%E0%A4%A', false],
    ['/nowhere', false],
    ['/pdf', false],
    ['/applications/5', false],
    ['', false],
    [`/search/company?query=${'a'.repeat(3000)}`, false],
  ])('%j: %s', (text, accepted) => {
    expect(table.accepts(text)).toBe(accepted);
  });

  it.each([null, undefined, 42, {}])('refuses %j, which is not text', (value) => {
    expect(parseAppLocation(value)).toBeNull();
  });
});

describe('deep links from the attribution service', () => {
  it('registers its callback before it starts the SDK, with both callbacks on', async () => {
    const { attribution } = await createTestRouter();
    // The order matters: a link delivered as soon as the SDK starts must find its callback already
    // registered.
    expect(attribution.calls.map((c) => c.method)).toEqual(['onDeepLinking', 'initSdk']);
    // The outer array holds one entry per call and the inner one its arguments, so this also
    // proves a single start.
    expect(attribution.argsOf('initSdk')).toEqual([
      [{ registerConversionDataCallback: true, registerOnDeepLinkingCallback: true }],
    ]);
  });

  it('opens the deep link value through the guard', async () => {
    const { router, attribution, auth, routes } = await createTestRouter();
    attribution.deliverDeepLink('/applications');
    await router.whenIdle();
    expect(stackNames(router)).toEqual(['MainRoute', 'ApplicationsRoute']);

    // The guard asks for the role at each navigation, so signing out here affects the next link
    // without a new router.
    auth.signedIn = false;
    attribution.deliverDeepLink('/calculator');
    await router.whenIdle();
    // The redirect replaces the whole stack, so the two earlier pages are gone too.
    expect(stackNames(router)).toEqual(['AuthRoute']);
    // `String` uses the route's `toString`, which gives the bare name when there is no argument
    // record.
    expect(routes.afterSignIn().map(String)).toEqual(['CalculatorRoute']);
  });

  // The cases stop at different points: without a value nothing is opened, whereas the links to
  // another site and to "/sign" are passed on and refused, which ends in a logged warning.
  it.each([
    [
      'a found link without a value',
      { status: 'found', deepLink: { deepLinkValue: null, isDeferred: false }, error: null },
    ],
    [
      'a found link with an empty value',
      { status: 'found', deepLink: { deepLinkValue: '', isDeferred: true }, error: null },
    ],
    [
      'a link to another site',
      { status: 'found', deepLink: { deepLinkValue: '//evil.example', isDeferred: false }, error: null },
    ],
    [
      'a link to a page that needs its record',
      { status: 'found', deepLink: { deepLinkValue: '/sign', isDeferred: false }, error: null },
    ],
    ['no link', { status: 'notFound', deepLink: null, error: null }],
    ['an error', { status: 'error', deepLink: null, error: 'timeout' }],
    ['a parse error', { status: 'parseError', deepLink: null, error: null }],
  ] as const)('changes nothing for %s', async (_case, result) => {
    const { router, attribution, history } = await createTestRouter();
    const before = router.pages;
    attribution.deliver(result);
    await router.whenIdle();
    // Gives the rejection handler of a refused link one more microtask turn before the checks.
    await Promise.resolve();
    // Compared by identity: even an equal stack in a new array would fail.
    expect(router.pages).toBe(before);
    expect(history.shown).toEqual(['/']);
  });

  // The status is checked before the value, so the last row yields null although it carries a
  // usable path.
  it.each([
    [
      { status: 'found', deepLink: { deepLinkValue: '/applications', isDeferred: false }, error: null },
      '/applications',
    ],
    [{ status: 'found', deepLink: null, error: null }, null],
    [{ status: 'error', deepLink: { deepLinkValue: '/applications', isDeferred: false }, error: 'x' }, null],
  ] as const)('%j asks to open %s', (result, location) => {
    expect(deepLinkLocation(result)).toBe(location);
  });
});
