/*
 * Taps a tile's toggle on an emulated touch screen and checks its state after each tap. A counter
 * attached to the tile records the clicks that reach it, so the test knows when a tap has fully
 * played out.
 */
import { expect, test } from '@playwright/test';
import { signInClient } from './harness/sign_in';

test.use({ hasTouch: true });

// A finger's tap opens the tile as it lifts; the click the browser sends after must not shut it.
test('a tile tapped with a finger unfolds once and folds once', async ({ page }) => {
  await signInClient(page, '2468');
  await expect(page).toHaveURL(/\/applications$/);
  const tile = page.getByTestId('application-tile').first();
  await expect(tile).toBeVisible();
  await tile.evaluate((element) => {
    const counted = element as HTMLElement & { clicks?: number };
    counted.clicks = 0;
    element.addEventListener('click', () => counted.clicks!++);
  });
  const clicks = () => tile.evaluate((element) => (element as HTMLElement & { clicks: number }).clicks);

  await tile.getByRole('button', { name: 'Развернуть' }).tap();
  // The late click must have arrived before the state is read; checked sooner, the tile could look
  // open and still be shut by it.
  await expect.poll(clicks).toBe(1);
  await expect(tile.getByRole('button', { name: 'Свернуть' })).toHaveAttribute('aria-expanded', 'true');
  await expect(tile.getByRole('button', { name: 'Подробнее' })).toBeVisible();

  await tile.getByRole('button', { name: 'Свернуть' }).tap();
  await expect.poll(clicks).toBe(2);
  await expect(tile.getByRole('button', { name: 'Развернуть' })).toHaveAttribute('aria-expanded', 'false');
  await expect(tile.getByRole('button', { name: 'Подробнее' })).toBeHidden();
});
