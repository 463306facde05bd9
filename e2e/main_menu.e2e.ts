import { expect, test, type Page } from '@playwright/test';
import { typePin } from './harness/pin';

const devServer = `http://127.0.0.1:${process.env.E2E_DEV_PORT ?? 5174}`;

async function signInAgent(page: Page, username: string, base = '') {
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Вход для агентов' }).click();
  await page.getByLabel('Имя пользователя').fill(username);
  await page.getByLabel('Пароль', { exact: true }).fill('agent123');
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByText('Установите пин-код')).toBeVisible();
  await typePin(page, '1357');
  await expect(page.getByText('Подтвердите пин-код')).toBeVisible();
  await typePin(page, '1357');
}

const menu = (page: Page) => page.getByRole('navigation');

test('an agent without a phone must set one before the menu opens', async ({ page }) => {
  await signInAgent(page, 'nophone');
  await expect(page.getByText('Пожалуйста, введите ваш контактный номер мобильного телефона')).toBeVisible();
  const submit = page.getByRole('button', { name: 'Установить телефон' });
  await expect(submit).toBeDisabled();
  const phone = page.getByRole('textbox', { name: 'Номер телефона' });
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
  // The harness shares the dev server's origin, so it writes into the app's own store there.
  await signInAgent(page, 'agent', devServer);
  await expect(menu(page)).toBeVisible();
  await page.goto(`${devServer}/e2e/harness/index.html`);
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
  await expect(menu(page)).toBeVisible();
  await expect(page.getByText('У вас есть не завершенная заявка')).toHaveCount(0);
});

test('a client never reaches the agent entries: the menu address leads to the applications list', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('Личный номер').fill('3010190A001PB9');
  await page.getByLabel('Мобильный телефон').fill('291234567');
  await page.getByRole('button', { name: 'Запросить СМС' }).click();
  await page.getByRole('textbox', { name: 'Введите код из СМС' }).fill('123456');
  await page.getByRole('button', { name: 'Войти' }).click();
  await typePin(page, '2468');
  await typePin(page, '2468');
  await expect(page).toHaveURL(/\/applications$/);
  await page.goto('/');
  await expect(page).toHaveURL(/\/applications$/);
  await expect(page.getByText('Список заявок').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Экспресс заявка' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /предварительную/ })).toHaveCount(0);
});
