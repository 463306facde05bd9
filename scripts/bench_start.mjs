// First-load figures of the built app in two cases, each the median of three mobile Lighthouse runs:
// a signed-out visitor on "/" (the shared measuring script as it is), and a returning agent whose browser profile
// holds a stored session, who gets the PIN screen.
//
//   npm run bench:start                  builds, then measures
//   npm run bench:start -- --no-build    measures the dist/ already there
//   --only=signed-out, --only=returning  one case only
//
// BENCH_REPORTS=DIR keeps the returning agent's Lighthouse reports there (the final screenshot shows the page).
// Ports: BENCH_PORT (the app, default 4660) and BENCH_DEMO_PORT (the demo server, default 4661).
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { signInAndLeave, startProcess, stopProcess, waitForUrl } from './bench_chromium.mjs';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
// Beside the checkout, or beside the folder of worktrees that holds it.
const measureDir =
  process.env.MEASURE_DIR ??
  [resolve(root, '../shared/measure'), resolve(root, '../../shared/measure')].find((dir) =>
    existsSync(join(dir, 'lighthouse.sh')),
  ) ??
  resolve(root, '../shared/measure');
const lighthouseSh = join(measureDir, 'lighthouse.sh');
const cache = process.env.MEASURE_CACHE ?? join(homedir(), '.cache/measure');
const port = Number(process.env.BENCH_PORT ?? 4660);
const demoPort = Number(process.env.BENCH_DEMO_PORT ?? 4661);
const runs = 3;
const chrome =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
// The returning agent's account and PIN on the demo server.
const agent = { username: 'agent', password: 'agent123', pin: '1357' };

const start = (command, args, env = {}) => startProcess(command, args, { cwd: root, env });
const stop = stopProcess;
const waitFor = waitForUrl;

/** "perf 0.88 LCP 3140 TBT 209 FCP 2020 CLS 0 JS loaded 259 KB gz" -> figures. */
function parse(line) {
  const m = line.match(/perf (\S+) LCP (\d+) TBT (\d+) FCP (\d+) CLS (\S+) JS loaded (\d+) KB gz/);
  if (!m) throw new Error(`unexpected Lighthouse output: ${line}`);
  return { perf: +m[1], lcp: +m[2], tbt: +m[3], fcp: +m[4], cls: +m[5], js: +m[6] };
}

function median(results) {
  const mid = (key) => results.map((r) => r[key]).sort((a, b) => a - b)[results.length >> 1];
  return {
    perf: mid('perf'),
    lcp: mid('lcp'),
    tbt: mid('tbt'),
    fcp: mid('fcp'),
    cls: mid('cls'),
    js: mid('js'),
  };
}

const format = (r) =>
  `perf ${r.perf} LCP ${r.lcp} TBT ${r.tbt} FCP ${r.fcp} CLS ${r.cls} JS loaded ${r.js} KB gz`;

async function signedOut() {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const { stdout } = await run(lighthouseSh, [dist, '/', String(port)], { maxBuffer: 1 << 20 });
    const [line] = stdout.trim().split('\n');
    results.push(parse(line));
    console.log(`  signed out, run ${i + 1}: ${line}`);
  }
  return results;
}

/** Signs the agent in once and sets the PIN, in a persistent profile on the origin the measurements use. */
async function prepareProfile(profile) {
  const demo = start(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    DEMO_SERVER_PORT: String(demoPort),
    DEMO_SERVER_QUIET: '1',
  });
  const preview = start(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--port', String(port), '--strictPort'],
    {
      DEMO_SERVER_PORT: String(demoPort),
    },
  );
  try {
    await waitFor(`http://127.0.0.1:${demoPort}/api_v2/health`);
    await waitFor(`http://127.0.0.1:${port}/`);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chrome,
      args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // The session is made an hour ago, so reopening the app counts as coming back after the PIN timeout.
    await page.clock.install({ time: Date.now() - 60 * 60_000 });
    await signInAndLeave(page, `http://127.0.0.1:${port}`, agent);
    await context.close();
  } finally {
    await stop(preview);
    await stop(demo);
  }
}

/** A fresh copy of the prepared profile without its HTTP cache, so every run loads the app cold. */
function freshCopy(profile) {
  const copy = mkdtempSync(join(tmpdir(), 'tavrin-bench-run-'));
  cpSync(profile, copy, { recursive: true });
  for (const dir of ['Default/Cache', 'Default/Code Cache', 'Default/GPUCache', 'Default/Service Worker'])
    rmSync(join(copy, dir), { recursive: true, force: true });
  rmSync(join(copy, 'SingletonLock'), { force: true });
  return copy;
}

/** The stored session must lead to the PIN screen with only the built files served, or the figures mean nothing. */
async function checkProfile(profile) {
  const copy = freshCopy(profile);
  const server = start(process.execPath, [join(measureDir, 'serve-dist.mjs'), dist, String(port)]);
  try {
    await waitFor(`http://127.0.0.1:${port}/`);
    const context = await chromium.launchPersistentContext(copy, {
      executablePath: chrome,
      args: ['--no-first-run'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByText('Введите пин-код').waitFor({ timeout: 15_000 });
    await page.getByText('Главное меню').waitFor({ state: 'detached' });
    await context.close();
  } finally {
    await stop(server);
    rmSync(copy, { recursive: true, force: true });
  }
}

/** Lighthouse as the shared script calls it, on the profile, keeping the origin's stored data. */
async function returningRun(profile) {
  const copy = freshCopy(profile);
  const out = join(copy, 'report.json');
  const server = start(process.execPath, [join(measureDir, 'serve-dist.mjs'), dist, String(port)]);
  try {
    await waitFor(`http://127.0.0.1:${port}/`);
    const flags = `--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --no-first-run --user-data-dir=${copy}`;
    await run(
      'npx',
      [
        'lighthouse',
        `http://127.0.0.1:${port}/`,
        '--quiet',
        `--chrome-flags=${flags}`,
        '--disable-storage-reset',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
      ],
      { cwd: cache, env: { ...process.env, CHROME_PATH: chrome }, timeout: 150_000, maxBuffer: 1 << 24 },
    );
    if (process.env.BENCH_REPORTS)
      cpSync(out, join(process.env.BENCH_REPORTS, `returning-${Date.now()}.json`));
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const a = report.audits;
    const js = a['network-requests'].details.items
      .filter((i) => i.resourceType === 'Script')
      .reduce((s, i) => s + i.transferSize, 0);
    return {
      perf: report.categories.performance.score,
      lcp: a['largest-contentful-paint'].numericValue | 0,
      tbt: a['total-blocking-time'].numericValue | 0,
      fcp: a['first-contentful-paint'].numericValue | 0,
      cls: +a['cumulative-layout-shift'].numericValue.toFixed(3),
      js: Math.round(js / 1024),
    };
  } finally {
    await stop(server);
    rmSync(copy, { recursive: true, force: true });
  }
}

async function returning() {
  const profile = mkdtempSync(join(tmpdir(), 'tavrin-bench-profile-'));
  try {
    await prepareProfile(profile);
    await checkProfile(profile);
    const results = [];
    for (let i = 0; i < runs; i++) {
      results.push(await returningRun(profile));
      console.log(`  returning agent, run ${i + 1}: ${format(results[i])}`);
    }
    return results;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

if (!process.argv.includes('--no-build'))
  execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
if (!existsSync(join(dist, 'index.html'))) throw new Error('no dist/index.html: build first');

// --only=signed-out or --only=returning measures one case, for a quicker look while working.
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const out = only === 'returning' ? null : median(await signedOut());
const back = only === 'signed-out' ? null : median(await returning());
const entry = execFileSync(process.execPath, [join(measureDir, 'first-route-size.mjs'), dist], {
  encoding: 'utf8',
}).trim();
const off = (a, b) => `${b >= a ? '+' : ''}${(((b - a) / a) * 100).toFixed(0)} %`;
console.log(`\nmedian of ${runs} runs (entry JS ${entry} KB gz)`);
if (out) console.log(`signed out on "/":           ${format(out)}`);
if (back) console.log(`returning agent, PIN screen: ${format(back)}`);
if (out && back)
  console.log(
    `returning vs signed out:     LCP ${off(out.lcp, back.lcp)}, TBT ${off(out.tbt, back.tbt)}, FCP ${off(out.fcp, back.fcp)}`,
  );
