import { expect, type Page } from '@playwright/test';
import { scrollToTile } from './list';

/**
 * Opens the signing of a seeded application from its tile in the applications list. The list is
 * windowed: a tile is found by its status filter when one is named, otherwise at the list's end,
 * where the oldest application is.
 */
export async function signFromTile(page: Page, applicationId: number, status?: string): Promise<void> {
  const tile = page.locator(`[data-testid="application-tile"][data-application-id="${applicationId}"]`);
  if (status === undefined) {
    await expect(async () => {
      await page
        .getByTestId('applications-scroller')
        .evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(tile).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 30_000 });
  } else {
    const filters = page.getByRole('button', { name: 'Фильтры', exact: true });
    await filters.click();
    await page.getByRole('group', { name: 'Статус' }).getByRole('button', { name: status }).click();
    // The back layer closes again, so the list takes the taps.
    await filters.click();
    await expect(filters).toHaveAttribute('aria-expanded', 'false');
    await scrollToTile(page, tile);
  }
  await tile.getByRole('button', { name: 'Развернуть' }).click();
  await tile.getByRole('button', { name: 'Подписать' }).click();
}
