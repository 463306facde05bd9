/*
 * Checks that the goods tab of an application's details keeps the server's spelling of amounts:
 * the goods answer is stubbed, an agent signs in, opens one application from the list, and its
 * rows are compared with the stub.
 */
import { expect, test } from '@playwright/test';
import { mainMenuEntry, signInAgent } from './harness/sign_in';
import { scrollToTile, unfoldTile } from './harness/list';

test.use({ viewport: { width: 390, height: 844 } });

test('the details’ goods show each amount as the server wrote it', async ({ page }) => {
  test.setTimeout(60_000);
  // Set before sign-in, so no earlier goods request gets past it. The first amount is a string:
  // turned into a number it would show as 25.5 and fail below.
  await page.route('**/api_v2/goods', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          json: {
            results: [
              { id: { value: 1 }, name: { value: 'Кабель' }, amount: { value: '25.50' } },
              { id: { value: 2 }, name: { value: 'Чайник' }, amount: { value: 1649 } },
            ],
          },
        })
      : route.continue(),
  );
  await signInAgent(page, { pin: '1362' });
  await mainMenuEntry(page).click();
  const tile = page.locator('[data-application-id="1024"]');
  await scrollToTile(page, tile);
  await unfoldTile(tile);
  await tile.getByRole('button', { name: 'Подробнее' }).click();
  await expect(page.getByRole('tab', { name: 'Товары' })).toHaveAttribute('aria-selected', 'true');
  const rows = page.getByRole('listitem');
  await expect(rows.filter({ hasText: 'Кабель' })).toContainText('25.50');
  await expect(rows.filter({ hasText: 'Чайник' })).toContainText('1649');
});
