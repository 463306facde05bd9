/*
 * Follows one document from the application's details to a saved file. Listeners for requests,
 * workers and console messages are attached before sign-in, so the test can later show that the
 * pdf.js code came ahead of the document and that a real worker parsed it. The drawn page is
 * judged by its canvas pixels, and the download by its name and first bytes.
 */
import { expect, test, type Page } from '@playwright/test';
import { mainMenuEntry, signInAgent } from './harness/sign_in';
import { scrollToTile, unfoldTile } from './harness/list';

/** Whether the canvas holds a pixel that is neither blank nor white: pdf.js drew the page's text. */
async function hasInk(page: Page, name: string): Promise<boolean> {
  return page.getByRole('img', { name }).evaluate((element) => {
    const canvas = element as HTMLCanvasElement;
    // getImageData throws on a zero-sized area, so a canvas not yet laid out counts as having no
    // ink and the caller's poll goes on.
    if (canvas.width === 0 || canvas.height === 0) return false;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 0; i < pixels.length; i += 4) {
      // An untouched canvas pixel is 0,0,0 with alpha 0, which would pass for black by colour
      // alone, so alpha is tested first. One channel under 128 is enough: pure red 255,0,0 counts
      // as ink, light grey 200,200,200 does not.
      if (pixels[i + 3]! > 0 && (pixels[i]! < 128 || pixels[i + 1]! < 128 || pixels[i + 2]! < 128))
        return true;
    }
    return false;
  });
}

test("an agent on a shop terminal opens an application's document from its details, sees it drawn, saves a copy and closes it", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const pdfCode: string[] = [];
  page.on('request', (request) => {
    if (/pdf_document_pdfjs|pdf\.worker/.test(request.url())) pdfCode.push(request.url());
  });
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  // The terminal's set-up names the device in the browser's settings.
  await page.addInitScript(() => window.localStorage.setItem('tavrin.deviceProduct', 'full_D55_hd720'));
  await signInAgent(page, { pin: '1357' });
  await mainMenuEntry(page).click();

  const tile = page.locator('[data-application-id="1024"]');

  await scrollToTile(page, tile);
  await unfoldTile(tile);
  await tile.getByRole('button', { name: 'Подробнее' }).click();

  await expect(page.getByRole('tab', { name: 'Товары' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Комментарий' })).toBeVisible();
  await page.getByRole('tab', { name: 'Документы' }).click();
  // pdf.js and its worker are fetched while the details are open, before any document is.
  await expect
    .poll(() =>
      ['pdf_document_pdfjs', 'pdf.worker'].filter((name) => pdfCode.some((url) => url.includes(name))),
    )
    .toHaveLength(2);
  await page.getByRole('button', { name: 'Кредитный договор' }).click();

  const firstPage = 'Страница 1 из 1';
  await expect(page.getByRole('img', { name: firstPage })).toBeVisible({ timeout: 20_000 });
  // The canvas can be visible before the page is painted on it, so the pixels are polled rather
  // than read once.
  await expect.poll(() => hasInk(page, firstPage), { timeout: 20_000 }).toBe(true);
  // Parsed in pdf.js's own worker, not in its main-thread stand-in.
  expect(workers.filter((url) => /pdf\.worker/.test(url))).toHaveLength(1);
  expect(warnings.filter((text) => /fake worker/i.test(text))).toEqual([]);
  const bar = page.getByRole('navigation');
  await expect(bar.getByRole('button')).toHaveText(['Печать', 'Скачать', 'Закрыть']);

  // The wait starts before the click; a download that began before anyone listened would be
  // missed.
  const download = page.waitForEvent('download');
  await bar.getByRole('button', { name: 'Скачать' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('Кредитный договор.pdf');
  const bytes = await saved.createReadStream().then(
    (stream) =>
      new Promise<Buffer>((resolve, reject) => {
        // The stream delivers the file in pieces of any size, so they are joined at its end before
        // the header is compared.
        const parts: Buffer[] = [];
        stream.on('data', (part: Buffer) => parts.push(part));
        stream.on('end', () => resolve(Buffer.concat(parts)));
        stream.on('error', reject);
      }),
  );
  // A PDF begins with these five bytes; an error page saved under the right name would fail here.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const message = page.getByText('Файл сохранен в ваших загрузках');
  await expect(message).toBeVisible();
  // The message floats over the bar until it times out or is acknowledged.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(message).toBeHidden();

  await bar.getByRole('button', { name: 'Закрыть' }).click();
  // Closing must return to the details with the same tab still selected, not to the list.
  await expect(page.getByRole('tab', { name: 'Документы' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Кредитный договор' })).toBeVisible();
});
