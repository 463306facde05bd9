import { expect, test } from '@playwright/test';
import { signInAgent } from './harness/sign_in';

test('a signed-in screen shows its network message with the network off from the start of the action', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await signInAgent(page, { pin: '1357' });
  await page.goto('/settings');
  const office = page.getByRole('button', { name: /^Магазин/ });
  await expect(office).toBeVisible({ timeout: 15_000 });
  // A fresh start: nothing since has fetched what draws the message.
  await page.reload();
  await expect(page.getByRole('main').getByText('Иванова Мария Сергеевна')).toBeVisible({ timeout: 30_000 });
  await expect(office).toContainText(/\S/);
  await context.setOffline(true);

  await office.click();
  const sheet = page.getByRole('dialog', { name: 'Магазин' });
  await sheet.getByRole('button').last().click();
  // The bar's message, whichever the screen says: before, its code could not be fetched offline.
  await expect(page.getByRole('alert')).toBeVisible();
  await context.setOffline(false);
});
