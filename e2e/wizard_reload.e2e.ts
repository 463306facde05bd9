import { expect, test } from '@playwright/test';
import { expectKeptOverReload } from './harness/reload';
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
    }
    if (step === 'goods') await page.getByLabel('Количество').fill('2');
    await expectKeptOverReload(page, PIN);
  });

  // The offers: a prepayment and a tick.
  const reloaded = page.waitForResponse(
    (answer) => answer.request().method() === 'POST' && new URL(answer.url()).pathname === '/api_v2/products',
  );
  // A whole prepayment comes back written with its ".0", as the step shows a stored one.
  await page.getByRole('textbox', { name: 'Предоплата' }).fill('50.5');
  await reloaded;
  await page.getByRole('checkbox', { disabled: false }).nth(1).check();
  await expectKeptOverReload(page, PIN);
  await expect(page.getByRole('checkbox', { disabled: false }).nth(1)).toBeChecked();
});
