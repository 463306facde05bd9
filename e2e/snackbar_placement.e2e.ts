/*
 * Checks by geometry that messages do not cover the buttons at the bottom of a screen. Each test
 * brings up a message through a real action, one a failed save and the other a finished download,
 * then compares its box with that of each button in the navigation bar.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mainMenuEntry, signInAgent } from './harness/sign_in';
import { scrollToTile, unfoldTile } from './harness/list';

/** Whether two boxes share any area. */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  // An element that is not drawn has no box; throwing keeps that from passing as "no overlap".
  if (!boxA || !boxB) throw new Error('not drawn');
  // Strict comparisons let edges touch: a message from 500 to 550 and a button starting at 550 do
  // not overlap, as 550 < 550 is false.
  return (
    boxA.x < boxB.x + boxB.width &&
    boxB.x < boxA.x + boxA.width &&
    boxA.y < boxB.y + boxB.height &&
    boxB.y < boxA.y + boxA.height
  );
}

async function expectClearOf(message: Locator, buttons: Locator): Promise<void> {
  await expect(message).toBeVisible();
  // The buttons are taken as they are at this moment, without waiting, so the bar must already be
  // drawn.
  for (const button of await buttons.all()) expect(await overlaps(message, button)).toBe(false);
}

const snackbar = (page: Page) => page.locator('.MuiSnackbarContent-root');

test('a message about a failed save shows above the form’s step buttons', async ({ page }) => {
  test.setTimeout(60_000);
  await page.route('**/api_v2/form/*/total_info', (route) =>
    route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback(),
  );
  // The second agent's application 1028 is complete on the server: next alone saves its first page.
  await signInAgent(page, { username: 'agent2', pin: '8642' });
  await page.goto('/hybrid/5028/1028');
  await expect(page.getByRole('region', { name: 'Основные данные' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Далее' }).click();
  await expectClearOf(snackbar(page), page.getByRole('navigation').getByRole('button'));
});

test('the message that a document was saved shows above the document’s buttons', async ({ page }) => {
  test.setTimeout(60_000);
  await signInAgent(page, { pin: '1357' });
  await mainMenuEntry(page).click();
  const tile = page.locator('[data-application-id="1024"]');
  await scrollToTile(page, tile);
  await unfoldTile(tile);
  await tile.getByRole('button', { name: 'Подробнее' }).click();
  await page.getByRole('tab', { name: 'Документы' }).click();
  await page.getByRole('button', { name: 'Кредитный договор' }).click();
  const bar = page.getByRole('navigation');
  const download = bar.getByRole('button', { name: 'Скачать' });
  await expect(download).toBeEnabled({ timeout: 20_000 });
  // Listening starts before the tap, so a fast download cannot slip by unnoticed.
  const saved = page.waitForEvent('download');
  await download.click();
  await saved;
  await expectClearOf(snackbar(page), bar.getByRole('button'));
});
