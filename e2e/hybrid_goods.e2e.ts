/*
 * Walks an agent from sign-in to saved goods against the development server. The form is first
 * opened on its first page, so that a draft of it is stored. A harness page then moves that draft
 * on to the goods step, and reopening the same address continues there. The cheque search fills
 * the rows, and the test ends with the PUT requests that next sends. Each step relies on what the
 * one before left in the browser, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { typePin } from './harness/pin';

test.use({ viewport: { width: 390, height: 844 } });

// The harness that moves the stored draft is served by the dev server only, so the app runs there too.
const devServer = `http://127.0.0.1:${process.env.E2E_DEV_PORT ?? 5174}`;
/** The demo agent's preliminary application 1003 and its server form. */
const FORM_ADDRESS = `${devServer}/hybrid/5003/1003`;

/** A page load may ask for the PIN first. */
async function afterLoad(page: Page, shown: ReturnType<Page['getByText']>) {
  const keypad = page.getByRole('group', { name: 'Клавиатура пин-кода' });
  // isVisible answers at once without waiting, so this waits until either the content or the
  // keypad is there; asked too early, it would skip the PIN.
  await expect(shown.or(keypad)).toBeVisible({ timeout: 30_000 });
  if (await keypad.isVisible()) await typePin(page, '1357');
  await expect(shown).toBeVisible();
}

// The data pages before the goods come later; the draft is moved on to the goods page instead.
test('an agent fills the goods from a cheque and saves them to the form', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(`${devServer}/`);
  await page.getByRole('button', { name: 'Вход для агентов' }).click({ timeout: 60_000 });
  await page.getByLabel('Имя пользователя').fill('agent');
  await page.getByLabel('Пароль', { exact: true }).fill('agent123');
  await page.getByRole('button', { name: 'Войти' }).click();
  await typePin(page, '1357');
  await expect(page.getByText('Подтвердите пин-код')).toBeVisible();
  // The confirmation has to repeat the first entry, and afterLoad types the same PIN later.
  await typePin(page, '1357');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Список заявок' })).toBeVisible();

  await page.goto(FORM_ADDRESS);
  await expect(page.getByRole('region', { name: 'Основные данные' })).toBeVisible({ timeout: 30_000 });
  await page.goto(`${devServer}/e2e/harness/index.html`);
  // The callback runs in the browser, where the harness page provides tavrinStorage; ready is
  // awaited before the draft is moved.
  await page.evaluate(async () => {
    await window.tavrinStorage.ready;
    await window.tavrinStorage.moveHybridDraftTo('HybridGoodsData');
  });

  await page.goto(FORM_ADDRESS);
  const cheques = page.getByLabel('Номера чеков (через запятую)');
  await afterLoad(page, cheques);
  await expect(page.getByRole('button', { name: 'Поиск по списку товаров' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Добавить товар' })).toBeVisible();

  await cheques.fill('1001');
  await page.getByRole('button', { name: 'Найти товары по чекам' }).click();
  const first = page.getByRole('group', { name: 'Товар 1' });
  const name = first.getByLabel('Наименование товара');
  await expect(name).toHaveValue('Холодильник двухкамерный ХД-360');
  await expect(name).toHaveAttribute('readonly');
  await expect(first.getByLabel('Цена (за 1 ед.)')).toHaveValue('1649');
  await expect(page.getByRole('group', { name: 'Товар 2' }).getByLabel('Наименование товара')).toHaveValue(
    'Доставка и подъём на этаж',
  );
  await expect(page.getByRole('button', { name: 'Добавить товар' })).toHaveCount(0);

  // Listening starts before next is clicked, since requests sent earlier would be missed.
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname === '/api_v2/goods') {
      writes.push(request.postData() ?? '');
    }
  });
  const saved = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().endsWith('/api_v2/goods'),
  );
  await page.getByRole('button', { name: 'Далее' }).click();
  expect((await saved).ok()).toBe(true);
  // The response awaited above belongs to one PUT; polling gives the other time to go out.
  await expect.poll(() => writes.length).toBe(2);
  expect(JSON.parse(writes[0]!)).toMatchObject({
    goods: [{ name: 'Холодильник двухкамерный ХД-360', amount: '1649', count: 1, application_ids: [1003] }],
  });
  await expect(cheques).toHaveCount(0);
});
