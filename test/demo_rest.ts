import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { createDemoServer } from '../server/handlers';
import { createAuthorizedHttpClient, DEFAULT_HTTP_OPTIONS } from '../src/domain/rest_client/http_client';
import { RestClientImpl } from '../src/domain/rest_client/rest_client';

export const DEMO_ORIGIN = 'http://demo.test';
const START = Date.parse('2025-06-02T09:00:00+03:00');

export interface SentRequest {
  readonly method: string;
  /** The path under the API prefix, such as "goods/bills". */
  readonly path: string;
  readonly body: unknown;
}

/**
 * The demo server behind MSW for one test file, a REST client signed in as a demo agent, and
 * the requests the client sent (bodies decoded). State is reset after each test.
 */
export function setUpDemoRest() {
  const demo = createDemoServer({ now: () => START, jwtSecret: 'test-secret' });
  const server = setupServer(...demo.handlers);
  const pending: Array<Promise<SentRequest>> = [];
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api_v2/', '');
    const copy = request.clone();
    pending.push(
      (async () => {
        const text = request.method === 'GET' ? '' : await copy.text();
        return {
          method: request.method,
          path,
          body: text === '' ? undefined : (JSON.parse(text) as unknown),
        };
      })(),
    );
  });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    demo.reset();
    pending.length = 0;
  });
  afterAll(() => server.close());

  async function tokenOf(username: string): Promise<string> {
    const answer = await fetch(`${DEMO_ORIGIN}/api_v2/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: 'agent123' }),
    });
    return ((await answer.json()) as { access: string }).access;
  }

  /** A client of the agent; what was sent before it (the sign-in) is forgotten. */
  async function restFor(username = 'agent'): Promise<RestClientImpl> {
    const token = await tokenOf(username);
    const rest = new RestClientImpl(
      createAuthorizedHttpClient(DEFAULT_HTTP_OPTIONS, (config) => {
        config.headers.set('Authorization', `Bearer ${token}`);
        return Promise.resolve(config);
      }),
      `${DEMO_ORIGIN}/`,
    );
    pending.length = 0;
    return rest;
  }

  /** The requests sent since the client was made, optionally only those to one path. */
  async function sent(path?: string): Promise<SentRequest[]> {
    const all = await Promise.all(pending);
    return path === undefined ? all : all.filter((request) => request.path === path);
  }

  return { demo, server, restFor, sent };
}
