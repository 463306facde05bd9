/*
 * Drives the scanning code through `window.tavrinImages`, an interface offered by a harness page
 * on the development server. `open` loads that page and empties the picture store; a test then
 * starts a scan, supplies a picture by file or fake camera, and awaits `scanResult`. Starting and
 * awaiting are separate calls because the dialog has to be operated in between. Size, position of
 * the red corner, raw records and camera tracks show what became of the picture.
 */
import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';

const harness = `http://127.0.0.1:${process.env.E2E_DEV_PORT ?? 5174}/e2e/harness/images.html`;

/** The same JPEG with an EXIF block that gives its orientation. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const exif = Buffer.from([
    ...Buffer.from('Exif\0\0', 'binary'),
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  // The length field of a JPEG segment counts its own two bytes but not the marker: the 32 bytes
  // above give 34. It is written here as a zero high byte and one low byte, so the block must stay
  // below 254 bytes.
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, exif.length + 2]), exif]);
  // The block goes right after the two-byte start marker, which must remain the first thing in a
  // JPEG; `subarray` only views the input, and `concat` copies it.
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

function chromiumPath(): string {
  // This runs while the file is being loaded: with neither the variable set nor `chromium` on the
  // path, `execFileSync` throws and no test here starts.
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// A fake camera for the whole file; the file choice is offered beside it all the same.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

async function open(page: Page): Promise<void> {
  await page.goto(harness);
  // The interface is set by the page's own script, which may finish after `goto` resolves.
  await page.waitForFunction(() => window.tavrinImages !== undefined);
  // Starting from an empty store lets the tests count records exactly.
  await page.evaluate(() => window.tavrinImages.clear());
}

async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // `evaluate` carries one serialisable argument and result, hence the pair for the two sizes and
  // base64 for the bytes.
  return Buffer.from(
    await page.evaluate(([w, h]) => window.tavrinImages.makeJpeg(w!, h!), [width, height]),
    'base64',
  );
}

async function pickFile(page: Page, file: Buffer): Promise<void> {
  // Waits for the scan started just before to show its dialog, which holds the file input.
  await expect(page.getByRole('dialog', { name: 'Отсканируйте страницу' })).toBeVisible();
  await page
    .getByTestId('camera-file-input')
    .setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: file });
}

test.describe('a picture chosen as a file', () => {
  test('is turned upright, shrunk to 1024 high and kept as encrypted JPEG', async ({ page }) => {
    await open(page);
    const picture = await jpeg(page, 2000, 1500);
    await page.evaluate(() => window.tavrinImages.startScan('capture', 0));
    await pickFile(page, picture);
    const result = await page.evaluate(() => window.tavrinImages.scanResult());
    // Turned upright, 2000×1500 becomes 1500×2000; scaling by 1024/2000 = 0.512 then gives
    // 768×1024.
    expect(result).toMatchObject({ size: { width: 768, height: 1024 }, type: 'image/jpeg' });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A landscape picture is turned clockwise: its top-left corner ends top-right.
    expect(
      await page.evaluate((id) => window.tavrinImages.redCorner(id), (result as { id: string }).id),
    ).toBe('top-right');
    const raw = await page.evaluate(() => window.tavrinImages.rawRecords());
    expect(raw).toHaveLength(1);
    // A plain JPEG starts with these two bytes, so their absence shows that the stored record is
    // not the picture as it stands.
    expect(raw[0]!.slice(0, 2)).not.toEqual([0xff, 0xd8]);
  });

  // The browser's pictures come back upright: the half turn the wizard asks for is the kit's.
  const FIRST_PAGES = [
    ['no EXIF orientation, kept as taken', 1, { width: 1365, height: 1024 }, 'top-left'],
    ['EXIF orientation 6, applied and not turned further', 6, { width: 768, height: 1024 }, 'top-right'],
  ] as const;
  // Both pictures are 1600×1200. Kept as taken, the scale 1024/1200 gives 1365×1024; with
  // orientation 6 the upright picture is 1200×1600, and 0.64 gives 768×1024. The corner tells a
  // half turn from none, which the size alone cannot.
  for (const [name, orientation, size, corner] of FIRST_PAGES) {
    test(`a first page with ${name}`, async ({ page }) => {
      await open(page);
      const picture = withOrientation(await jpeg(page, 1600, 1200), orientation);
      await page.evaluate(() => window.tavrinImages.startScan('document', 180));
      await pickFile(page, picture);
      const result = (await page.evaluate(() => window.tavrinImages.scanResult())) as {
        id: string;
        size: unknown;
      };
      expect(result.size).toEqual(size);
      expect(await page.evaluate((id) => window.tavrinImages.redCorner(id), result.id)).toBe(corner);
    });
  }

  test('a closed camera view ends the scan as cancelled, and clearing removes every picture', async ({
    page,
  }) => {
    await open(page);
    // One picture is stored beforehand, so that cancelling can be seen to leave it alone and
    // clearing has something to remove.
    await page.evaluate(async () =>
      window.tavrinImages.normalizeAndStore(await window.tavrinImages.makeJpeg(300, 400)),
    );
    await page.evaluate(() => window.tavrinImages.startScan('document', 0));
    await page.getByRole('button', { name: 'Закрыть' }).click();
    expect(await page.evaluate(() => window.tavrinImages.scanResult())).toBeNull();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.tavrinImages.rawRecords())).toHaveLength(1);
    await page.evaluate(() => window.tavrinImages.clear());
    expect(await page.evaluate(() => window.tavrinImages.rawRecords())).toEqual([]);
  });
});

test.describe('a picture taken with the camera', () => {
  test('is captured from the live view, and the camera is released', async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.tavrinImages.startScan('capture', 0));
    const capture = page.getByRole('button', { name: 'Сделать снимок' });
    await expect(capture).toBeEnabled();
    // An enabled button does not yet prove that frames arrive; a video width above zero does.
    await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
    await capture.click();
    const result = (await page.evaluate(() => window.tavrinImages.scanResult())) as {
      size: { width: number; height: number };
    };
    expect(result.size.height).toBeGreaterThanOrEqual(result.size.width);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Some track must have been opened, or the zero live tracks checked next would hold even if
    // the camera had never been used.
    expect(await page.evaluate(() => window.tavrinImages.openedTracks())).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.tavrinImages.liveTracks())).toBe(0);
  });

  test('a picture whose reading has no outcome in time ends the scan, releases the camera and says so', async ({
    page,
  }) => {
    await open(page);
    // The wait counts from the picture: the agent may aim as long as needed.
    await page.evaluate(() => window.tavrinImages.startScan('document', 0, 1500, true));
    const capture = page.getByRole('button', { name: 'Сделать снимок' });
    await expect(capture).toBeEnabled();
    await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
    await capture.click();
    expect(await page.evaluate(() => window.tavrinImages.scanResult())).toEqual({
      error: 'Сканирование было прервано. Начните заново или перезапустите приложение.',
    });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The failed scan must let go of the camera just as a successful one does.
    expect(await page.evaluate(() => window.tavrinImages.liveTracks())).toBe(0);
  });
});
