// Resizes and stores a 12-megapixel camera picture ten times in Chromium, through the browser's
// picture path (worker, encrypted store), and prints the median time and the longest main-thread task.
import { median, withHarnessPage } from './bench_chromium.mjs';

const RUNS = 10;
const GOAL_MEDIAN_MS = 400;
const GOAL_TASK_MS = 50;

const harness = {
  harness: 'e2e/harness/images.html',
  ready: 'tavrinImages',
  portVariable: 'BENCH_IMAGES_PORT',
};
await withHarnessPage(harness, async (page) => {
  const { times, longestTask, longTasks } = await page.evaluate(
    (runs) => window.tavrinImages.bench(runs),
    RUNS,
  );
  console.log(`\n4000x3000 JPEG resized to 1024 px and stored, ${RUNS} runs in Chromium`);
  console.log(`  times (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  median: ${median(times).toFixed(0)} ms (goal <= ${GOAL_MEDIAN_MS} ms)`);
  console.log(
    `  longest main-thread task: ${longestTask.toFixed(0)} ms (goal <= ${GOAL_TASK_MS} ms; tasks over 50 ms: ${longTasks})\n`,
  );
});
