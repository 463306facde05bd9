/*
 * Builds one error event that carries codes, tokens, a password and personal data in many places
 * at once: texts, the request, a frame's filename, breadcrumbs, extra data, the user and contexts.
 * Harmless facts such as a method, a status and a browser name sit right beside them, so a check
 * can tell a value that was stripped from one that should have survived. A new object is built on
 * every call, so a test that changes its event leaves the next one as it was.
 */
import type { ErrorEvent } from '@sentry/react';

/** What an axios failure and the browser's own instrumentation put into a report. */
export function leakyEvent(): ErrorEvent {
  // Through `scrubEvent`, the xhr breadcrumb shrinks to its method, `/api_v2/auth/token` and
  // status 400, losing even the harmless body size. The `state` and `response` contexts go because
  // neither name is kept, while `http` stays without its body.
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
