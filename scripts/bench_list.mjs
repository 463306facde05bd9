// Scrolls the applications list with 1,000 loaded tiles from top to bottom in Chromium at 390x844 and
// prints the longest main-thread task and how many tiles were in the page at most, as it is and with
// the page's main thread slowed down 4x.
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, loadConfigFromFile, preview } from 'vite';
import { chromiumPath, median } from './bench_chromium.mjs';

const GOAL_TASK_MS = 50;
const STEP_PX = 120;
const PASSES = 5;
const CPU_SLOWDOWN = 4;
// Fewer at 4x: each takes four times as long.
const SLOWED_PASSES = 3;

// The themes are built by the app's own theme builder, which the app's build resolves (see
// `themesWithoutCssVars` in vite.config.ts); the build's other plugins are for the app's pages alone.
const { config: appConfig } = await loadConfigFromFile(
  { command: 'build', mode: 'production' },
  'vite.config.ts',
  undefined,
  'error',
);
const themeBuilder = appConfig.plugins
  .flat(Infinity)
  .filter((plugin) => plugin?.name === 'tavrin-themes-without-css-vars');
if (themeBuilder.length === 0) throw new Error('vite.config.ts has no theme builder plugin');

// Built as for production: React's development build does several times the work per render.
const outDir = await mkdtemp(join(tmpdir(), 'bench-list-'));
await build({
  configFile: false,
  logLevel: 'error',
  plugins: [react(), ...themeBuilder],
  build: { outDir, target: 'es2022', rollupOptions: { input: 'e2e/harness/list.html' } },
});
const server = await preview({
  configFile: false,
  logLevel: 'error',
  build: { outDir },
  preview: { host: '127.0.0.1', port: Number(process.env.BENCH_LIST_PORT ?? 0), strictPort: false },
});
const base = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(new URL('e2e/harness/list.html', base).href);
  await page.waitForFunction(() => window.tavrinList !== undefined);
  await page.waitForSelector('[data-testid="application-tile"]');
  // A first pass warms the browser's caches; the next ones are measured, each from the top.
  const scrollFromTop = async () => {
    await page.evaluate(() => document.querySelector('[data-testid="applications-scroller"]').scrollTo(0, 0));
    return page.evaluate((step) => window.tavrinList.scrollThrough(step), STEP_PX);
  };
  await scrollFromTop();
  const passes = async (count) => {
    const results = [];
    for (let i = 0; i < count; i++) results.push(await scrollFromTop());
    return results;
  };
  // The browser reports only tasks over 50 ms; a pass without one reads "<50".
  const shown = (ms) => (ms > 0 ? `${ms.toFixed(0)}` : '<50');
  const line = (label, results) => {
    const longest = results.map((result) => result.longestTask);
    console.log(
      `  ${label}longest main-thread task: median ${shown(median(longest))} ms (goal <= ${GOAL_TASK_MS} ms); per pass: ${longest.map(shown).join(', ')} ms; tasks over 50 ms: ${results.map((result) => result.longTasks).join(', ')}`,
    );
  };
  const results = await passes(PASSES);
  console.log(
    `\n1000 loaded tiles scrolled top to bottom, ${STEP_PX} px a frame, ${PASSES} passes, in Chromium at 390x844`,
  );
  line('', results);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowed = await passes(SLOWED_PASSES);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  line(`main thread ${CPU_SLOWDOWN}x slower, ${SLOWED_PASSES} passes: `, slowed);
  console.log(
    `  tile elements in the page at most: ${Math.max(...[...results, ...slowed].map((result) => result.maxTiles))}\n`,
  );
} finally {
  await browser.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
