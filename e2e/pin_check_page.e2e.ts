/*
 * Reaches the settings' PIN check by turning on biometric sign-in, then measures the contrast of
 * its title, links, icon and keys. The authenticator is added before sign-in, so the page has one
 * from its first load.
 */
import { expect, test, type Locator } from '@playwright/test';
import { addPlatformAuthenticator } from './harness/authenticator';
import { worstContrast } from './harness/contrast';
import { signInAgent } from './harness/sign_in';

// Biometry, whose switch asks for the PIN, is offered on a host name only.
test.use({ baseURL: `http://localhost:${process.env.E2E_APP_PORT ?? 4173}` });

test('the PIN check of the settings is readable and nothing is drawn over its keypad', async ({ page }) => {
  await addPlatformAuthenticator(page);
  await signInAgent(page, { pin: '1357' });
  await page.getByRole('button', { name: 'Настройки' }).click();
  await page.getByRole('switch', { name: 'Биометрический вход' }).click();
  const keypad = page.getByRole('group', { name: 'Клавиатура пин-кода' });
  await expect(keypad).toBeVisible();
  await expect(page.getByText('Введите пин-код')).toBeVisible();

  // Each control is paired with a label for the failure message; the ten digit keys are spread in
  // from a string.
  const controls: [string, Locator][] = [
    ['title', page.getByRole('heading', { name: 'Введите пин-код' })],
    ['forgotten PIN', page.getByRole('button', { name: 'Забыли пин-код?' })],
    ['sign-out icon', page.getByRole('button', { name: 'Выйти' }).locator('svg')],
    ...[...'1234567890'].map((digit): [string, Locator] => [
      `key ${digit}`,
      keypad.getByRole('button', { name: digit, exact: true }),
    ]),
  ];
  // Failures are gathered instead of thrown, so one run names every unreadable control, such as
  // 'title: 4.40'.
  const unreadable: string[] = [];
  for (const [name, control] of controls) {
    const ratio = await worstContrast(page, control);
    if (ratio < 4.5) unreadable.push(`${name}: ${ratio.toFixed(2)}`);
  }
  expect(unreadable).toEqual([]);
});
