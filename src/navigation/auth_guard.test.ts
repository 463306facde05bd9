/*
 * Runs the guard against a fake session and real sign-in routes, and checks whether it lets a
 * target through or names the routes that replace the stack. The outcome depends on the target's
 * declaration, the role read from the session and, for unguarded routes, on whether an address was
 * opened. The sign-in routes remember a stopped target, so each test makes its own.
 */
import { describe, expect, it } from 'vitest';
import { AuthGuard } from './auth_guard';
import type { AppRoute } from './route_declaration';
import { createSignInRoutes } from '../app_routes';
import type { ApplicationResponse } from '../domain/application/models';
import { ApplicationDetailsRoute, ApplicationsRoute } from '../ui/applications/routes';
import { AuthRoute, PinCodeAskRoute } from '../ui/auth/routes';
import { CalculatorRoute } from '../ui/calculator/routes';
import { HybridRoute } from '../ui/hybrid/routes';
import { MainRoute } from '../ui/main/routes';
import { PdfViewRoute } from '../ui/pdf/routes';
import { SettingsRoute } from '../ui/settings/routes';
import { FakeGuardAuth } from '../../test/router';

/**
 * The guard judges a guarded target by its declaration and the role, never by its arguments, so an
 * application with nothing but an id will do.
 */
const details = new ApplicationDetailsRoute({
  id: '5',
  application: { id: 5 } as ApplicationResponse,
  canSendSms: false,
  userId: 1,
  openComment: false,
});
const pdf = new PdfViewRoute({ filePath: '/d.pdf', device: 'Pixel', role: 'client' });
const hybrid = new HybridRoute({ formId: 7, applicationId: 9 });

describe('AuthGuard', () => {
  // Columns are the case name, signed in, stored role, target and outcome. The row with a user but
  // no role expects to proceed, while the guard takes a null role for signed out, so the fake must
  // answer something other than null there.
  it.each<[string, boolean, string | null, AppRoute, 'proceed' | 'ApplicationsRoute' | 'AuthRoute']>([
    ['an agent to the main menu', true, 'agent', new MainRoute(), 'proceed'],
    ['an agent to the calculator', true, 'agent', new CalculatorRoute(), 'proceed'],
    ['a user without a stored role', true, null, hybrid, 'proceed'],
    ['a client to the applications', true, 'client', new ApplicationsRoute(), 'proceed'],
    ['a client to the settings', true, 'client', new SettingsRoute(), 'proceed'],
    ['a client to the details', true, 'client', details, 'proceed'],
    ['a client to a PDF', true, 'client', pdf, 'proceed'],
    ['a client to the main menu', true, 'client', new MainRoute(), 'ApplicationsRoute'],
    ['a client to the calculator', true, 'client', new CalculatorRoute(), 'ApplicationsRoute'],
    ['a client to the hybrid form', true, 'client', hybrid, 'ApplicationsRoute'],
    ['nobody to the main menu', false, null, new MainRoute(), 'AuthRoute'],
    ['nobody to the applications', false, null, new ApplicationsRoute(), 'AuthRoute'],
  ])('%s', async (_case, signedIn, role, target, expected) => {
    const auth = new FakeGuardAuth(signedIn, role);
    // No source is passed, so it defaults to 'app'.
    const decision = await new AuthGuard(auth, createSignInRoutes()).onNavigation(target);
    if (expected === 'proceed') {
      expect(decision).toEqual({ type: 'proceed' });
    } else {
      expect(decision.type).toBe('redirect');
      // The type test narrows the union; for any other decision the value is false and the
      // comparison fails. The one-element array also checks that the new stack holds a single
      // route.
      expect(decision.type === 'redirect' && decision.routes.map((r) => r.routeName)).toEqual([expected]);
    }
  });

  it('keeps the stopped target for after sign-in, and only when it stops someone signed out', async () => {
    const auth = new FakeGuardAuth(false);
    const routes = createSignInRoutes();
    const guard = new AuthGuard(auth, routes);
    const decision = await guard.onNavigation(hybrid);
    // Reading the remembered routes does not use them up: the same call is made again at the end
    // of this test.
    expect(routes.afterSignIn()).toEqual([hybrid]);
    expect(decision.type === 'redirect' && decision.routes[0]).toBeInstanceOf(AuthRoute);

    // The same guard now sees a client, whom it sends home from the main menu without calling
    // `remember`. Otherwise `MainRoute` would take the place of the hybrid form.
    auth.signedIn = true;
    auth.role = 'client';
    await guard.onNavigation(new MainRoute());
    expect(routes.afterSignIn()).toEqual([hybrid]);
  });

  describe('the sign-in page opened by its address', () => {
    // With a reset code, the route's own `sendsSignedInOn` must answer false for the page to open
    // to someone signed in.
    const reset = new AuthRoute({ passwordResetCode: 'X' });
    it.each<[string, boolean, string | null, AppRoute, 'address' | 'app', string[] | 'proceed']>([
      [
        'an agent goes on to the routes after sign-in',
        true,
        'agent',
        new AuthRoute(),
        'address',
        ['HybridRoute'],
      ],
      [
        'a client goes on to the applications',
        true,
        'client',
        new AuthRoute(),
        'address',
        ['ApplicationsRoute'],
      ],
      ['a reset link still opens for an agent', true, 'agent', reset, 'address', 'proceed'],
      ['a reset link still opens for a client', true, 'client', reset, 'address', 'proceed'],
      ['nobody signed in sees it', false, null, new AuthRoute(), 'address', 'proceed'],
      // Sign-out opens the sign-in page while the PIN is still stored.
      ['the app itself may open it', true, 'agent', new AuthRoute(), 'app', 'proceed'],
      ['other open routes are left alone', true, 'agent', new PinCodeAskRoute(), 'address', 'proceed'],
    ])('%s', async (_case, signedIn, role, target, source, expected) => {
      const routes = createSignInRoutes();
      // Remembered beforehand so the two redirects can be told apart: an agent gets `HybridRoute`
      // from `afterSignIn`, while a client gets the client home despite the remembered form.
      routes.remember(hybrid);
      const decision = await new AuthGuard(new FakeGuardAuth(signedIn, role), routes).onNavigation(
        target,
        source,
      );
      if (expected === 'proceed') expect(decision).toEqual({ type: 'proceed' });
      else expect(decision.type === 'redirect' && decision.routes.map((r) => r.routeName)).toEqual(expected);
    });
  });
});
