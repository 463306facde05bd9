// Opens a generated 20-page PDF in the app's page view in Chromium and prints the time from its
// bytes to the first page painted, the first run with pdf.js's own load and the later ones warm,
// with the number of pages painted (the view draws only those near the visible part); then the cold
// first page again, each in a fresh browser context, with the page's main thread slowed down 4x.
// The harness page is built for production (minified, React's production build) and served from
// the build, as the app is; `--dev` measures it on the development server instead.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { chromiumPath, median, withHarnessPage } from './bench_chromium.mjs';

const PAGES = 20;
const RUNS = 5;
const GOAL_MS = 1000;
const CPU_SLOWDOWN = 4;

const harness = {
  harness: 'e2e/harness/pdf.html',
  ready: 'tavrinPdf',
  portVariable: 'BENCH_PDF_PORT',
  pageOptions: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
};
const root = resolve(import.meta.dirname, '..');

/** Builds the harness page alone into a scratch folder, serves it, and gives its page to `measure`. */
async function withBuiltHarnessPage({ harness: page, ready, portVariable, pageOptions }, measure) {
  const outDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-pdf-'));
  const config = { configFile: false, root, logLevel: 'error', plugins: [react()] };
  try {
    await build({
      ...config,
      build: { outDir, target: 'es2022', rolldownOptions: { input: join(root, page) } },
    });
    const server = await preview({
      ...config,
      build: { outDir },
      preview: { host: '127.0.0.1', port: Number(process.env[portVariable] ?? 0), strictPort: false },
    });
    try {
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-gpu', '--no-first-run'],
      });
      try {
        const opened = await browser.newPage(pageOptions);
        await opened.goto(new URL(page, server.resolvedUrls.local[0]).href);
        await opened.waitForFunction((name) => window[name] !== undefined, ready);
        return await measure(opened);
      } finally {
        await browser.close();
      }
    } finally {
      await new Promise((done) => server.httpServer.close(done));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const withPage = process.argv.includes('--dev') ? withHarnessPage : withBuiltHarnessPage;
await withPage(harness, async (page) => {
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    runs.push(await page.evaluate((pages) => window.tavrinPdf.firstPage(pages), PAGES));
  }
  const warm = runs.slice(1).map((r) => r.firstPageMs);
  console.log(
    `\n${PAGES}-page PDF, 390x844 at 2x, first page painted after its bytes (${RUNS} runs in Chromium, ${withPage === withHarnessPage ? 'development server' : 'production build'})`,
  );
  console.log(`  cold, pdf.js and its worker loaded: ${runs[0].firstPageMs.toFixed(0)} ms`);
  console.log(
    `  warm: ${warm.map((ms) => ms.toFixed(0)).join(', ')} ms, median ${median(warm).toFixed(0)} ms (goal < ${GOAL_MS} ms)`,
  );
  console.log(
    `  pages painted by half a second later: ${runs.map((r) => r.paintedPages).join(', ')} of ${runs[0].pageCount}`,
  );
  const cold = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await page.context().browser().newContext(harness.pageOptions);
    try {
      const fresh = await context.newPage();
      const cdp = await context.newCDPSession(fresh);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await fresh.goto(page.url());
      await fresh.waitForFunction((name) => window[name] !== undefined, harness.ready);
      cold.push((await fresh.evaluate((pages) => window.tavrinPdf.firstPage(pages), PAGES)).firstPageMs);
    } finally {
      await context.close();
    }
  }
  console.log(
    `  cold at ${CPU_SLOWDOWN}x slower main thread: ${cold.map((ms) => ms.toFixed(0)).join(', ')} ms, median ${median(cold).toFixed(0)} ms (goal < ${GOAL_MS} ms)\n`,
  );
});
