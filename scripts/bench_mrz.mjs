// Draws document pictures from made-up fixtures (12 MP, 3 MP and phone sizes, turned, blurred,
// unevenly lit), reads their machine-readable zones in Chromium through the browser's reader, and
// prints the fields and documents read right, the median and slowest time and the longest
// main-thread task.
import { median, withHarnessPage } from './bench_chromium.mjs';

const COUNT = Number(process.env.BENCH_MRZ_COUNT ?? 54);
const GOAL_DOCUMENTS = 0.95;
const GOAL_MEDIAN_MS = 2500;
const GOAL_TASK_MS = 50;
const SIZES = [
  ['12 MP', 4000, 3000],
  ['3 MP', 2000, 1500],
  ['phone', 1600, 1200],
  ['phone', 1280, 960],
];
const DOCUMENT_IDS = { passport: 1421913963, idCard: 697598750, permitCard: 963867902 };
// The kit's text field codes.
const F = { number: 2, expiry: 3, birth: 5, personal: 7, surname: 8, given: 9, sex: 12, nationality: 26 };

const dotted = (date) => date.split('-').reverse().join('.');

/** What a right reading gives, by field code; absent values are absent. */
function truth(fixture) {
  const fields = {
    [F.number]: fixture.documentNumber,
    [F.surname]: fixture.surname,
    [F.given]: fixture.givenNames,
    [F.birth]: dotted(fixture.birth),
    [F.expiry]: dotted(fixture.expiry),
    [F.nationality]: fixture.nationality,
  };
  if (fixture.sex !== '<') fields[F.sex] = fixture.sex;
  if (fixture.personalNumber) fields[F.personal] = fixture.personalNumber;
  return fields;
}

function style(i) {
  const [label, width, height] = SIZES[i % SIZES.length];
  // Spread deterministically over the cases: turned up to 3 degrees, some blur, shade up to 45 %.
  const angle = ((i * 37) % 61) / 10 - 3;
  const blur = [0, 0.0003, 0.0006][i % 3];
  const shade = ((i * 13) % 10) / 22;
  const fill = 0.62 + ((i * 7) % 5) * 0.06;
  return { label, style: { width, height, angle, blur, shade, fill } };
}

const harness = {
  harness: 'scripts/bench_mrz_harness.html',
  ready: 'tavrinMrz',
  portVariable: 'BENCH_MRZ_PORT',
};
await withHarnessPage(harness, async (page) => {
  const fixtures = await page.evaluate((count) => window.tavrinMrz.fixtures(count), COUNT);
  const cases = fixtures.map((fixture, i) => ({ fixture, ...style(i) }));
  const loadMs = await page.evaluate(() => window.tavrinMrz.warmUp());
  const { readings, longestTask, longTasks } = await page.evaluate(
    (list) => window.tavrinMrz.bench(list),
    cases.map(({ fixture, style }) => ({ fixture, style })),
  );

  let fieldsRight = 0;
  let fieldsTotal = 0;
  let documentsRight = 0;
  let wrongAccepted = 0;
  const rows = [];
  readings.forEach((reading, i) => {
    const { fixture, label, style } = cases[i];
    const expected = truth(fixture);
    let right = 0;
    const names = Object.keys(expected);
    for (const code of names) if (reading.fields[code] === expected[code]) right++;
    const extra = Object.keys(reading.fields).filter((code) => !(code in expected));
    const pageRight = reading.documentIds[0] === DOCUMENT_IDS[fixture.kind];
    const allRight = reading.read && right === names.length && extra.length === 0 && pageRight;
    fieldsRight += right;
    fieldsTotal += names.length;
    if (allRight) documentsRight++;
    else if (reading.read) wrongAccepted++;
    rows.push(
      `  ${String(i + 1).padStart(2)} ${fixture.kind.padEnd(10)} ${label.padEnd(5)} ${String(style.width).padStart(4)}x${String(style.height).padEnd(4)} ` +
        `${style.angle.toFixed(1).padStart(4)}° blur ${(style.blur * style.width).toFixed(1)} px shade ${style.shade.toFixed(2)}  ` +
        `${reading.read ? `${right}/${names.length} fields` : 'no zone read'}${pageRight || !reading.read ? '' : ' wrong page'}  ${reading.ms.toFixed(0)} ms`,
    );
  });
  const times = readings.map((r) => r.ms);
  console.log(`\nMRZ pictures read in Chromium: ${readings.length} documents`);
  console.log(rows.join('\n'));
  console.log(`\n  engine loaded and first picture read in ${loadMs.toFixed(0)} ms`);
  console.log(
    `  fields read right: ${fieldsRight}/${fieldsTotal} (${((100 * fieldsRight) / fieldsTotal).toFixed(1)} %)`,
  );
  console.log(
    `  documents read right (every field and the page): ${documentsRight}/${readings.length} (${((100 * documentsRight) / readings.length).toFixed(1)} %, goal >= ${GOAL_DOCUMENTS * 100} %)`,
  );
  console.log(`  wrong values accepted: ${wrongAccepted} (goal 0)`);
  console.log(
    `  median: ${median(times).toFixed(0)} ms (goal <= ${GOAL_MEDIAN_MS} ms), slowest: ${Math.max(...times).toFixed(0)} ms`,
  );
  // The browser reports only tasks over 50 ms, so none seen means every task stayed under.
  console.log(
    longTasks === 0
      ? `  main-thread tasks over ${GOAL_TASK_MS} ms: none (goal: none)\n`
      : `  main-thread tasks over ${GOAL_TASK_MS} ms: ${longTasks}, longest ${longestTask.toFixed(0)} ms (goal: none)\n`,
  );
});
