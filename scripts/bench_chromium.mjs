// What the Chromium benchmarks share: Debian's browser, a development server for their harness
// page, and the median of their timings.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';

/** The Chromium on PATH, or the one CHROMIUM_PATH names; a browser is never downloaded. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The median of a list of timings. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
}

/**
 * Serves the checkout with Vite's development server (on the port the environment variable
 * `portVariable` names, else a free one), opens the harness page in Chromium, waits until it has
 * set `window[ready]`, and gives the page to `measure`; the browser and the server are closed after.
 */
export async function withHarnessPage({ harness, ready, portVariable, pageOptions }, measure) {
  const server = await createServer({
    logLevel: 'error',
    server: { host: '127.0.0.1', port: Number(process.env[portVariable] ?? 0), strictPort: false },
  });
  await server.listen();
  try {
    const base = server.resolvedUrls.local[0];
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const page = await browser.newPage(pageOptions);
      await page.goto(new URL(harness, base).href);
      await page.waitForFunction((name) => window[name] !== undefined, ready);
      return await measure(page);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}
