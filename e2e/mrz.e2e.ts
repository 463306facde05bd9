/*
 * Checks reading a passport picture in the browser, end to end and at the level of one helper. The
 * first test has the harness page draw a sample passport, carries the image back into Node as a
 * buffer, then signs in to the app and hands it to the camera's file input. It watches the page's
 * requests along the way, so it can tell both when the OCR engine was fetched and from where. The
 * second test runs the half-turn function directly on a four-pixel image.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { signInAgent } from './harness/sign_in';
import type { turnPictureHalf as TurnPictureHalf } from '../src/platform/picture_turn';

// The production build's reader: the zone is read on the device, with the OCR engine served from
// the app's own origin. The picture is drawn from made-up data by the benchmark's harness.
const harness = `http://127.0.0.1:${process.env.E2E_DEV_PORT ?? 5174}/scripts/bench_mrz_harness.html`;

/** Debian's fonts-ocr-b, which documents print their zones in; CI installs it. */
const OCR_B = process.env.MRZ_FONT ?? '/usr/share/fonts/opentype/ocr-b/OCRB.otf';

async function samplePassport(page: Page): Promise<Buffer> {
  await page.goto(harness);
  // The page's load event does not promise that its script has set the global, so the first call
  // waits for it.
  await page.waitForFunction(() => window.tavrinMrz !== undefined);
  // Arguments to evaluate are serialised on their way to the browser, so the font travels as
  // base64 text and the picture comes back the same way.
  const font = readFileSync(OCR_B).toString('base64');
  expect(await page.evaluate((bytes) => window.tavrinMrz.loadFont(bytes), font)).toBe(true);
  const base64 = await page.evaluate(() =>
    window.tavrinMrz.pictureOf('sample', {
      width: 1600,
      height: 1200,
      angle: 1.5,
      blur: 0,
      shade: 0.2,
      fill: 0.75,
    }),
  );
  return Buffer.from(base64, 'base64');
}

test('the passport’s data page is read from a chosen picture and fills the first page', async ({ page }) => {
  test.setTimeout(90_000);
  const picture = await samplePassport(page);
  const requests: string[] = [];
  // Attached only after the sample is drawn: the harness is served from another port, and its
  // requests would fail the same-origin check at the end.
  page.on('request', (request) => requests.push(request.url()));

  await signInAgent(page, { username: 'agent2', pin: '1357' });
  // Nothing of the engine is fetched before the first scan.
  expect(requests.filter((url) => url.includes('/ocr/'))).toEqual([]);

  await page.goto('/application?isZephyrApplication=true');
  await expect(page.getByRole('radio', { name: 'Паспорт РБ 1996г' })).toBeChecked();
  await page.getByRole('button', { name: 'Далее' }).click();
  const camera = page.getByTestId('camera-view');
  await expect(camera).toBeVisible();
  await page
    .getByTestId('camera-file-input')
    .setInputFiles({ name: 'passport.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(camera).toBeHidden();

  // The long timeout covers loading the engine and reading the zone; the two fields after it get
  // the default wait.
  await expect(page.getByLabel('Серия документа')).toHaveValue('MP', { timeout: 30_000 });
  await expect(page.getByLabel('Номер документа')).toHaveValue('1234567');
  await expect(page.getByLabel('Личный номер')).toHaveValue('3010190A001PB9');
  const origin = new URL(page.url()).origin;
  const engine = requests.filter((url) => url.includes('/ocr/'));
  // Proves that the '/ocr/' filter does match the engine's files, so the empty result before the
  // scan means something.
  expect(engine.length).toBeGreaterThan(0);
  expect(
    requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')),
  ).toEqual([]);
});

test('a picture is turned half a turn in the browser, in its own format', async ({ page }) => {
  await page.goto(harness);
  const turned = await page.evaluate(async () => {
    // Two pixels side by side on top, two below: red, green / blue, white.
    const canvas = new OffscreenCanvas(2, 2);
    const context = canvas.getContext('2d')!;
    const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffffff'];
    colours.forEach((colour, i) => {
      context.fillStyle = colour;
      // The index gives column i % 2 and row floor(i / 2): blue, i = 2, lands at x 0, y 1.
      context.fillRect(i % 2, Math.floor(i / 2), 1, 1);
    });
    // PNG is lossless, so the colours can be compared exactly after the round trip.
    const picture = await canvas.convertToBlob({ type: 'image/png' });
    const module = '/src/platform/picture_turn.ts';
    const { turnPictureHalf } = (await import(/* @vite-ignore */ module)) as {
      turnPictureHalf: typeof TurnPictureHalf;
    };
    const result = await turnPictureHalf(picture);
    const bitmap = await createImageBitmap(result);
    const check = new OffscreenCanvas(2, 2).getContext('2d')!;
    check.drawImage(bitmap, 0, 0);
    const pixels = [...check.getImageData(0, 0, 2, 2).data];
    // Four bytes a pixel with the alpha dropped: pixel 1 is bytes 4 to 6.
    return { type: result.type, pixels: [0, 1, 2, 3].map((i) => pixels.slice(i * 4, i * 4 + 3).join()) };
  });
  // Half a turn reverses the reading order: white, blue, green, red.
  expect(turned).toEqual({ type: 'image/png', pixels: ['255,255,255', '0,0,255', '0,255,0', '255,0,0'] });
});
