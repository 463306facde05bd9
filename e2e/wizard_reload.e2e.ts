import { expect, test } from '@playwright/test';
import { expectKeptOverReload, prepayAndTick } from './harness/reload';
import { DEV_BASE, takePicture, walkToCreditProducts } from './harness/wizard';

// The demo document reader runs in the development build, which the demo server backs.
test.use({ baseURL: DEV_BASE, viewport: { width: 390, height: 844 } });

const PIN = '1363';

test('every wizard step, filled in, comes back as it was after a reload', async ({ page }) => {
  test.setTimeout(180_000);
  await walkToCreditProducts(page, PIN, async (step) => {
    // Beyond what the walk fills in: a picture of another document, and a count typed over.
    if (step === 'client') {
      await page.getByRole('button', { name: 'Добавить фото других документов' }).click();
      await takePicture(page);
      // The picture is drawn once it has been read and stored: in the development build on a busy
      // machine its processing can take a good part of a minute.
      await expect(page.getByRole('main').locator('img[src^="blob:"]')).toHaveCount(1, { timeout: 45_000 });
    }
    if (step === 'goods') await page.getByLabel('Количество').fill('2');
    await expectKeptOverReload(page, PIN);
  });

  // The offers: a prepayment and a tick.
  await prepayAndTick(page, '50.5');
  await expectKeptOverReload(page, PIN);
});
