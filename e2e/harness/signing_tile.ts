import { expect, type Page } from '@playwright/test';

/** Opens the signing of a seeded application from its tile in the applications list. */
export async function signFromTile(page: Page, applicationId: number): Promise<void> {
  const tile = page.locator(`[data-testid="application-tile"][data-application-id="${applicationId}"]`);
  await expect(async () => {
    await page
      .getByTestId('applications-scroller')
      .evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(tile).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await tile.getByRole('button', { name: 'Развернуть' }).click();
  await tile.getByRole('button', { name: 'Подписать' }).click();
}
