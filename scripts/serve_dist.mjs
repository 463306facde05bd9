// Serves a production build as hosting does, for the benchmarks: text gzipped at the highest level
// (made once per file), the app's page for any path that is not a file, every file with
// `Cache-Control: no-cache` and an ETag as `vite preview` sends them, and "/api_v2/" passed on to the
// demo server untouched.
//
//   node scripts/serve_dist.mjs DIR PORT API_ORIGIN      e.g. dist 4173 http://127.0.0.1:4010
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.xml': 'application/xml',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.pdf': 'application/pdf',
  '.traineddata': 'application/octet-stream',
};
/** What `vite preview` compresses too; smaller files are not worth it. */
const COMPRESSED = /text|javascript|\/json|xml|application\/wasm/i;
const MIN_COMPRESSED = 1024;

/** A server for the build in `dir`, passing "/api_v2/" on to `api` (an origin). Not yet listening. */
export function createDistServer(dir, api) {
  const root = resolve(dir);
  const apiUrl = new URL(api);
  /** Per file and its modification time: the bytes to send, plain and gzipped. */
  const made = new Map();

  async function fileFor(pathname) {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    const file = resolve(root, `.${decoded}`);
    if (file !== root && !file.startsWith(root + sep)) return null;
    try {
      const info = await stat(file);
      if (info.isFile()) return { file, info };
      if (info.isDirectory()) {
        const index = join(file, 'index.html');
        return { file: index, info: await stat(index) };
      }
    } catch {
      // not there
    }
    return null;
  }

  async function bodies(file, info) {
    const key = `${file}\n${info.mtimeMs}`;
    let entry = made.get(key);
    if (!entry) {
      const plain = await readFile(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const gzipped =
        COMPRESSED.test(type) && plain.length >= MIN_COMPRESSED ? gzipSync(plain, { level: 9 }) : null;
      const etag = `W/"${createHash('sha1').update(plain).digest('base64url')}"`;
      entry = { plain, gzipped, type, etag };
      made.set(key, entry);
    }
    return entry;
  }

  function passOn(req, res) {
    const upstream = request(
      {
        host: apiUrl.hostname,
        port: apiUrl.port,
        method: req.method,
        path: req.url,
        // The Host header stays the app's, as the preview's proxy keeps it.
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  }

  return createServer(async (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    if (pathname === '/api_v2' || pathname.startsWith('/api_v2/')) return passOn(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    // A path with no file behind it is one of the app's own, unless it names a file (as the
    // preview's fallback decides): those are missing.
    const found =
      (await fileFor(pathname)) ?? (/\/[^/]+\.\w+$/.test(pathname) ? null : await fileFor('/index.html'));
    if (!found) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const { plain, gzipped, type, etag } = await bodies(found.file, found.info);
    const headers = { 'content-type': type, 'cache-control': 'no-cache', etag };
    if (gzipped) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const gzip = gzipped !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? gzipped : plain;
    if (gzip) headers['content-encoding'] = 'gzip';
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [dir, port, api] = process.argv.slice(2);
  if (!dir || !port || !api) throw new Error('usage: node scripts/serve_dist.mjs DIR PORT API_ORIGIN');
  createDistServer(dir, api).listen(Number(port), '127.0.0.1');
}
