import { expect, test } from '@playwright/test';
import { DEV_BASE, walkToGoods } from './harness/wizard';

// The demo document reader runs in the development build, which the demo server backs.
test.use({ baseURL: DEV_BASE, viewport: { width: 390, height: 844 } });

test('leaving the wizard from its error view keeps the draft, which the main menu offers to resume', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await walkToGoods(page, '1359');
  // The offers cannot be loaded: the wizard ends in its error view.
  await page.route('**/api_v2/products', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '' }) : route.continue(),
  );
  await page.getByRole('button', { name: 'Далее' }).click();
  const toMain = page.getByRole('button', { name: 'Главное меню' });
  await expect(toMain).toBeVisible({ timeout: 30_000 });
  // The main menu asks for offers too, for its own check.
  await page.unroute('**/api_v2/products');
  await toMain.click();

  await expect(page.getByText('У вас есть не завершенная заявка')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Да' }).click();
  await expect(page.getByText('Кредитные продукты')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByLabel('Наименование товара')).toHaveValue('Холодильник двухкамерный ХД-360');
});
