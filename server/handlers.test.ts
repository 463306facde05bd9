/*
 * Runs the demo server's handlers through msw's Node interceptor, so plain fetch calls are
 * answered in the process without opening a port. One demo instance serves the tests here, and its
 * state is changed directly in the reset test. The cases cover the 404 fallback, the
 * host-independent path patterns and the refill of the state.
 */
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from './handlers';

const demo = createDemoServer();
const server = setupServer(...demo.handlers);

// A request that no handler matches becomes an error instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

describe('demo server', () => {
  it.each([
    ['an unknown API path', 'GET', 'http://demo.test/api_v2/nothing/here'],
    ['a known path with another method', 'DELETE', 'http://demo.test/api_v2/user'],
  ])('answers %s with the server 404 format', async (_case, method, url) => {
    const response = await fetch(url, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ detail: 'Не найдено.' });
  });

  it('answers on any host under the API prefix', async () => {
    const response = await fetch('https://bank.example/api_v2/health');
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it('refills the same state on reset, so the handlers see the fresh seed', async () => {
    // Emptied first, so a reset that did nothing would give a count of 0 instead of 25.
    demo.state.applications.length = 0;
    demo.reset();
    const signIn = await fetch('http://demo.test/api_v2/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'agent', password: 'agent123' }),
    });
    const { access } = (await signIn.json()) as { access: string };
    const list = await fetch('http://demo.test/api_v2/applications?page=1', {
      headers: { Authorization: `Bearer ${access}` },
    });
    expect(((await list.json()) as { count: number }).count).toBe(25);
  });
});
