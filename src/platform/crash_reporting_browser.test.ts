/*
 * Tests the Sentry-backed reporter with the SDK replaced by spies. Each test makes its own
 * reporter, initialises it and inspects what reached the spies. The spies are shared and collect
 * calls across tests, so order matters for the first test and assertions look at the latest call
 * or clear the spy beforehand.
 */
import type { BrowserOptions, ErrorEvent } from '@sentry/react';
import { describe, expect, it, vi } from 'vitest';
import { CrashReportingBrowser } from './crash_reporting_browser';
import { leakyEvent } from './crash_reporting_test_event';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses must be hoisted too.
 */
const sentry = vi.hoisted(() => ({
  loaded: false,
  init: vi.fn(),
  captureException: vi.fn(),
  setUser: vi.fn(),
}));

vi.mock('@sentry/react', () => {
  // The factory runs when the module is first imported, which makes this flag show whether the SDK
  // was loaded at all.
  sentry.loaded = true;
  return { init: sentry.init, captureException: sentry.captureException, setUser: sentry.setUser };
});

const OPTIONS = {
  dsn: 'https://key@sentry.example/1',
  release: 'tavrin@1.0.0+1',
  environment: 'https___teyo_by_',
  tracesSampleRate: 1,
  flavor: 'teyo',
};

describe('CrashReportingBrowser', () => {
  // Runs first: a static import of the SDK would already have loaded it here.
  it('stays off without a DSN, never loading the SDK and dropping reports', async () => {
    const crash = new CrashReportingBrowser();

    await crash.init({ ...OPTIONS, dsn: '' });
    // Neither call may throw while the reporter is off.
    crash.captureException(new Error('lost'));
    crash.setUser('42');

    expect(crash.initialized).toBe(false);
    expect(sentry.loaded).toBe(false);
  });

  it('initialises Sentry with the release, environment, sample rate and flavour tag', async () => {
    const crash = new CrashReportingBrowser();

    await crash.init(OPTIONS);

    expect(crash.initialized).toBe(true);
    const options = sentry.init.mock.lastCall![0] as BrowserOptions;
    expect(options).toMatchObject({
      dsn: OPTIONS.dsn,
      release: 'tavrin@1.0.0+1',
      environment: 'https___teyo_by_',
      tracesSampleRate: 1,
      initialScope: { tags: { flavor: 'teyo' } },
      dataCollection: {
        httpHeaders: { request: false, response: false },
        httpBodies: [],
        urlQueryParams: false,
      },
    });
    // Calls the hooks handed to Sentry directly, since the mocked SDK never would: the event must
    // lose its token, the breadcrumb its body and its query.
    const sent = options.beforeSend!(leakyEvent(), {}) as ErrorEvent;
    expect(JSON.stringify(sent)).not.toContain('secret-token');
    expect(options.beforeBreadcrumb!({ category: 'xhr', data: { url: '/a?code=1', body: 'x' } })).toEqual({
      category: 'xhr',
      data: { url: '/a' },
    });
  });

  // The query in the given path must be cut before sending. Without facts, the SDK gets the error
  // and no second argument.
  it.each([
    [
      'with request facts',
      { method: 'POST', path: '/api_v2/auth/sms?code=123', status: 400 },
      [{ contexts: { http: { method: 'POST', path: '/api_v2/auth/sms', status: 400 } } }],
    ],
    ['without request facts', undefined, []],
  ])('captures an exception %s', async (_label, request, rest) => {
    const crash = new CrashReportingBrowser();
    await crash.init(OPTIONS);
    const error = new Error('boom');
    // Both rows throw an equal error, so a call left from the previous row could otherwise satisfy
    // the assertion.
    sentry.captureException.mockClear();

    crash.captureException(error, request);

    expect(sentry.captureException).toHaveBeenCalledWith(error, ...rest);
  });

  // The id is wrapped in an object for Sentry, while null is passed on as it is to clear the user.
  it.each([
    ['42', { id: '42' }],
    [null, null],
  ])('sets the user %j', async (id, user) => {
    const crash = new CrashReportingBrowser();
    await crash.init(OPTIONS);

    crash.setUser(id);

    expect(sentry.setUser).toHaveBeenLastCalledWith(user);
  });
});
