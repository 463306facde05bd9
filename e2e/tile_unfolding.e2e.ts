import { expect, test } from '@playwright/test';
import { signInClient } from './harness/sign_in';

// The customer's list, whose first tiles are those in sight (other tests may add some on top).
test('a tile drawn ahead stays hidden and out of the tab order until unfolded, then slides open and shut', async ({
  page,
}) => {
  await signInClient(page, '2468');
  await expect(page).toHaveURL(/\/applications$/);
  const tiles = page.getByTestId('application-tile');
  await expect(tiles.nth(1)).toBeVisible();
  const [first, second] = await tiles.evaluateAll((elements) =>
    elements.slice(0, 2).map((element) => element.getAttribute('data-application-id')),
  );
  const tile = page.locator(`[data-testid="application-tile"][data-application-id="${first}"]`);
  const next = page.locator(`[data-testid="application-tile"][data-application-id="${second}"]`);
  const details = tile.getByText('Номер договора', { exact: true });
  // The unfolded part is drawn ahead in an idle moment, out of sight.
  await expect(details).toBeAttached();
  await expect(details).toBeHidden();
  await expect(tile.locator('[inert]')).toHaveCount(1);
  const top = (await next.boundingBox())!.y;

  const toggle = tile.getByRole('button', { name: 'Развернуть' });
  await toggle.focus();
  await page.keyboard.press('Tab');
  // Focus went on past the hidden part, to the next tile's button.
  await expect(next.getByRole('button', { name: 'Развернуть' })).toBeFocused();

  await toggle.click();
  await expect(details).toBeVisible();
  await expect(tile.getByRole('button', { name: 'Свернуть' })).toBeVisible();
  await expect(tile.locator('[inert]')).toHaveCount(0);
  // The list below moves down by the unfolded part once it has slid open.
  await expect.poll(async () => (await next.boundingBox())!.y).toBeGreaterThan(top + 100);

  await tile.getByRole('button', { name: 'Свернуть' }).click();
  await expect(details).toBeHidden();
  await expect.poll(async () => (await next.boundingBox())!.y).toBe(top);
  await expect(tile.getByRole('button', { name: 'Развернуть' })).toBeVisible();
});
