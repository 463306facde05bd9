// Times the taps an agent makes all day, on the production build against the demo server, each
// from the tap to the next screen drawn and to the tap's own next paint, the median of several cold
// runs in Chromium at 390x844 with touch and the page's main thread slowed down 4x.
//
//   npm run bench:screens                       builds, then measures
//   npm run bench:screens -- --no-build         measures the dist/ already there
//   --dist=DIR[,DIR...]                         measures other builds (e.g. a copy of an older one);
//                                               several take turns run by run, so a busy machine
//                                               slows them alike
//   --runs=N                                    N cold runs (default 5)
//   --network=slow4g                            also Lighthouse's slow 4G (562.5 ms RTT, 1.4 Mbit/s down)
//
// Each build is served as hosting serves it (scripts/serve_dist.mjs): gzipped at the highest
// level, with the app's page for its own paths, the preview's cache headers (no-cache and an ETag;
// every run starts cold anyway) and "/api_v2/" passed on to the demo server. The browser reaches it
// over HTTP/1.1, six connections at a time, as it would reach a plain deployment.
//
// Each run signs in afresh in a browser profile, an hour in the past so that the app asks for the
// PIN, and is measured on a copy of it without its HTTP cache, so every file is cold.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import {
  chromiumPath,
  freePort,
  median,
  signInAndLeave,
  startProcess,
  stopProcess,
  waitForUrl,
} from './bench_chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const option = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const dists = (option('dist') ?? 'dist').split(',').map((dir) => resolve(root, dir));
const RUNS = Number(option('runs') ?? 5);
const CPU_SLOWDOWN = 4;
const debug = process.env.BENCH_DEBUG ? (...parts) => console.error(...parts) : () => {};
const agent = { username: 'agent', password: 'agent123', pin: '1357' };
// Lighthouse's slow 4G as DevTools applies it: its 150 ms RTT and 1.6 Mbit/s with DevTools' factors.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};
/** A screen drawn within this long of its tap; tile unfolding and the documents tab within `quick`. */
const GOAL = { local: 1000, slow4g: 2000, response: 200, quick: 100 };

if (!process.argv.includes('--no-build') && option('dist') === undefined)
  execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
for (const dist of dists) {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no ${dist}/index.html: build first`);
}

const demoPort = await freePort();
const launchArgs = [
  '--no-first-run',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
];

/** Signs the agent in and sets the PIN, an hour in the past, so a later start asks for the PIN. */
async function prepareProfile(profile, base) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: launchArgs,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.clock.install({ time: Date.now() - 60 * 60_000 });
  await signInAndLeave(page, base, agent);
  await context.close();
}

function freshCopy(profile) {
  const copy = mkdtempSync(join(tmpdir(), 'tavrin-bench-screens-run-'));
  cpSync(profile, copy, { recursive: true });
  for (const dir of ['Default/Cache', 'Default/Code Cache', 'Default/GPUCache', 'Default/Service Worker'])
    rmSync(join(copy, dir), { recursive: true, force: true });
  rmSync(join(copy, 'SingletonLock'), { force: true });
  return copy;
}

/** Marks every tap's time and keeps the browser's timings of slow input events (over 16 ms). */
function recordTaps() {
  const bench = { taps: [], events: [] };
  window.__bench = bench;
  addEventListener('pointerdown', (event) => bench.taps.push(event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) bench.events.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/**
 * After tap number `after`, the time of the first frame painted with an element of `selector`
 * (holding `text` when given) laid out in the page.
 */
function drawnAfterTap({ after, selector, text }) {
  const bench = window.__bench;
  const shown = () =>
    [...document.querySelectorAll(selector)].some(
      (element) =>
        (text === undefined || element.textContent.includes(text)) &&
        element.getBoundingClientRect().height > 0,
    );
  return new Promise((done) => {
    const check = () => {
      if (bench.taps.length > after && shown()) {
        // The next frame begins once this one is drawn. A task queued now would say later than
        // that: after input, and while a slide runs, the browser draws frame after frame first.
        requestAnimationFrame(() => done(performance.now()));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Taps `target` and gives the time to the screen drawn and the tap's own input-to-paint time. */
async function timeTap(page, target, drawn) {
  await target.waitFor();
  const after = await page.evaluate(() => window.__bench.taps.length);
  const shown = page.evaluate(drawnAfterTap, { after, ...drawn });
  await target.tap();
  const drawnAt = await shown;
  // The event timings arrive a little after the paint they end at.
  await page.waitForTimeout(100);
  return page.evaluate(
    ({ after, drawnAt }) => {
      const bench = window.__bench;
      const tapAt = bench.taps[after];
      const response = Math.max(
        0,
        ...bench.events.filter((e) => e.start >= tapAt - 1).map((e) => e.duration),
      );
      return { screen: drawnAt - tapAt, response };
    },
    { after, drawnAt },
  );
}

const ROWS = [
  ['pin', 'PIN -> main menu', 'screen'],
  ['list', 'main menu -> applications list', 'screen'],
  ['unfold', 'a tile unfolds', 'quick'],
  ['details', 'list -> details', 'screen'],
  ['documents', '"Документы" tab', 'quick'],
  ['pdf', 'details -> PDF first page', 'screen'],
  ['wizard', 'main menu -> wizard, first time', 'screen'],
];

async function oneRun(base, network) {
  // Signed in anew each run: the stored refresh token is used up by the run's unlock.
  const profile = mkdtempSync(join(tmpdir(), 'tavrin-bench-screens-profile-'));
  await prepareProfile(profile, base);
  const copy = freshCopy(profile);
  rmSync(profile, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(copy, {
    executablePath: chromiumPath(),
    args: launchArgs,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Minsk',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(recordTaps);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    const timeout = network ? 60_000 : 30_000;
    page.setDefaultTimeout(timeout);
    await page.goto(`${base}/`);
    const figures = {};
    const keypad = page.getByRole('group', { name: 'Клавиатура пин-кода' });
    await keypad.waitFor();
    const digits = [...agent.pin];
    // An agent's thumb: a quarter of a second between digits.
    for (const digit of digits.slice(0, -1)) {
      await keypad.getByRole('button', { name: digit, exact: true }).tap();
      await page.waitForTimeout(250);
    }
    debug('PIN screen');
    figures.pin = await timeTap(page, keypad.getByRole('button', { name: digits.at(-1), exact: true }), {
      selector: '[role="navigation"] button, nav button',
      text: 'Список заявок',
    });
    const menu = page.getByRole('navigation');
    figures.list = await timeTap(page, menu.getByRole('button', { name: 'Список заявок' }), {
      selector: '[data-testid="application-tile"]',
    });
    const tile = page.locator('[data-application-id="1024"]');
    figures.unfold = await timeTap(page, tile.getByRole('button', { name: 'Развернуть' }), {
      selector: '[data-application-id="1024"] button',
      text: 'Подробнее',
    });
    figures.details = await timeTap(page, tile.getByRole('button', { name: 'Подробнее' }), {
      selector: '[role="tab"][aria-selected="true"]',
      text: 'Товары',
    });
    // Drawn once the list itself is there, not only the tab marked.
    figures.documents = await timeTap(page, page.getByRole('tab', { name: 'Документы' }), {
      selector: '[role="tabpanel"]',
      text: 'Кредитный договор',
    });
    figures.pdf = await timeTap(page, page.getByRole('button', { name: 'Кредитный договор' }), {
      selector: '[aria-label^="Страница 1 из"]',
    });
    // Back to the menu, whose wizard entry has not been used yet.
    while (!(await menu.getByRole('button', { name: 'Список заявок' }).isVisible())) {
      await page.goBack();
      await page.waitForTimeout(300);
    }
    figures.wizard = await timeTap(page, menu.getByRole('button', { name: /предварительную/ }), {
      // The first step: the document types to choose from.
      selector: 'body',
      text: 'Паспорт РБ 1996г',
    });
    debug(figures);
    return figures;
  } finally {
    await context.close();
    rmSync(copy, { recursive: true, force: true });
  }
}

function report(title, runs, screenGoal) {
  console.log(`\n${title}`);
  const ms = (value) => `${value.toFixed(0)} ms`.padStart(8);
  for (const [key, label, kind] of ROWS) {
    const screens = runs.map((run) => run[key].screen);
    const responses = runs.map((run) => run[key].response);
    const goal = kind === 'quick' ? GOAL.quick : screenGoal;
    const reply = median(responses);
    console.log(
      `  ${label.padEnd(34)} drawn ${ms(median(screens))} (goal <= ${goal} ms)   tap's own paint ${reply > 0 ? ms(reply) : '  <16 ms'} (goal <= ${GOAL.response} ms)   runs: ${screens.map((v) => v.toFixed(0)).join(', ')}`,
    );
  }
}

const demo = startProcess(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
  cwd: root,
  env: { DEMO_SERVER_PORT: String(demoPort), DEMO_SERVER_QUIET: '1' },
});
const previews = [];
for (const dist of dists) {
  const port = await freePort();
  const child = startProcess(
    process.execPath,
    ['scripts/serve_dist.mjs', dist, String(port), `http://127.0.0.1:${demoPort}`],
    { cwd: root },
  );
  previews.push({ dist, child, base: `http://127.0.0.1:${port}` });
}
try {
  await waitForUrl(`http://127.0.0.1:${demoPort}/api_v2/health`);
  for (const { base } of previews) await waitForUrl(`${base}/`);
  debug('servers up');
  const cases = [['local server', null, GOAL.local]];
  if (option('network') === 'slow4g') cases.push(["Lighthouse's slow 4G", SLOW_4G, GOAL.slow4g]);
  for (const [name, network, goal] of cases) {
    const runs = new Map(previews.map(({ dist }) => [dist, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const { dist, base } of previews) runs.get(dist).push(await oneRun(base, network));
    }
    for (const { dist } of previews) {
      report(
        `${dist}: main thread ${CPU_SLOWDOWN}x slower, ${name}, touch at 390x844, cold cache, median of ${RUNS}`,
        runs.get(dist),
        goal,
      );
    }
  }
  console.log('');
} finally {
  for (const { child } of previews) await stopProcess(child);
  await stopProcess(demo);
}
