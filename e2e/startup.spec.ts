/*
 * Checks the start-up view itself and the error view that replaces it; here the opened app is
 * expected to stay on the former, without errors.
 */
import { expect, test } from '@playwright/test';

test('the app opens on its start-up view titled Tavrin', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Tavrin');
  await expect(page.getByTestId('database-updating')).toBeVisible();
  await expect(page.getByText('Ошибка во время инициализации приложения')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a start-up step that fails shows the start-up error instead of a blank page', async ({ page }) => {
  // The local database cannot be opened: start-up must stop with its error view.
  await page.addInitScript(() => {
    // Replaces the browser's property before the app can read it, so even looking it up throws,
    // without waiting for a database to be opened.
    Object.defineProperty(window, 'indexedDB', {
      configurable: true,
      get() {
        throw new Error('IndexedDB is unavailable');
      },
    });
  });
  await page.goto('/');
  await expect(page.getByText('Ошибка во время инициализации приложения')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
});
