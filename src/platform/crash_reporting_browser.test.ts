import type { BrowserOptions, ErrorEvent } from '@sentry/react';
import { describe, expect, it, vi } from 'vitest';
import {
  CrashReportingBrowser,
  scrubBreadcrumb,
  scrubEvent,
  stripQueriesInText,
  stripQuery,
} from './crash_reporting_browser';

const sentry = vi.hoisted(() => ({
  loaded: false,
  init: vi.fn(),
  captureException: vi.fn(),
  setUser: vi.fn(),
}));

vi.mock('@sentry/react', () => {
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

/** What an axios failure and the browser's own instrumentation put into a report. */
function leakyEvent(): ErrorEvent {
  return {
    type: undefined,
    message: 'GET https://teyo.by/api_v2/auth/sms?code=123 failed',
    request: {
      url: 'https://teyo.by/auth/password/reset?code=123#token=abc',
      method: 'POST',
      headers: { Authorization: 'Bearer secret-token', Referer: 'https://teyo.by/?code=123' },
      cookies: { session: 'cookie-secret' },
      data: '{"username":"agent","password":"hunter2"}',
      query_string: 'code=123',
    },
    exception: {
      values: [
        {
          type: 'AxiosError',
          value: 'Request failed for https://teyo.by/api_v2/x?personal_number=3140690A001PB1',
          stacktrace: {
            frames: [
              { filename: 'https://teyo.by/assets/index.js?v=code=123', function: 'send', lineno: 10 },
            ],
          },
        },
      ],
    },
    breadcrumbs: [
      {
        category: 'xhr',
        type: 'http',
        data: {
          method: 'POST',
          url: '/api_v2/auth/token?code=123',
          status_code: 400,
          request_body_size: 42,
          body: { password: 'hunter2' },
        },
      },
      { category: 'navigation', data: { from: '/', to: '/auth/password/reset?code=123' } },
      { category: 'console', message: 'token', data: { arguments: ['Bearer secret-token'] } },
    ],
    extra: { __serialized__: { config: { headers: { Authorization: 'Bearer secret-token' } } } },
    user: { id: '42', email: 'agent@teyo.by', ip_address: '10.0.0.1' },
    contexts: {
      browser: { name: 'Chrome' },
      state: { state: { type: 'redux', value: { password: 'hunter2' } } },
      response: { headers: { 'set-cookie': 'cookie-secret' }, status_code: 400 },
      http: { method: 'POST', path: '/api_v2/auth/sms?code=123', status: 400, body: 'password' },
    },
    tags: { flavor: 'teyo' },
  };
}

describe('scrubEvent', () => {
  it('leaves no header, body, cookie, query string or extra data in the report', () => {
    const text = JSON.stringify(scrubEvent(leakyEvent()));

    for (const secret of [
      'Bearer',
      'secret-token',
      '"password"',
      'hunter2',
      'code=123',
      'cookie',
      '3140690A001PB1',
      'email',
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('keeps the message, stack, request facts, user id and device facts', () => {
    const scrubbed = scrubEvent(leakyEvent());

    expect(scrubbed.message).toBe('GET https://teyo.by/api_v2/auth/sms failed');
    expect(scrubbed.request).toEqual({ url: 'https://teyo.by/auth/password/reset', method: 'POST' });
    expect(scrubbed.exception?.values?.[0]).toEqual({
      type: 'AxiosError',
      value: 'Request failed for https://teyo.by/api_v2/x',
      stacktrace: { frames: [{ filename: 'https://teyo.by/assets/index.js', function: 'send', lineno: 10 }] },
    });
    expect(scrubbed.contexts).toEqual({
      browser: { name: 'Chrome' },
      http: { method: 'POST', path: '/api_v2/auth/sms', status: 400 },
    });
    expect(scrubbed.user).toEqual({ id: '42' });
    expect(scrubbed.tags).toEqual({ flavor: 'teyo' });
    expect(scrubbed.breadcrumbs).toEqual([
      {
        category: 'xhr',
        type: 'http',
        data: { method: 'POST', url: '/api_v2/auth/token', status_code: 400 },
      },
      { category: 'navigation', data: { from: '/', to: '/auth/password/reset' } },
      { category: 'console', message: 'token' },
    ]);
  });

  it('does not change the event it was given', () => {
    const event = leakyEvent();

    scrubEvent(event);

    expect(event).toEqual(leakyEvent());
  });
});

describe('scrubBreadcrumb', () => {
  it('keeps only method, address without query and status of a fetch', () => {
    expect(
      scrubBreadcrumb({
        category: 'fetch',
        data: {
          method: 'GET',
          url: 'https://teyo.by/x?a=1',
          'url.query': '?a=1',
          status_code: 200,
          response_body_size: 9,
        },
      }),
    ).toEqual({ category: 'fetch', data: { method: 'GET', url: 'https://teyo.by/x', status_code: 200 } });
  });

  it('drops nested data of other breadcrumbs', () => {
    expect(
      scrubBreadcrumb({
        category: 'ui.click',
        message: 'button#send',
        data: { n: 1, form: { pin: '1234' } },
      }),
    ).toEqual({ category: 'ui.click', message: 'button#send', data: { n: 1 } });
  });
});

describe('query stripping', () => {
  it.each([
    ['https://teyo.by/a?code=1', 'https://teyo.by/a'],
    ['/reset#token=abc', '/reset'],
    ['/plain/path', '/plain/path'],
  ])('stripQuery(%j) is %j', (url, stripped) => {
    expect(stripQuery(url)).toBe(stripped);
  });

  it.each([
    ['failed: https://teyo.by/a?code=1 then /b?x=2.', 'failed: https://teyo.by/a then /b'],
    ['Is it /here? yes', 'Is it /here? yes'],
    ['no address at all', 'no address at all'],
  ])('stripQueriesInText(%j) is %j', (text, stripped) => {
    expect(stripQueriesInText(text)).toBe(stripped);
  });
});

describe('CrashReportingBrowser', () => {
  // Runs first: a static import of the SDK would already have loaded it here.
  it('stays off without a DSN, never loading the SDK and dropping reports', async () => {
    const crash = new CrashReportingBrowser();

    await crash.init({ ...OPTIONS, dsn: '' });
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
    const sent = options.beforeSend!(leakyEvent(), {}) as ErrorEvent;
    expect(JSON.stringify(sent)).not.toContain('secret-token');
    expect(options.beforeBreadcrumb!({ category: 'xhr', data: { url: '/a?code=1', body: 'x' } })).toEqual({
      category: 'xhr',
      data: { url: '/a' },
    });
  });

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
    sentry.captureException.mockClear();

    crash.captureException(error, request);

    expect(sentry.captureException).toHaveBeenCalledWith(error, ...rest);
  });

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
