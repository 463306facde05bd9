import type { Page } from '@playwright/test';

/** Types a PIN on the app's own keypad, digit by digit, as a user taps it. */
export async function typePin(page: Page, pin: string): Promise<void> {
  const keypad = page.getByRole('group', { name: 'Клавиатура пин-кода' });
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}
