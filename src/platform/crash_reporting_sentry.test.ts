/*
 * Checks the scrubbing applied to events and breadcrumbs. `leakyEvent` supplies an event full of
 * private data; one test searches the scrubbed result for leftovers, and the next pins down what
 * must survive, so scrubbing too little and too much both fail. The later suites cover breadcrumbs
 * and the two query-stripping helpers on their own.
 */
import { describe, expect, it } from 'vitest';
import { scrubBreadcrumb, scrubEvent, stripQueriesInText, stripQuery } from './crash_reporting_sentry';
import { leakyEvent } from './crash_reporting_test_event';

describe('scrubEvent', () => {
  it('leaves no header, body, cookie, query string or extra data in the report', () => {
    // Searching the serialised event finds a leftover at any depth, whichever field holds it.
    const text = JSON.stringify(scrubEvent(leakyEvent()));

    // "password" is searched with its quotes so that it matches a JSON key or a whole value, while
    // the address /auth/password/reset may stay.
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

    // Addresses inside free text lose their query too, and the words around them remain.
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
    // Only the id is left of the user.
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

    // A deep comparison, so a change to nested data would show as well.
    expect(event).toEqual(leakyEvent());
  });
});

describe('scrubBreadcrumb', () => {
  // For requests the data is an allow-list: even the harmless-looking body size goes, because it
  // is not among the three kept fields.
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

  // Outside requests, plain values such as `n` stay and objects such as `form` are dropped whole,
  // whatever they contain.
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
  // The fragment is cut like the query, since a reset link can carry its token after the "#".
  it.each([
    ['https://teyo.by/a?code=1', 'https://teyo.by/a'],
    ['/reset#token=abc', '/reset'],
    ['/plain/path', '/plain/path'],
  ])('stripQuery(%j) is %j', (url, stripped) => {
    expect(stripQuery(url)).toBe(stripped);
  });

  // The question mark counts as a query only when text follows it directly, so "/here? yes" is
  // untouched. In "/b?x=2." the closing full stop is taken as part of the query and goes with it.
  it.each([
    ['failed: https://teyo.by/a?code=1 then /b?x=2.', 'failed: https://teyo.by/a then /b'],
    ['Is it /here? yes', 'Is it /here? yes'],
    ['no address at all', 'no address at all'],
  ])('stripQueriesInText(%j) is %j', (text, stripped) => {
    expect(stripQueriesInText(text)).toBe(stripped);
  });
});
