/*
 * Runs the build server over real HTTP on the loopback address and checks what comes back. A
 * temporary folder holds a tiny build, and a small API server records each request that reaches it
 * in `seen`, so the tests can compare what was sent with what arrived. The setup has an order: the
 * files and the API server come first, because the server under test is given the API's origin
 * when it is made. The tests share that one pair of servers and go through `get`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error a plain script without types
import * as serveDist from './serve_dist.mjs';

const { createDistServer } = serveDist as { createDistServer: (dir: string, api: string) => Server };

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Sends a GET, or a POST once a body is given. Node's plain client is used rather than `fetch`
 * because it sends the path as written, dots included, lets the Host header be set, and hands back
 * gzipped bytes without unpacking them.
 */
function get(port: number, path: string, headers: Record<string, string> = {}, body?: string) {
  return new Promise<Answer>((done, fail) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: body === undefined ? 'GET' : 'POST', headers },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
        );
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Port 0 lets the system choose a free port, which can be read only once the server listens.
 */
const listen = (server: Server) =>
  new Promise<number>((done) =>
    server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)),
  );

describe('the benchmarks’ server of a build', () => {
  // The build sits one level below `base`, so a file written directly into `base` lies outside the
  // served folder.
  const base = mkdtempSync(join(tmpdir(), 'serve-dist-'));
  const dir = join(base, 'build');
  // About 10,000 characters of one repeated word: well over the server's 1024-byte minimum for
  // compression, and very easy to compress.
  const script = `export const text = ${JSON.stringify('word '.repeat(2000))};\n`;
  const seen: { method?: string; url?: string; host?: string; body: string }[] = [];
  const api = createServer((req, res) => {
    let body = '';
    req.on('data', (part: Buffer) => (body += String(part)));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, host: req.headers.host, body });
      res.writeHead(201, { 'content-type': 'application/json', 'x-from': 'api' }).end('{"ok":true}');
    });
  });
  let server: Server;
  let port = 0;

  beforeAll(async () => {
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(base, 'secret.txt'), 'not to be served');
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'page-abc.js'), script);
    // Ten bytes of JavaScript: the type qualifies for gzip but the size does not.
    writeFileSync(join(dir, 'assets', 'tiny-abc.js'), 'export {};');
    writeFileSync(join(dir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const apiPort = await listen(api);
    server = createDistServer(dir, `http://127.0.0.1:${apiPort}`);
    port = await listen(server);
  });
  afterAll(() => {
    server.close();
    api.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('sends text gzipped to a browser that takes it, and plain to one that does not', async () => {
    const gzipped = await get(port, '/assets/page-abc.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gzipped.headers['content-type']).toBe('text/javascript');
    // The script is 10,024 characters long, so the gzipped body must stay under about 1,002 bytes.
    expect(gzipped.body.length).toBeLessThan(script.length / 10);
    expect(String(gunzipSync(gzipped.body))).toBe(script);
    const plain = await get(port, '/assets/page-abc.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(String(plain.body)).toBe(script);
    // Too small to be worth it, or not text.
    for (const path of ['/assets/tiny-abc.js', '/logo.png']) {
      const answer = await get(port, path, { 'accept-encoding': 'gzip' });
      expect(answer.status, path).toBe(200);
      expect(answer.headers['content-encoding'], path).toBeUndefined();
    }
  });

  it('answers the app’s own paths with its page, a missing file with 404, and nothing outside the build', async () => {
    // These reach the page by two routes: "/" is a folder with an index.html, while the other two
    // have no file behind them and no extension, so the server falls back to the page.
    for (const path of ['/', '/main', '/applications/1024?tab=docs']) {
      const answer = await get(port, path);
      expect(answer.status, path).toBe(200);
      expect(answer.headers['content-type'], path).toBe('text/html; charset=utf-8');
      expect(String(answer.body), path).toContain('<title>app</title>');
    }
    expect((await get(port, '/assets/gone-abc.js')).status).toBe(404);
    // The first two are reduced to "/secret.txt" when the server parses the URL. In the third,
    // "%2f" hides the slashes until the path is decoded, so it is the comparison with the root
    // folder that stops it.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const answer = await get(port, path);
      expect(String(answer.body), path).not.toContain('not to be served');
    }
  });

  it('revalidates every file as the preview does: no-cache, and 304 for a known ETag', async () => {
    const first = await get(port, '/assets/page-abc.js');
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers.etag);
    const again = await get(port, '/assets/page-abc.js', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('passes "/api_v2/" requests on to the demo server with their method, path, body and host', async () => {
    // The Host differs from the address actually called, which shows that the header is passed on
    // and not rebuilt.
    const answer = await get(port, '/api_v2/user/login?x=1', { host: 'app.local' }, '{"a":1}');
    expect(answer.status).toBe(201);
    expect(answer.headers['x-from']).toBe('api');
    expect(String(answer.body)).toBe('{"ok":true}');
    expect(seen.at(-1)).toEqual({
      method: 'POST',
      url: '/api_v2/user/login?x=1',
      host: 'app.local',
      body: '{"a":1}',
    });
  });
});
