// Draws document pictures from made-up fixtures (2000 to 4000 px wide, JPEG quality 60, turned,
// askew, blurred, unevenly lit, with glare, grain, a thumb and a desk, wood or cloth around them),
// reads their machine-readable zones in Chromium through the browser's reader, and prints the
// fields and documents read right, wrong values accepted, the median and slowest time, the first
// picture with the engine's start and the longest main-thread task: once with the zone printed in
// OCR-B, as documents print it, and once in DejaVu Sans Mono. Then pictures no document can be
// taken from, each with its outcome and time.
import { readFileSync } from 'node:fs';
import { median, withHarnessPage } from './bench_chromium.mjs';

const COUNT = Number(process.env.BENCH_MRZ_COUNT ?? 60);
/** The bench's documents; the tuning set (BENCH_MRZ_SET=tuning) has its own seed and is checked apart. */
const BENCH_SEED = 70_310;
const TUNING_SEED = 20_261_226;
const TUNING = process.env.BENCH_MRZ_SET === 'tuning';
/** The faces measured, and whether the pictures without a document are; all unless narrowed while tuning. */
const FACES = (process.env.BENCH_MRZ_FACES ?? 'ocrb,dejavu').split(',');
const BAD_INPUTS = process.env.BENCH_MRZ_BAD !== '0';
/** Case numbers to look at alone, while tuning. */
const ONLY = (process.env.BENCH_MRZ_ONLY ?? '').split(',').filter(Boolean).map(Number);
const FONT = process.env.MRZ_FONT ?? '/usr/share/fonts/opentype/ocr-b/OCRB.otf';
const GOAL_DOCUMENTS = 0.95;
const GOAL_MEDIAN_MS = 2500;
const GOAL_FIRST_MS = 3000;
const GOAL_TASK_MS = 50;
const SIZES = [
  ['12 MP', 4000, 3000],
  ['8 MP', 3264, 2448],
  ['3 MP', 2000, 1500],
  ['5 MP', 2592, 1944],
];
const GROUNDS = ['wood', 'desk', 'fabric'];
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

/** Every field right, nothing extra, and the page the document's. */
function readsAs(reading, fixture) {
  const expected = truth(fixture);
  const names = Object.keys(expected);
  const right = names.filter((code) => reading.fields[code] === expected[code]).length;
  const extra = Object.keys(reading.fields).filter((code) => !(code in expected));
  const pageRight = reading.documentIds[0] === DOCUMENT_IDS[fixture.kind];
  const wrong = [...names, ...extra]
    .filter((code) => reading.fields[code] !== expected[code])
    .map((code) => `${code}: ${reading.fields[code] ?? '-'} for ${expected[code] ?? '-'}`);
  return {
    right,
    total: names.length,
    pageRight,
    wrong,
    all: reading.read && right === names.length && !extra.length && pageRight,
  };
}

function style(i, face) {
  const [label, width, height] = SIZES[i % SIZES.length];
  // Spread deterministically over the cases.
  return {
    label,
    style: {
      width,
      height,
      face,
      angle: ((i * 37) % 61) / 10 - 3,
      blur: [0, 0.0003, 0.0006][i % 3],
      shade: ((i * 13) % 10) / 22,
      fill: 0.62 + ((i * 7) % 5) * 0.06,
      perspective: [0, 0.04, 0.08][(i >> 1) % 3],
      glare: i % 3 === 1 ? 0.55 : 0,
      noise: [0, 6, 12][(i * 5) % 3],
      thumb: i % 4 === 2,
      ground: GROUNDS[i % GROUNDS.length],
      quality: 0.6,
    },
  };
}

const pct = (n, d) => ((100 * n) / d).toFixed(1);

function report(title, cases, readings, tasks) {
  let fieldsRight = 0;
  let fieldsTotal = 0;
  let documentsRight = 0;
  let wrongAccepted = 0;
  const rows = readings.map((reading, i) => {
    const { fixture, label, style } = cases[i];
    const { right, total, pageRight, all, wrong } = readsAs(reading, fixture);
    fieldsRight += right;
    fieldsTotal += total;
    if (all) documentsRight++;
    else if (reading.read) wrongAccepted++;
    const effects = [
      `${style.angle.toFixed(1).padStart(4)}°`,
      `blur ${(style.blur * style.width).toFixed(1)} px`,
      `askew ${style.perspective.toFixed(2)}`,
      `shade ${style.shade.toFixed(2)}`,
      style.glare ? 'glare' : '',
      style.noise ? `grain ${style.noise}` : '',
      style.thumb ? 'thumb' : '',
      style.ground,
    ].filter(Boolean);
    const outcome = reading.read
      ? `${right}/${total} fields${pageRight ? '' : ' wrong page'}${all ? '' : `  WRONG VALUE ACCEPTED (${wrong.join(', ')})`}`
      : reading.error
        ? `failed: ${reading.error}`
        : 'not read, asked again';
    return `  ${String(i + 1).padStart(2)} ${fixture.kind.padEnd(10)} ${label.padEnd(5)} ${effects.join(' ')}  ${outcome}  ${reading.ms.toFixed(0)} ms`;
  });
  const [first, ...rest] = readings.map((r) => r.ms);
  console.log(`\n${title}: ${readings.length} documents`);
  console.log(rows.join('\n'));
  console.log(
    `\n  engine started and first picture read in ${first.toFixed(0)} ms (goal <= ${GOAL_FIRST_MS} ms)`,
  );
  console.log(`  fields read right: ${fieldsRight}/${fieldsTotal} (${pct(fieldsRight, fieldsTotal)} %)`);
  console.log(
    `  documents read right (every field and the page): ${documentsRight}/${readings.length} (${pct(documentsRight, readings.length)} %, goal >= ${GOAL_DOCUMENTS * 100} %)`,
  );
  console.log(`  wrong values accepted: ${wrongAccepted} (goal 0)`);
  console.log(
    `  median after the first: ${median(rest).toFixed(0)} ms (goal <= ${GOAL_MEDIAN_MS} ms), slowest: ${Math.max(...rest).toFixed(0)} ms`,
  );
  // The browser reports only tasks over 50 ms, so none seen means every task stayed under.
  console.log(
    tasks.longTasks === 0
      ? `  main-thread tasks over ${GOAL_TASK_MS} ms: none (goal: none)`
      : `  main-thread tasks over ${GOAL_TASK_MS} ms: ${tasks.longTasks}, longest ${tasks.longestTask.toFixed(0)} ms (goal: none)`,
  );
}

let font;
try {
  font = readFileSync(FONT).toString('base64');
} catch {
  console.error(`No OCR-B font at ${FONT}: install Debian's fonts-ocr-b (or name the file in MRZ_FONT).`);
  process.exit(1);
}

const harness = {
  harness: 'scripts/bench_mrz_harness.html',
  ready: 'tavrinMrz',
  portVariable: 'BENCH_MRZ_PORT',
};
await withHarnessPage(harness, async (page) => {
  if (!(await page.evaluate((bytes) => window.tavrinMrz.loadFont(bytes), font))) {
    throw new Error('the OCR-B face did not load in the browser');
  }
  const fixtures = await page.evaluate(
    ([count, seed]) => window.tavrinMrz.fixtures(count, seed),
    [COUNT, TUNING ? TUNING_SEED : BENCH_SEED],
  );
  if (!TUNING) {
    // Nothing the reader was tuned on may be measured: the tuning set's holders are not in the bench's.
    const tuning = await page.evaluate(
      ([count, seed]) => window.tavrinMrz.fixtures(count, seed),
      [Math.max(COUNT, 200), TUNING_SEED],
    );
    const seen = new Set(tuning.map((f) => JSON.stringify(f)));
    const shared = fixtures.filter((f) => seen.has(JSON.stringify(f)));
    if (shared.length > 0) throw new Error(`${shared.length} bench documents are in the tuning set`);
    console.log(
      `\nBench set (seed ${BENCH_SEED}): none of its ${fixtures.length} documents is in the tuning set.`,
    );
  } else {
    console.log(`\nTuning set (seed ${TUNING_SEED}): for tuning only, not the bench's figures.`);
  }
  for (const [face, title] of [
    ['ocrb', 'Zones in OCR-B read in Chromium'],
    ['dejavu', 'Zones in DejaVu Sans Mono read in Chromium'],
  ].filter(([face]) => FACES.includes(face))) {
    const cases = fixtures
      .map((fixture, i) => ({ fixture, ...style(i, face) }))
      .filter((_, i) => ONLY.length === 0 || ONLY.includes(i + 1));
    const { readings, longestTask, longTasks } = await page.evaluate(
      (list) => window.tavrinMrz.bench(list),
      cases.map(({ fixture, style }) => ({ fixture, style })),
    );
    report(title, cases, readings, { longestTask, longTasks });
  }

  if (!BAD_INPUTS) return;
  const bad = await page.evaluate((list) => window.tavrinMrz.badInputs(list), fixtures);
  console.log('\nPictures no document can be taken from:');
  let wrong = 0;
  for (const { label, reading, shows } of bad) {
    const rightOne = reading.read && shows.some((fixture) => readsAs(reading, fixture).all);
    if (reading.read && !rightOne) wrong++;
    const outcome = reading.read
      ? rightOne
        ? 'one of its documents read right'
        : 'WRONG VALUE ACCEPTED'
      : reading.error
        ? `failed: ${reading.error.slice(0, 60)}`
        : 'not read, asked again';
    console.log(`  ${label.padEnd(32)} ${outcome}  ${reading.ms.toFixed(0)} ms`);
  }
  console.log(
    `  wrong values accepted: ${wrong} (goal 0), slowest: ${Math.max(...bad.map((b) => b.reading.ms)).toFixed(0)} ms\n`,
  );
});
