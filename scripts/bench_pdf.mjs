// Opens a generated 20-page PDF in the app's page view in Chromium and prints the time from its
// bytes to the first page painted, the first run with pdf.js's own load and the later ones warm,
// with the number of pages painted (the view draws only those near the visible part); then the cold
// first page again, each in a fresh browser context, with the page's main thread slowed down 4x.
import { median, withHarnessPage } from './bench_chromium.mjs';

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
await withHarnessPage(harness, async (page) => {
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    runs.push(await page.evaluate((pages) => window.tavrinPdf.firstPage(pages), PAGES));
  }
  const warm = runs.slice(1).map((r) => r.firstPageMs);
  console.log(
    `\n${PAGES}-page PDF, 390x844 at 2x, first page painted after its bytes (${RUNS} runs in Chromium)`,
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
