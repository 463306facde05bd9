import { expect, test } from '@playwright/test';
import { signInAgent } from './harness/sign_in';
import { signFromTile } from './harness/signing_tile';

/** The customer of the seeded DRAFT application 1001, alone on its order with bank "Полесье Кредит". */
const PERSONAL_NUMBER = '3010190A001PB9';

test('an agent checks the order, the customer accepts the agreement and signs the documents with the SMS code', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInAgent(page, { pin: '1470' });
  const menu = page.getByRole('navigation');

  // The agent starts the customer's signing from the draft's tile; the form is filled from it.
  await menu.getByRole('button', { name: 'Список заявок' }).click();
  await signFromTile(page, 1001);
  const next = page.getByRole('button', { name: 'Далее' });

  await expect(page.getByText('Для продолжения необходимо выразить согласие', { exact: true })).toBeVisible();
  // The personal number never reaches the address bar or the browser's history.
  expect(page.url()).not.toContain(PERSONAL_NUMBER);
  expect(await page.evaluate(() => JSON.stringify(history.state) + location.href)).not.toContain(
    PERSONAL_NUMBER,
  );
  const bank = page.getByRole('checkbox', { name: 'Полесье Кредит' });
  await expect(bank).toBeChecked();
  await expect(bank).toBeDisabled();
  await page.getByRole('checkbox', { name: 'Выражаю согласие' }).check();
  await page.getByRole('button', { name: 'Подписать' }).click();

  await expect(
    page.getByText('Для продолжения необходимо выразить согласие и подписать документы'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Назад' })).toBeDisabled();
  await page.getByRole('checkbox', { name: 'Выражаю согласие' }).check();
  await page.getByRole('button', { name: 'Подписать' }).click();

  await expect(page.getByText('Введите код из СМС')).toBeVisible();
  await expect(page.getByText(/^Код действителен \d+:\d\d мин$/)).toBeVisible();
  const code = page.getByRole('textbox', { name: 'Введите код из СМС' });
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await code.fill('000000');
  await next.click();
  await expect(page.getByText('Введённый смс-код неверен. Попробуйте снова.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Введите код из СМС' }).fill('123456');
  await page.getByRole('button', { name: 'Далее' }).click();

  // Signed: the order is followed in the applications list from here on.
  await expect(page).toHaveURL(/\/applications$/);
});
