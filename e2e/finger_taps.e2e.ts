import { expect, test } from '@playwright/test';
import { mainMenuEntry, signInAgent, signInClient } from './harness/sign_in';
import { unfoldTile } from './harness/list';

test.use({ hasTouch: true });

// A finger's tap opens the tile as it lifts; no click after it may shut it again.
test('a tile tapped with a finger unfolds once and folds once', async ({ page }) => {
  await signInClient(page, '2468');
  await expect(page).toHaveURL(/\/applications$/);
  const tiles = page.getByTestId('application-tile');
  const [first, second] = [tiles.nth(0), tiles.nth(1)];
  await expect(second).toBeVisible();

  await first.getByRole('button', { name: 'Развернуть' }).tap();
  // Input is handled in order: once the second tap has answered, anything the first set off has.
  await second.getByRole('button', { name: 'Развернуть' }).tap();
  await expect(second.getByRole('button', { name: 'Свернуть' })).toHaveAttribute('aria-expanded', 'true');
  await expect(first.getByRole('button', { name: 'Свернуть' })).toHaveAttribute('aria-expanded', 'true');
  await expect(first.getByRole('button', { name: 'Подробнее' })).toBeVisible();

  await first.getByRole('button', { name: 'Свернуть' }).tap();
  await second.getByRole('button', { name: 'Свернуть' }).tap();
  await expect(second.getByRole('button', { name: 'Развернуть' })).toHaveAttribute('aria-expanded', 'false');
  await expect(first.getByRole('button', { name: 'Развернуть' })).toHaveAttribute('aria-expanded', 'false');
  await expect(first.getByRole('button', { name: 'Подробнее' })).toBeHidden();
});

test("the details' tabs answer a finger's tap", async ({ page }) => {
  await signInClient(page, '2468');
  // A seeded application with its documents: other tests add the client's newer ones on top.
  const tile = page.locator('[data-application-id="1024"]');
  await unfoldTile(tile, 'tap');
  await tile.getByRole('button', { name: 'Подробнее' }).tap();
  const documents = page.getByRole('tab', { name: 'Документы' });
  await documents.tap();
  await expect(documents).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel').getByText('Кредитный договор')).toBeVisible();
  const goods = page.getByRole('tab', { name: 'Товары' });
  await goods.tap();
  await expect(goods).toHaveAttribute('aria-selected', 'true');
  await expect(documents).toHaveAttribute('aria-selected', 'false');
});

// The menu's entries and a tile's details button act as the finger lifts; the click after it must
// not open the screen a second time, which one step back would then leave in place.
test('a finger opens the list from the menu and the details from a tile once each', async ({ page }) => {
  await signInAgent(page, { pin: '1357' });
  await mainMenuEntry(page).tap();
  const tile = page.getByTestId('application-tile').first();
  await unfoldTile(tile, 'tap');
  await tile.getByRole('button', { name: 'Подробнее' }).tap();
  await expect(page.getByRole('tab', { name: 'Товары' })).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(tile).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.goBack();
  await expect(mainMenuEntry(page)).toBeVisible();
  await expect(page.getByTestId('application-tile')).toHaveCount(0);
});
