// Test support: the demo server under MSW and a REST client signed in as the demo agent.
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { createDemoServer } from '../server/handlers';
import { createAuthorizedHttpClient, DEFAULT_HTTP_OPTIONS } from '../src/domain/rest_client/http_client';
import { RestClientImpl } from '../src/domain/rest_client/rest_client';

export const ORIGIN = 'http://demo.test';

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/** Starts MSW with the demo handlers for the calling test file; `sent` lists what reached it. */
export function startLookupServer() {
  const demo = createDemoServer({ now: () => Date.now(), jwtSecret: 'test-secret' });
  const server = setupServer(...demo.handlers);
  const sent: SentRequest[] = [];
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/token')) return;
    void request
      .clone()
      .text()
      .then((text) =>
        sent.push({ method: request.method, path, body: text === '' ? undefined : JSON.parse(text) }),
      );
  });

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    demo.reset();
    sent.length = 0;
  });
  afterAll(() => server.close());

  async function restClient(): Promise<RestClientImpl> {
    const answer = await fetch(`${ORIGIN}/api_v2/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'agent', password: 'agent123' }),
    });
    const { access } = (await answer.json()) as { access: string };
    return new RestClientImpl(
      createAuthorizedHttpClient(DEFAULT_HTTP_OPTIONS, (config) => {
        config.headers.set('Authorization', `Bearer ${access}`);
        return Promise.resolve(config);
      }),
      `${ORIGIN}/`,
    );
  }

  /** Waits until the request bodies have been read. */
  const requests = async (): Promise<SentRequest[]> => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return [...sent];
  };

  return { server, restClient, requests };
}
