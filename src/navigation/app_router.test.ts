/*
 * Drives the router through an in-memory history and a switchable sign-in state, and checks the
 * resulting stack, the addresses shown and what each navigation promise resolves with. The cases
 * follow a page's life: opening at an address, pushing and closing, replacing the stack, going
 * back and following links into a running app. Navigations that change the stack wait in one queue
 * behind the guard, while `pop` acts at once, so most tests await a navigation or `whenIdle`
 * before they look. A pending `push` promise settles only when its page closes, which is why many
 * pushes are deliberately left unawaited.
 */
import { describe, expect, it } from 'vitest';
import type { NavigationObserver } from './app_router';
import { ForeignLocationError, MissingRouteParameterError, RouteNotFoundError } from './route_table';
import { ApplicationsRoute } from '../ui/applications/routes';
import { AuthRoute, PinCodeAskRoute } from '../ui/auth/routes';
import { CalculatorRoute } from '../ui/calculator/routes';
import { HybridRoute } from '../ui/hybrid/routes';
import { MainRoute } from '../ui/main/routes';
import { CompanySearchRoute } from '../ui/company/routes';
import { SettingsRoute } from '../ui/settings/routes';
import { createTestRouter, stackNames } from '../../test/router';

describe('opening the app at an address', () => {
  // Each row gives the address, whether someone is signed in, their role, the expected stack and
  // the address shown. An address that cannot be resolved is shortened one segment at a time:
  // "/nowhere/at/all" tries "/nowhere/at", then "/nowhere", and at "/" falls back to the initial
  // route. The query is dropped before climbing, so "/settings/pincode?x=1" tries "/settings"
  // next. The guard judges the route found this way and may still replace it.
  it.each<[string, boolean, string | null, string[], string]>([
    ['/', true, 'agent', ['MainRoute'], '/'],
    ['/', false, null, ['AuthRoute'], '/auth/sign_in'],
    ['/calculator', true, 'agent', ['CalculatorRoute'], '/calculator'],
    ['/calculator', true, 'client', ['ApplicationsRoute'], '/applications'],
    ['/hybrid/7/9', false, null, ['AuthRoute'], '/auth/sign_in'],
    ['/hybrid/seven/9', true, 'agent', ['MainRoute'], '/'],
    // A page opened only from a record starts at the nearest page above it.
    ['/applications/5', true, 'agent', ['ApplicationsRoute'], '/applications'],
    ['/applications/5', true, 'client', ['ApplicationsRoute'], '/applications'],
    ['/applications/5/', true, 'agent', ['ApplicationsRoute'], '/applications'],
    ['/applications/5', false, null, ['AuthRoute'], '/auth/sign_in'],
    ['/settings/pincode?x=1', true, 'agent', ['SettingsRoute'], '/settings'],
    ['/pdf', true, 'agent', ['MainRoute'], '/'],
    ['/nowhere', true, 'agent', ['MainRoute'], '/'],
    ['/nowhere/at/all', true, 'agent', ['MainRoute'], '/'],
    // The search dialogs work with the signed-in user's services.
    ['/search/company', false, null, ['AuthRoute'], '/auth/sign_in'],
    // A reload right after sign-in must not leave a signed-in user on the sign-in form.
    ['/auth/sign_in', true, 'agent', ['MainRoute'], '/'],
    ['/auth/sign_in', true, 'client', ['ApplicationsRoute'], '/applications'],
    ['/auth/sign_in', false, null, ['AuthRoute'], '/auth/sign_in'],
  ])('%s (signed in %s as %s) gives %j at %s', async (location, signedIn, role, stack, shown) => {
    const { router, history } = await createTestRouter({ location, signedIn, role });
    expect(stackNames(router)).toEqual(stack);
    expect(history.location).toBe(shown);
  });

  it('opens the password-reset link on the sign-in page and never shows the code', async () => {
    const { router, history } = await createTestRouter({
      location: '/auth/password/reset?code=X7&utm=1',
      signedIn: false,
    });
    const route = router.top?.route as AuthRoute;
    expect(route).toBeInstanceOf(AuthRoute);
    expect(route.args.passwordResetCode).toBe('X7');
    // A single entry: the router starts the history with the route's own address and remembers it,
    // so putting the first page on the stack does not show it again.
    expect(history.shown).toEqual(['/auth/sign_in']);
  });

  describe('a password-reset link keeps its code', () => {
    it('opened cold, when the session then opens the sign-in page', async () => {
      const { router, routes } = await createTestRouter({
        location: '/auth/password/reset?code=X7',
        signedIn: false,
      });
      // Remembered so that its id can be compared below; a page built anew would take the next id.
      const page = router.top;
      // The session puts the sign-in page up once it finds nobody signed in.
      await router.replaceAll([routes.signIn()]);
      // The wanted sign-in route carries no code, yet the shown page may stand for it through its
      // declaration's `keepsPage`, so the instance and its code survive.
      expect(router.pages).toHaveLength(1);
      expect((router.top?.route as AuthRoute).args.passwordResetCode).toBe('X7');
      expect(router.top?.id).toBe(page?.id);
    });

    it.each<[string, boolean, string]>([
      ['signed out, over the sign-in page', false, '/auth/password/reset?code=X7'],
      ['signed in', true, '/auth/password/reset?code=X7'],
      ['signed in, by the sign-in path', true, '/auth/sign_in?code=X7'],
    ])('opened while the app runs, %s', async (_case, signedIn, link) => {
      const { router } = await createTestRouter({ location: '/', signedIn });
      await router.handlePushRoute(link);
      expect((router.top?.route as AuthRoute).args.passwordResetCode).toBe('X7');
      // A link followed in a running app is pushed, so the page that was showing stays beneath the
      // sign-in page.
      expect(router.pages).toHaveLength(2);
    });

    it('is not kept where another page shows', async () => {
      const { router, routes } = await createTestRouter({ location: '/auth/pincode/ask', signedIn: false });
      expect(router.top?.route).toBeInstanceOf(PinCodeAskRoute);
      // The PIN page has a different declaration from the sign-in route, so it cannot stand for it
      // and a new sign-in page without a code is built.
      await router.replaceAll([routes.signIn()]);
      expect((router.top?.route as AuthRoute).args.passwordResetCode).toBeNull();
    });

    it('is not put in place of a wanted code', async () => {
      const { router } = await createTestRouter({ location: '/auth/sign_in?code=OLD', signedIn: false });
      // Both codes belong to the same declaration, so only its comparison of the shown and wanted
      // arguments can tell that "OLD" must give way to "NEW".
      await router.replaceAll([new AuthRoute({ passwordResetCode: 'NEW' })]);
      expect((router.top?.route as AuthRoute).args.passwordResetCode).toBe('NEW');
    });
  });

  it('keeps the page the guard stopped, to open after sign-in', async () => {
    const { router, auth, routes } = await createTestRouter({ location: '/hybrid/7/9', signedIn: false });
    // `afterSignIn` is read here and again below, so the test also relies on the first read not
    // using up the remembered page.
    expect(routes.afterSignIn()).toEqual([new HybridRoute({ formId: 7, applicationId: 9 })]);

    // Must be set before `replaceAll`, since the guard is asked again and would otherwise turn the
    // hybrid page away a second time.
    auth.signedIn = true;
    await router.replaceAll(routes.afterSignIn());
    const args = (router.top?.route as HybridRoute).args;
    expect([args.formId, args.applicationId]).toEqual([7, 9]);
  });
});

describe('the stack', () => {
  it('resolves a push with the value its page pops with', async () => {
    const { router } = await createTestRouter();
    // Awaiting this here would hang, because the promise settles only once the search page is
    // closed.
    const result = router.push(new CompanySearchRoute());
    await router.whenIdle();
    expect(stackNames(router)).toEqual(['MainRoute', 'CompanySearchRoute']);
    // `pop` completes the page with its value before taking it off the stack; the stack update
    // then completes removed pages with undefined, which has no effect on a settled promise.
    expect(router.pop('ООО Ромашка')).toBe(true);
    await expect(result).resolves.toBe('ООО Ромашка');
    expect(stackNames(router)).toEqual(['MainRoute']);
  });

  it.each<[string, (r: Awaited<ReturnType<typeof createTestRouter>>['router']) => unknown]>([
    ['replaced', (r) => r.replace(new SettingsRoute())],
    ['dropped by replaceAll', (r) => r.replaceAll([new MainRoute()])],
  ])('resolves a push with nothing when its page is %s', async (_case, close) => {
    const { router } = await createTestRouter();
    const result = router.push(new CompanySearchRoute());
    await router.whenIdle();
    // Neither way of closing passes a result, so the pushed page is completed with undefined as it
    // leaves the stack.
    void close(router);
    await expect(result).resolves.toBeUndefined();
  });

  it('resolves a push that the guard refuses with nothing, after replacing the stack', async () => {
    const { router } = await createTestRouter({ role: 'client', location: '/applications' });
    void router.push(new SettingsRoute());
    // The settings push is applied first, giving two pages. The guard's refusal of the calculator
    // then replaces the whole stack, so the settings page goes too, and the refused push resolves
    // instead of staying pending.
    await expect(router.push(new CalculatorRoute())).resolves.toBeUndefined();
    expect(stackNames(router)).toEqual(['ApplicationsRoute']);
  });

  it('never pops the last page', async () => {
    const { router } = await createTestRouter();
    expect(router.pop()).toBe(false);
    await expect(router.maybePop()).resolves.toBe(false);
    expect(stackNames(router)).toEqual(['MainRoute']);
  });

  it('closes a dialog opened by its address by opening the initial route in its place', async () => {
    const { router } = await createTestRouter({ location: '/search/company' });
    expect(stackNames(router)).toEqual(['CompanySearchRoute']);
    router.popOrReplaceWithInitial(null);
    // The lone dialog cannot be popped, so a `replaceAll` is queued in its place and the stack
    // changes only after the guard has answered.
    await router.whenIdle();
    expect(stackNames(router)).toEqual(['MainRoute']);
  });

  it('applies navigations in call order, whatever the guard takes', async () => {
    const { router } = await createTestRouter();
    void router.push(new SettingsRoute());
    void router.push(new CompanySearchRoute());
    void router.push(new CalculatorRoute());
    // Each navigation is chained onto the one before it, so waiting for the queue covers all three
    // pushes, though none of their own promises has settled.
    await router.whenIdle();
    expect(stackNames(router)).toEqual([
      'MainRoute',
      'SettingsRoute',
      'CompanySearchRoute',
      'CalculatorRoute',
    ]);
  });

  it('replaces the top page only', async () => {
    const { router, history } = await createTestRouter();
    void router.push(new SettingsRoute());
    // Queued behind the push, so by the time it runs the top page is `SettingsRoute` and
    // `MainRoute` stays beneath.
    void router.replace(new CalculatorRoute());
    await router.whenIdle();
    expect(stackNames(router)).toEqual(['MainRoute', 'CalculatorRoute']);
    expect(history.location).toBe('/calculator');
  });

  it('shows the top page address after every change', async () => {
    const { router, history } = await createTestRouter();
    await router.replaceAll([
      new MainRoute(),
      new HybridRoute({ formId: 1, applicationId: 2, forceShowInfo: true }),
    ]);
    router.pop();
    // Only the top page's address is shown: `replaceAll` with two routes adds one entry, the
    // hybrid page's, and the pop adds "/" again.
    expect(history.shown).toEqual(['/', '/hybrid/1/2?forceShowInfo=true', '/']);
  });

  it('refuses an empty replaceAll', async () => {
    const { router } = await createTestRouter();
    // The rejection comes before anything is queued, so neither the guard nor the stack is
    // touched.
    await expect(router.replaceAll([])).rejects.toThrow();
    expect(stackNames(router)).toEqual(['MainRoute']);
  });
});

describe('replaceAll', () => {
  it('keeps the instances of pages that stay at their position with equal routes', async () => {
    const { router } = await createTestRouter();
    await router.replaceAll([
      new MainRoute(),
      new HybridRoute({ formId: 7, applicationId: 9 }),
      new SettingsRoute(),
    ]);
    const [main, hybrid] = router.pages;
    await router.replaceAll([
      new MainRoute(),
      new HybridRoute({ formId: 7, applicationId: 9 }),
      new CalculatorRoute(),
    ]);
    // `toBe` checks identity, not equality: a rebuilt page with an equal route would lose its
    // mounted state and its will-pop callbacks, which are stored by page id.
    expect(router.pages[0]).toBe(main);
    expect(router.pages[1]).toBe(hybrid);
    expect(router.pages[2]?.route.routeName).toBe('CalculatorRoute');

    await router.replaceAll([new MainRoute(), new HybridRoute({ formId: 7, applicationId: 8 })]);
    expect(router.pages[0]).toBe(main);
    // Application 8 in place of 9 makes the routes unequal, so position 1 gets a new page while
    // position 0 is kept.
    expect(router.pages[1]).not.toBe(hybrid);
  });

  it('lets a page that replaces the stack with itself on mount stay as it is', async () => {
    const { router } = await createTestRouter();
    const before = router.pages;
    await router.replaceAll([new MainRoute()]);
    expect(router.pages[0]).toBe(before[0]);
  });

  it('does not keep a page that moved to another position', async () => {
    const { router } = await createTestRouter();
    const [main] = router.pages;
    await router.replaceAll([new ApplicationsRoute(), new MainRoute()]);
    // Pages are compared index by index: position 0 held `MainRoute` but now wants
    // `ApplicationsRoute`, and position 1 held nothing, so both are built anew.
    expect(router.pages[1]).not.toBe(main);
  });

  it('stops at the first route the guard refuses', async () => {
    const { router, auth, routes } = await createTestRouter();
    auth.signedIn = false;
    await router.replaceAll([new SettingsRoute(), new CalculatorRoute()]);
    expect(stackNames(router)).toEqual(['AuthRoute']);
    // The loop ends at the first refusal, so the guard is not asked about the calculator and the
    // page remembered for after sign-in is the settings page.
    expect(routes.afterSignIn()).toEqual([new SettingsRoute()]);
  });
});

describe('the back button', () => {
  it('pops the top page', async () => {
    const { router, history } = await createTestRouter();
    const result = router.push(new SettingsRoute());
    await router.whenIdle();
    history.pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(stackNames(router)).toEqual(['MainRoute']);
    expect(history.location).toBe('/');
  });

  // Answers may be plain or promised; `maybePop` awaits either kind before it decides.
  it.each<[string, boolean | Promise<boolean>, string[]]>([
    ['refuses', false, ['MainRoute', 'SettingsRoute']],
    ['refuses later', Promise.resolve(false), ['MainRoute', 'SettingsRoute']],
    ['agrees', true, ['MainRoute']],
  ])('leaves the page when it %s', async (_case, answer, stack) => {
    const { router } = await createTestRouter();
    void router.push(new SettingsRoute());
    await router.whenIdle();
    const top = router.top!;
    let asked = 0;
    router.addWillPop(top.id, () => {
      asked++;
      return answer;
    });
    await router.maybePop();
    expect(asked).toBe(1);
    expect(stackNames(router)).toEqual(stack);
  });

  it.each<[string, boolean, string[]]>([
    ['agrees', true, ['MainRoute']],
    ['refuses', false, ['SettingsRoute']],
  ])(
    'from a page opened by its address leads to the main menu when the page %s',
    async (_case, answer, stack) => {
      const { router, history } = await createTestRouter({ location: '/settings' });
      expect(stackNames(router)).toEqual(['SettingsRoute']);
      router.addWillPop(router.top!.id, () => answer);
      history.pressBack();
      await router.whenIdle();
      // `pressBack` hands back no promise, and `maybePop` awaits the callback before it queues the
      // `replaceAll`, so `whenIdle` may resolve too early; polling covers that gap.
      await expect.poll(() => stackNames(router)).toEqual(stack);
    },
  );

  // The last column is the expected answer of both `canGoBack` and `maybePop`, which must agree or
  // a page would show a back arrow that does nothing. A lone page leads back only if its route is
  // guarded and is not the initial one.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['the main menu alone', undefined, true, false],
    ['a page opened by its address', '/settings', true, true],
    ['the sign-in page', undefined, false, false],
  ])('on %s, says whether it leads anywhere as it does', async (_case, location, signedIn, leads) => {
    const { router } = await createTestRouter({ location, signedIn });
    const before = stackNames(router);
    expect(router.canGoBack()).toBe(leads);
    await expect(router.maybePop()).resolves.toBe(leads);
    if (!leads) expect(stackNames(router)).toEqual(before);
  });

  it('does nothing on the main menu alone, nor on a page open to the signed out', async () => {
    const main = await createTestRouter();
    await expect(main.router.maybePop()).resolves.toBe(false);
    expect(stackNames(main.router)).toEqual(['MainRoute']);
    const signIn = await createTestRouter({ signedIn: false });
    const before = stackNames(signIn.router);
    await expect(signIn.router.maybePop()).resolves.toBe(false);
    expect(stackNames(signIn.router)).toEqual(before);
  });

  it('asks only the top page', async () => {
    const { router } = await createTestRouter();
    // Callbacks belong to a page id, so the refusal of the main page beneath does not hold the
    // settings page.
    router.addWillPop(router.top!.id, () => false);
    void router.push(new SettingsRoute());
    await router.whenIdle();
    await expect(router.maybePop()).resolves.toBe(true);
  });

  it('does not pop a page that arrived while the top page was being asked', async () => {
    const { router } = await createTestRouter();
    void router.push(new SettingsRoute());
    await router.whenIdle();
    let release: (answer: boolean) => void = () => undefined;
    // `maybePop` runs synchronously up to its first callback, so `release` already holds the real
    // resolver when the call below returns.
    router.addWillPop(router.top!.id, () => new Promise<boolean>((resolve) => (release = resolve)));
    const popping = router.maybePop();
    void router.push(new CalculatorRoute());
    await router.whenIdle();
    release(true);
    // The settings page agreed, but the calculator is on top by then; `maybePop` compares the top
    // with the page it asked and gives up, or it would close the wrong one.
    await expect(popping).resolves.toBe(false);
    expect(stackNames(router)).toEqual(['MainRoute', 'SettingsRoute', 'CalculatorRoute']);
  });
});

describe('handlePushRoute', () => {
  it('pushes the page of an app path through the guard', async () => {
    const { router, auth } = await createTestRouter();
    await router.handlePushRoute('/hybrid/3/4?forceShowInfo=true');
    expect(stackNames(router)).toEqual(['MainRoute', 'HybridRoute']);
    expect((router.top?.route as HybridRoute).args.forceShowInfo).toBe(true);

    auth.role = 'client';
    // The promise resolves although the guard refuses: rejection is for text that cannot be turned
    // into a route, while a refusal simply replaces the stack.
    await router.handlePushRoute('/calculator');
    expect(stackNames(router)).toEqual(['ApplicationsRoute']);
  });

  it.each<[string, new (...args: never[]) => Error]>([
    ['https://evil.example/applications', ForeignLocationError],
    ['//evil.example/applications', ForeignLocationError],
    ['/nowhere', RouteNotFoundError],
    ['/sign', MissingRouteParameterError],
    ['/hybrid/seven/9', MissingRouteParameterError],
  ])('refuses %s and changes nothing', async (location, error) => {
    const observed: string[] = [];
    const observer: NavigationObserver = {
      didPush: (r) => observed.push(r.routeName),
      didPop: (r) => observed.push(r.routeName),
      didReplace: (r) => observed.push(r?.routeName ?? ''),
    };
    const { router, history } = await createTestRouter();
    // Attached after the first page has opened, so that opening is not recorded and the list stays
    // empty unless the refused link changes something.
    router.addObserver(observer);
    await expect(router.handlePushRoute(location)).rejects.toBeInstanceOf(error);
    await router.whenIdle();
    expect(stackNames(router)).toEqual(['MainRoute']);
    expect(history.shown).toEqual(['/']);
    expect(observed).toEqual([]);
  });
});
