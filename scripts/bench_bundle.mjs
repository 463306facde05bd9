// What the first page's JavaScript is made of: bytes by package (or app folder) and by module, raw and gzipped,
// read from the build's source maps. `node scripts/bench_bundle.mjs [dist] [--modules] [--chunk NAME]...`
// Without --chunk it reads the entry that index.html loads and the sign-in page's chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const dist = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--chunk') ?? 'dist';
const showModules = args.includes('--modules');
const chunkNames = args.flatMap((a, i) => (args[i - 1] === '--chunk' ? [a] : []));

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one source-map "mappings" line into [generatedColumn, sourceIndex] pairs. */
function decodeLine(line, state) {
  const out = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const values = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = B64_VALUE.get(c);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0];
    if (values.length > 1) state.source += values[1];
    out.push([column, values.length > 1 ? state.source : -1]);
  }
  return out;
}

/** The generated code of one chunk, split into the text each source file produced. */
function codeBySource(jsPath) {
  const code = readFileSync(jsPath, 'utf8');
  const map = JSON.parse(readFileSync(`${jsPath}.map`, 'utf8'));
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const parts = new Map();
  const state = { source: 0 };
  const add = (source, text) => {
    const name = source < 0 ? '(glue)' : map.sources[source];
    parts.set(name, (parts.get(name) ?? '') + text);
  };
  lines.forEach((line, i) => {
    const segments = mappingLines[i] ? decodeLine(mappingLines[i], state) : [];
    if (segments.length === 0) return add(-1, line);
    add(-1, line.slice(0, segments[0][0]));
    segments.forEach(([col, source], k) => add(source, line.slice(col, segments[k + 1]?.[0] ?? line.length)));
  });
  return { parts, total: code.length, gz: gzipSync(code).length };
}

/** "node_modules/@mui/material/Button/Button.js" -> "@mui/material"; app files group by their folder. */
function groupOf(source) {
  const clean = source.replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '');
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = clean.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const parts = clean.split('/');
  if (parts[0] === 'src' && parts.length > 2)
    return parts.slice(0, parts[1] === 'generated' ? 2 : 3).join('/');
  return clean;
}

function firstPageChunks() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The entry is named in a script tag, or by the inline start script that adds that tag.
  const entry = (html.match(/<script[^>]+src="\/([^"]+\.js)"/) ??
    html.match(/script\.src = "\/([^"]+\.js)"/))[1];
  const page = readdirSync(join(dist, 'assets')).filter((f) => /^page_auth-.*\.js$/.test(f));
  return [entry, ...page.map((f) => `assets/${f}`)];
}

const kb = (n) => (n / 1024).toFixed(1).padStart(7);
const chunks = chunkNames.length
  ? chunkNames.map((n) => (n.startsWith('assets/') ? n : `assets/${n}`))
  : firstPageChunks();

for (const chunk of chunks) {
  const { parts, total, gz } = codeBySource(join(dist, chunk));
  const rows = new Map();
  for (const [source, text] of parts) {
    const key = showModules ? source.replace(/^(\.\.\/)+/, '') : groupOf(source);
    rows.set(key, (rows.get(key) ?? '') + text);
  }
  console.log(`\n${chunk}: ${kb(total)} KB raw, ${kb(gz)} KB gz`);
  console.log(
    `${'raw KB'.padStart(7)} ${'gz KB'.padStart(7)}  ${showModules ? 'module' : 'package / folder'}`,
  );
  // gz of a part alone overstates its share a little (no shared dictionary); it ranks, it does not add up.
  [...rows]
    .map(([name, text]) => [name, text.length, gzipSync(text).length])
    .sort((a, b) => b[1] - a[1])
    .filter(([, raw]) => raw >= 1024)
    .forEach(([name, raw, z]) => console.log(`${kb(raw)} ${kb(z)}  ${name}`));
}
