// Opens a generated 20-page PDF in the app's page view in Chromium and prints the time from its
// bytes to the first page painted, the first run with pdf.js's own load and the later ones warm,
// with the number of pages painted (the view draws only those near the visible part).
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';

const PAGES = 20;
const RUNS = 5;
const GOAL_MS = 1000;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const server = await createServer({
  logLevel: 'error',
  server: { host: '127.0.0.1', port: Number(process.env.BENCH_PDF_PORT ?? 0), strictPort: false },
});
await server.listen();
const base = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(new URL('e2e/harness/pdf.html', base).href);
  await page.waitForFunction(() => window.tavrinPdf !== undefined);
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    runs.push(await page.evaluate((pages) => window.tavrinPdf.firstPage(pages), PAGES));
  }
  const warm = runs
    .slice(1)
    .map((r) => r.firstPageMs)
    .sort((a, b) => a - b);
  const median = (warm[(warm.length - 1) >> 1] + warm[warm.length >> 1]) / 2;
  console.log(
    `\n${PAGES}-page PDF, 390x844 at 2x, first page painted after its bytes (${RUNS} runs in Chromium)`,
  );
  console.log(`  cold, pdf.js and its worker loaded: ${runs[0].firstPageMs.toFixed(0)} ms`);
  console.log(
    `  warm: ${runs
      .slice(1)
      .map((r) => r.firstPageMs.toFixed(0))
      .join(', ')} ms, median ${median.toFixed(0)} ms (goal < ${GOAL_MS} ms)`,
  );
  console.log(
    `  pages painted by half a second later: ${runs.map((r) => r.paintedPages).join(', ')} of ${runs[0].pageCount}\n`,
  );
} finally {
  await browser.close();
  await server.close();
}
