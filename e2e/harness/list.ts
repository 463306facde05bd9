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

/**
 * Unfolds a tile and waits until its panel has slid fully open: a tap lands where a button will be,
 * and while the panel still slides that spot may be clipped, the tap then going to what lies under.
 */
export async function unfoldTile(tile: Locator, gesture: 'click' | 'tap' = 'click'): Promise<void> {
  const button = tile.getByRole('button', { name: 'Развернуть' });
  await (gesture === 'tap' ? button.tap() : button.click());
  await expect
    .poll(() =>
      tile.evaluate((element) => {
        const content = element.querySelector<HTMLElement>('[data-open] > div');
        return content !== null && content.getBoundingClientRect().height >= content.scrollHeight - 0.5;
      }),
    )
    .toBe(true);
}
