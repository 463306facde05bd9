import { expect, test } from '@playwright/test';
import { typePin } from './harness/pin';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The second agent's preliminary application 1028: its client's form is complete on the server,
 * so the four data pages pass their checks with next alone. The demo server sends its signing
 * link three times, so the walk runs at most three times against one server.
 */
const FORM_ADDRESS = '/hybrid/5028/1028';

test('a hybrid application goes from its goods to the client’s signing link', async ({ page }) => {
  test.setTimeout(150_000);
  await page.goto('/');
  await page.getByRole('button', { name: 'Вход для агентов' }).click({ timeout: 60_000 });
  await page.getByLabel('Имя пользователя').fill('agent2');
  await page.getByLabel('Пароль', { exact: true }).fill('agent123');
  await page.getByRole('button', { name: 'Войти' }).click();
  await typePin(page, '8642');
  await expect(page.getByText('Подтвердите пин-код')).toBeVisible();
  await typePin(page, '8642');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Список заявок' })).toBeVisible({
    timeout: 30_000,
  });

  await page.goto(FORM_ADDRESS);
  const next = page.getByRole('button', { name: 'Далее' });
  // A page is a placeholder under its title, or the page itself as a region of that name.
  const shown = (title: string) =>
    page.getByRole('heading', { name: title }).or(page.getByRole('region', { name: title, exact: true }));
  await expect(shown('Основные данные')).toBeVisible({ timeout: 30_000 });
  for (const title of ['Семья и контактные лица', 'Адрес регистрации и проживания', 'Работа и доходы']) {
    await next.click();
    await expect(shown(title)).toBeVisible({ timeout: 15_000 });
  }
  await next.click();

  // The goods come from the shop's cheque.
  const cheques = page.getByLabel('Номера чеков (через запятую)');
  await expect(cheques).toBeVisible({ timeout: 30_000 });
  await cheques.fill('1001');
  await page.getByRole('button', { name: 'Найти товары по чекам' }).click();
  await expect(page.getByLabel('Наименование товара').first()).toHaveValue('Холодильник двухкамерный ХД-360');
  await next.click();

  // The offers by bank: a prepayment asks for them again, a tick chooses one.
  await expect(page.getByRole('heading', { name: 'Кредитные продукты' })).toBeVisible({ timeout: 30_000 });
  const payment = page
    .getByRole('region')
    .first()
    .getByText(/Ежемесячный платеж/)
    .first();
  const before = await payment.textContent();
  await page.getByRole('textbox', { name: 'Предоплата' }).fill('100,5');
  // The offers for the prepayment replace the list once typing pauses.
  await expect(payment).not.toHaveText(before ?? '', { timeout: 15_000 });
  const offered = page.getByRole('region').getByRole('checkbox', { disabled: false }).first();
  await offered.check();
  await expect(offered).toBeChecked();
  await next.click();

  await expect(page.getByRole('heading', { name: 'Заявка успешно создана' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(
    page.getByText('Клиенту отправлена персональная ссылка для подписания согласия', { exact: false }),
  ).toBeVisible();
  await expect(next).toHaveCount(0);
  await page.getByRole('button', { name: 'Список заявок' }).click();
  await expect(page).toHaveURL(/\/applications/);
});
