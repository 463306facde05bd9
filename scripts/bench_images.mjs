// Resizes and stores a 12-megapixel camera picture ten times in Chromium, through the browser's
// picture path (worker, encrypted store), and prints the median time and the longest main-thread task.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';

const RUNS = 10;
const GOAL_MEDIAN_MS = 400;
const GOAL_TASK_MS = 50;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const server = await createServer({
  logLevel: 'error',
  server: { host: '127.0.0.1', port: Number(process.env.BENCH_IMAGES_PORT ?? 0), strictPort: false },
});
await server.listen();
const base = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  await page.goto(new URL('e2e/harness/images.html', base).href);
  await page.waitForFunction(() => window.tavrinImages !== undefined);
  const { times, longestTask, longTasks } = await page.evaluate(
    (runs) => window.tavrinImages.bench(runs),
    RUNS,
  );
  const sorted = [...times].sort((a, b) => a - b);
  const median = (sorted[(RUNS - 1) >> 1] + sorted[RUNS >> 1]) / 2;
  console.log(`\n4000x3000 JPEG resized to 1024 px and stored, ${RUNS} runs in Chromium`);
  console.log(`  times (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  median: ${median.toFixed(0)} ms (goal <= ${GOAL_MEDIAN_MS} ms)`);
  console.log(
    `  longest main-thread task: ${longestTask.toFixed(0)} ms (goal <= ${GOAL_TASK_MS} ms; tasks over 50 ms: ${longTasks})\n`,
  );
} finally {
  await browser.close();
  await server.close();
}
