/*
 * Loads the list once online, returns to the menu and opens the list again offline, so that the
 * failure comes from its data and the error view's pictures must still draw.
 */
import { expect, test } from '@playwright/test';
import { mainMenuEntry, signInAgent } from './harness/sign_in';

test('the error view shows its picture when the connection is gone', async ({ page, context }) => {
  await signInAgent(page, { pin: '1357' });
  // The list's own code is in before the connection drops.
  await mainMenuEntry(page).click();
  await expect(page.getByTestId('application-tile').first()).toBeVisible();
  await page.goBack();
  await expect(mainMenuEntry(page)).toBeVisible();
  await context.setOffline(true);
  await mainMenuEntry(page).click();
  await expect(page.getByText('Не удалось загрузить заявки')).toBeVisible({ timeout: 15_000 });
  const pictures = page.locator('img:visible');
  await expect(pictures.first()).toBeVisible();
  // A broken image also counts as complete; only a natural width above zero shows it decoded.
  const drawn = () =>
    pictures.evaluateAll((shown) =>
      shown.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    );
  await expect.poll(drawn).toBe(true);
});
