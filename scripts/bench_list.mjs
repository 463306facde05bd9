// Scrolls the applications list with 1,000 loaded tiles from top to bottom in Chromium at 390x844 and
// prints the longest main-thread task and how many tiles were in the page at most.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';

const GOAL_TASK_MS = 50;
const STEP_PX = 120;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// React's production build: the development one does several times the work per render.
const server = await createServer({
  logLevel: 'error',
  mode: 'production',
  define: { 'process.env.NODE_ENV': JSON.stringify('production') },
  server: { host: '127.0.0.1', port: Number(process.env.BENCH_LIST_PORT ?? 0), strictPort: false },
});
await server.listen();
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
  // A first pass warms the dev server's modules and the browser's caches; the second is measured.
  await page.evaluate((step) => window.tavrinList.scrollThrough(step), STEP_PX);
  await page.evaluate(() => document.querySelector('[data-testid="applications-scroller"]').scrollTo(0, 0));
  const result = await page.evaluate((step) => window.tavrinList.scrollThrough(step), STEP_PX);
  console.log(`\n1000 loaded tiles scrolled top to bottom, ${STEP_PX} px a frame, in Chromium at 390x844`);
  console.log(
    `  longest main-thread task: ${result.longestTask.toFixed(0)} ms (goal <= ${GOAL_TASK_MS} ms; tasks over 50 ms: ${result.longTasks})`,
  );
  console.log(`  tile elements in the page at most: ${result.maxTiles}\n`);
} finally {
  await browser.close();
  await server.close();
}
