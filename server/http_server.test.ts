/*
 * Serves the demo handlers from a real HTTP server on the loopback address and sends it requests
 * over a socket. This exercises what in-process interception does not: the middleware's conversion
 * between Node's HTTP messages and the handlers. The single test signs in, then uses the token to
 * upload a multipart form.
 */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createServer } from '@mswjs/http-middleware';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createDemoServer } from './handlers';

// The same handlers as a real HTTP server, as `npm start` and the end-to-end tests run them.
let server: Server;
/**
 * Filled in once the server is listening, as the port is unknown until then.
 */
let base = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free one; `address()` can report it only after the "listening"
  // event.
  server = createServer(...createDemoServer().handlers).listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api_v2/`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

it('signs in with JSON and creates an application from a streamed multipart body', async () => {
  const signIn = await fetch(`${base}token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'agent', password: 'agent123' }),
  });
  const { access } = (await signIn.json()) as { access: string };
  const form = new FormData();
  for (const [name, value] of Object.entries({
    doc_type: '1',
    doc_personal_number: '3010190A001PB9',
    last_name: 'Ковалёв',
    first_name: 'Дмитрий',
    date_of_birth: '1990-01-01',
  })) {
    form.append(name, value);
  }
  form.append('files', new File(['jpeg'], 'scan.jpg'));
  // No Content-Type is set here: fetch writes it itself, with the boundary that separates the
  // form's parts.
  const created = await fetch(`${base}applications/create`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${access}` },
    body: form,
  });
  expect(created.status).toBe(201);
  expect(await created.json()).toMatchObject({ state: 'PREFILLED' });
});
