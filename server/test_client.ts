/*
 * Lets tests talk to the demo server through the ordinary fetch, with msw intercepting the
 * requests inside the process. setUpDemoServer registers the start, reset and stop hooks and
 * returns helpers that share one server and one movable clock. The sign-in helpers go through the
 * same call function as the tests and hand back a token to pass in later calls.
 */
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { createDemoServer, type DemoServerOptions } from './handlers';

export const API = 'http://demo.test/api_v2/';
/**
 * Fixed start, so expiry times in tests do not depend on the real date.
 */
const START = Date.parse('2025-06-02T09:00:00+03:00');

export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/**
 * If both json and form are given, json wins and the form is not sent.
 */
export interface CallOptions {
  readonly token?: string;
  readonly json?: unknown;
  readonly form?: FormData;
  readonly headers?: Record<string, string>;
}

/** The demo server behind `fetch` for one test file, on a clock the tests move; state is reset after each test. */
export function setUpDemoServer(options: DemoServerOptions = {}) {
  // Held in a closure that the server reads through clock.now, so advancing it takes effect on the
  // next reading without real waiting.
  let time = START;
  const clock = {
    now: () => time,
    advanceSeconds(seconds: number) {
      time += seconds * 1000;
    },
  };
  // The caller's options are spread last, so they can replace any default, including the clock.
  const demo = createDemoServer({
    now: clock.now,
    jwtSecret: 'test-secret',
    accessTokenTtlSeconds: 300,
    refreshTokenTtlSeconds: 3600,
    ...options,
  });
  const server = setupServer(...demo.handlers);
  // Hooks are registered while setUpDemoServer runs, so call it at the top level or in a describe,
  // not inside a test. A request that no handler matches fails instead of reaching the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    // The clock goes back before the reset, so whatever the reset reads from it is START again.
    time = START;
    demo.reset();
  });
  afterAll(() => server.close());

  async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers = new Headers(options.headers);
    if (options.token) headers.set('Authorization', `Bearer ${options.token}`);
    // No content type is set for a form: fetch adds the multipart one with its boundary.
    let body: BodyInit | undefined = options.form;
    if (options.json !== undefined) {
      headers.set('Content-Type', 'application/json');
      body = JSON.stringify(options.json);
    }
    const response = await fetch(API + path, { method, headers, body });
    const text = await response.text();
    // An empty body becomes undefined; a body that is not JSON makes the call throw.
    return { status: response.status, body: text ? (JSON.parse(text) as unknown) : undefined };
  }

  async function signIn(username = 'agent', password = 'agent123'): Promise<string> {
    const answer = await call('POST', 'token', { json: { username, password } });
    expect(answer.status).toBe(200);
    return (answer.body as { access: string }).access;
  }

  // Two steps: the first answer carries a temporary key, which the second sends back along with
  // the SMS code.
  async function signInClient(): Promise<string> {
    const requested = await call('POST', 'user/phone_auth', {
      json: { doc_personal_number: '3010190A001PB9', mobile_phone: '+375291234567' },
    });
    const checked = await call('POST', 'user/check_creds', {
      json: { tmp_key: (requested.body as { tmp_key: string }).tmp_key, sms_code: '123456' },
    });
    expect(checked.status).toBe(200);
    return (checked.body as { access_token: string }).access_token;
  }

  return { demo, clock, call, signIn, signInClient };
}

/** The claims of a JWT, read without checking it. */
export function jwtClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}
