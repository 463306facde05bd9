/*
 * Opens the details of a customer's paid application from its tile and looks at the goods and
 * documents lists. The first test has both lists load; the second refuses the goods and checks
 * that the documents can still be reached.
 */
import { expect, test } from '@playwright/test';
import { signInClient } from './harness/sign_in';
import { unfoldTile } from './harness/list';

test('a customer opening an application’s details sees its goods and its documents', async ({ page }) => {
  await signInClient(page, '2580');
  const paid = page.locator('[data-testid="application-tile"][data-application-id="1024"]');
  await unfoldTile(paid);
  await paid.getByRole('button', { name: 'Подробнее' }).click();

  const tabs = page.getByRole('tablist');
  // The tabs are drawn once both lists were asked for.
  await expect(tabs.getByRole('tab')).toHaveCount(2);
  // Zero matches would also pass before anything had loaded, so this follows the wait for the
  // tabs. It is repeated after the switch to cover the documents tab as well.
  await expect(page.getByText('Не удалось загрузить список')).toHaveCount(0);
  await tabs.getByRole('tab', { name: 'Документы' }).click();
  await expect(page.getByText('Кредитный договор')).toBeVisible();
  await expect(page.getByText('Не удалось загрузить список')).toHaveCount(0);
});

test('a refused goods list does not hide the documents', async ({ page }) => {
  await signInClient(page, '2581');
  // Set before the details are opened, so the first request for the goods already gets the 500;
  // other addresses are untouched.
  await page.route('**/api_v2/goods', (route) => route.fulfill({ status: 500, json: {} }));
  const paid = page.locator('[data-testid="application-tile"][data-application-id="1024"]');
  await unfoldTile(paid);
  await paid.getByRole('button', { name: 'Подробнее' }).click();
  // Seeing the message first proves that the refusal took effect, so the documents below are shown
  // in spite of it.
  await expect(page.getByText('Не удалось загрузить список')).toBeVisible();
  await page.getByRole('tablist').getByRole('tab', { name: 'Документы' }).click();
  await expect(page.getByText('Кредитный договор')).toBeVisible();
});
