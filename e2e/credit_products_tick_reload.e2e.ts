import { expect, test, type Page } from '@playwright/test';
import { walkHybridToProducts } from './harness/hybrid';
import { unlockIfAsked } from './harness/pin';
import { DEV_BASE, walkToCreditProducts } from './harness/wizard';

test.use({ viewport: { width: 390, height: 844 } });

const offered = (page: Page) => page.getByRole('checkbox', { disabled: false });

/** Ticks the second product offered, reloads, and finds it ticked again with the prepayment. */
async function tickAndReload(page: Page, pin: string) {
  const prepayment = page.getByRole('textbox', { name: 'Предоплата' });
  const reloaded = page.waitForResponse(
    (answer) => answer.request().method() === 'POST' && new URL(answer.url()).pathname === '/api_v2/products',
  );
  await prepayment.fill('50');
  await reloaded;
  const second = offered(page).nth(1);
  await second.check();
  await expect(second).toBeChecked();
  await page.reload();
  await unlockIfAsked(page, prepayment, pin);
  await expect(prepayment).toHaveValue(/^50(\.0)?$/);
  // The server offers the same products in the same order.
  await expect(offered(page).nth(1)).toBeChecked({ timeout: 15_000 });
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(1);
}

test.describe('in the wizard', () => {
  // The demo document reader runs in the development build, which the demo server backs.
  test.use({ baseURL: DEV_BASE });
  test('a reload of the credit-products step comes back with the same tick', async ({ page }) => {
    test.setTimeout(120_000);
    await walkToCreditProducts(page, '1360');
    await tickAndReload(page, '1360');
  });
});

test('a reload of the hybrid credit-products page comes back with the same tick', async ({ page }) => {
  test.setTimeout(90_000);
  await walkHybridToProducts(page, '8644');
  await tickAndReload(page, '8644');
});
