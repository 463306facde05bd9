/*
 * Checks what a user meets before or instead of the main menu: an agent without a phone is held at
 * a form, an agent with a stored draft is asked about resuming it, and a client is sent to the
 * applications list. The draft test runs against the development server, where a harness page can
 * plant the draft directly in the app's storage; the app is then opened anew to find it.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAgent, signInClient } from './harness/sign_in';

const devServer = `http://127.0.0.1:${process.env.E2E_DEV_PORT ?? 5174}`;

const menu = (page: Page) => page.getByRole('navigation');

test('an agent without a phone must set one before the menu opens', async ({ page }) => {
  // `landing: 'other'` is needed because this agent arrives at the phone form rather than the
  // menu.
  await signInAgent(page, { username: 'nophone', pin: '1357', landing: 'other' });
  await expect(page.getByText('Пожалуйста, введите ваш контактный номер мобильного телефона')).toBeVisible();
  const submit = page.getByRole('button', { name: 'Установить телефон' });
  await expect(submit).toBeDisabled();
  const phone = page.getByRole('textbox', { name: 'Номер телефона' });
  // The first two digits are the code: 30 is not among those allowed, while the 29 entered later
  // is.
  await phone.fill('301234567');
  await expect(page.getByText('Допустимые коды телефона: 25, 29, 33, 44')).toBeVisible();
  await expect(submit).toBeDisabled();
  await phone.fill('291234567');
  await page.getByLabel('Пароль', { exact: true }).fill('agent123');
  await submit.click();
  await expect(menu(page).getByRole('button', { name: 'Экспресс заявка' })).toBeVisible();
  // The bar shows the name one word per line.
  await expect(page.getByText('Соколов Андрей Викторович'.replaceAll(' ', '\n'))).toBeVisible();
});

test('an agent with an unfinished application is offered to resume it', async ({ page }) => {
  // The development server compiles the app's modules on their first visit.
  test.setTimeout(90_000);
  // The harness shares the dev server's origin, so it writes into the app's own store there.
  await signInAgent(page, { base: devServer, pin: '1357' });
  await expect(menu(page)).toBeVisible();
  await page.goto(`${devServer}/e2e/harness/index.html`);
  // The storage has to be ready before the draft is written, and the write finished before the app
  // is loaded.
  await page.evaluate(async () => {
    await window.tavrinStorage.ready;
    await window.tavrinStorage.putWizardDraft();
  });
  await page.goto(`${devServer}/`);
  await expect(page.getByText('У вас есть не завершенная заявка')).toBeVisible();
  await expect(page.getByText('Хотите продолжить ее заполнение?')).toBeVisible();
  await page.getByRole('button', { name: 'Нет' }).click();
  await expect(menu(page)).toBeVisible();
  // Dropped for good: the next start shows the menu at once.
  await page.reload();
  // The menu is awaited first; on a page still loading, the absence checked next would hold for no
  // reason.
  await expect(menu(page)).toBeVisible();
  await expect(page.getByText('У вас есть не завершенная заявка')).toHaveCount(0);
});

test('a client never reaches the agent entries: the menu address leads to the applications list', async ({
  page,
}) => {
  await signInClient(page, '2468');
  await expect(page).toHaveURL(/\/applications$/);
  // Opening the menu address directly tests the redirect itself, not just where sign-in happens to
  // lead.
  await page.goto('/');
  await expect(page).toHaveURL(/\/applications$/);
  await expect(page.getByText('Список заявок').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Экспресс заявка' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /предварительную/ })).toHaveCount(0);
});
