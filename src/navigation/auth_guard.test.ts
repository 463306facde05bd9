import { describe, expect, it } from 'vitest';
import { AuthGuard } from './auth_guard';
import {
  ApplicationDetailsRoute,
  ApplicationsRoute,
  AuthRoute,
  CalculatorRoute,
  HybridRoute,
  MainRoute,
  PdfViewRoute,
  SettingsRoute,
  type AppRoute,
} from './routes';
import { FakeGuardAuth } from './testing';
import type { ApplicationResponse } from '../domain/application/models';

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
    const decision = await new AuthGuard(auth).onNavigation(target);
    if (expected === 'proceed') {
      expect(decision).toEqual({ type: 'proceed' });
    } else {
      expect(decision.type).toBe('redirect');
      expect(decision.type === 'redirect' && decision.routes.map((r) => r.routeName)).toEqual([expected]);
    }
  });

  it('keeps the stopped target for after sign-in, and only when it stops someone signed out', async () => {
    const auth = new FakeGuardAuth(false);
    const guard = new AuthGuard(auth);
    const decision = await guard.onNavigation(hybrid);
    expect(auth.routesAfterSignIn).toEqual([hybrid]);
    expect(decision.type === 'redirect' && decision.routes[0]).toBeInstanceOf(AuthRoute);

    auth.signedIn = true;
    auth.role = 'client';
    await guard.onNavigation(new MainRoute());
    expect(auth.routesAfterSignIn).toEqual([hybrid]);
  });
});
