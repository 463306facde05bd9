import { expect, type Locator, type Page } from '@playwright/test';

/** Types a PIN on the app's own keypad, digit by digit, as a user taps it. */
export async function typePin(page: Page, pin: string): Promise<void> {
  const keypad = page.getByRole('group', { name: 'Клавиатура пин-кода' });
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** Sets a new PIN on the first sign-in: typed once, then again to confirm it. */
export async function setPin(page: Page, pin: string): Promise<void> {
  await expect(page.getByText('Установите пин-код')).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByText('Подтвердите пин-код')).toBeVisible();
  await typePin(page, pin);
}

/** After a reload the app may first ask for the PIN: types it when asked, then waits for the page. */
export async function unlockIfAsked(page: Page, shown: Locator, pin: string): Promise<void> {
  const keypad = page.getByRole('group', { name: 'Клавиатура пин-кода' });
  await expect(shown.or(keypad)).toBeVisible({ timeout: 30_000 });
  if (await keypad.isVisible()) await typePin(page, pin);
  await expect(shown).toBeVisible();
}

/** The app going to the background (hidden) or coming back to the front, as a phone's tab does. */
export async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
