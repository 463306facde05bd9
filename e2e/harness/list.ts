import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Scrolls the windowed applications list down until `tile` is drawn. Applications that other tests
 * create come first in the list, so a seeded one may lie below the rows drawn at first.
 */
export async function scrollToTile(page: Page, tile: Locator): Promise<void> {
  const scroller = page.getByTestId('applications-scroller');
  await expect(scroller).toBeVisible();
  await expect(async () => {
    if (await tile.isVisible()) return;
    await scroller.evaluate((element) => element.scrollBy(0, 400));
    await expect(tile).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 45_000 });
}
