import { expect, test } from '@playwright/test';
import { typePin } from './harness/pin';

// The development build runs StrictMode's extra unmount and mount of every screen, which the
// production build skips: a screen that talks to a closed controller shows up only here.
test.use({ baseURL: `http://127.0.0.1:${process.env.E2E_DEV_PORT ?? 5174}` });

test('under StrictMode an agent signs in, creates a PIN and reaches the main menu', async ({ page }) => {
  // The first visit compiles the app's modules on demand.
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await page.getByRole('button', { name: 'Вход для агентов' }).click({ timeout: 60_000 });
  await page.getByLabel('Имя пользователя').fill('agent2');
  await page.getByLabel('Пароль', { exact: true }).fill('agent123');
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByText('Установите пин-код')).toBeVisible();
  await typePin(page, '2468');
  await expect(page.getByText('Подтвердите пин-код')).toBeVisible();
  await typePin(page, '2468');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Список заявок' })).toBeVisible();
  expect(errors).toEqual([]);
});
