/*
 * Follows start-up to its possible ends: the sign-in page, the bare background when scripts are
 * missing, and the error view when a step fails.
 */
import { expect, test } from '@playwright/test';

test('the app opens titled Tavrin and leaves its start-up view for the sign-in', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page is opened, so errors thrown during the earliest scripts are collected
  // too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Tavrin');
  await expect(page.getByRole('button', { name: 'Запросить СМС' })).toBeVisible();
  await expect(page.getByTestId('database-updating')).toHaveCount(0);
  await expect(page).toHaveURL(/\/auth\/sign_in$/);
  expect(errors).toEqual([]);
});

test('the start-up view is painted before any script has run', async ({ page }) => {
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  // With the scripts aborted, this style can only come from the HTML and its style sheets.
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundImage);
  expect(background).toContain('/assets/images/background.svg');
});

test('a start-up step that fails shows the start-up error instead of a blank page', async ({ page }) => {
  // The local database cannot be opened: start-up must stop with its error view.
  await page.addInitScript(() => {
    // The getter throws on the first read of the property, and the init script runs before the
    // page's own scripts.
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
