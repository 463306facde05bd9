/*
 * Makes one bank's logo answer 404 and checks that the pages showing that bank still work, with a
 * substitute icon in place of the logo. `withoutNemanLogo` installs the route before signing in,
 * so no earlier request can have fetched the real logo; each test then goes from the menu to its
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAgent } from './harness/sign_in';

/** One bank's logo is gone from the server; every other answer is the demo server's own. */
async function withoutNemanLogo(page: Page) {
  await page.route('**/api_v2/banks/2/logo', (route) =>
    route.fulfill({ status: 404, json: { detail: 'Страница не найдена.' } }),
  );
  await signInAgent(page, { pin: '1357' });
}

test('a bank whose logo answers 404 leaves the applications list as it is, with the bank icon', async ({
  page,
}) => {
  await withoutNemanLogo(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Список заявок' }).click();
  const tiles = page.getByTestId('application-tile');
  await expect(tiles.first()).toBeVisible();
  await expect(page.getByText('Не удалось загрузить заявки')).toHaveCount(0);
  // Only the Нёман-Банк's applications, whose logo is missing.
  await page.getByRole('button', { name: 'Фильтры' }).click();
  // After filtering by this bank, the first tile is one whose logo is missing, so the icon can be
  // looked for there.
  await page.getByRole('group', { name: 'Банк' }).getByRole('button', { name: 'Нёман-Банк' }).click();
  await expect(tiles.first()).toBeVisible();
  await expect(tiles.first().getByTestId('bank-icon')).toBeVisible();
  await expect(page.getByText('Не удалось загрузить заявки')).toHaveCount(0);
});

test('a bank whose logo answers 404 leaves the calculator’s offers as they are', async ({ page }) => {
  await withoutNemanLogo(page);
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /Кредитный калькулятор/ })
    .click();
  await page.getByRole('textbox', { name: 'Номера чеков (через запятую)' }).fill('1001');
  await page.getByRole('button', { name: 'Найти' }).click();
  // Given a list, `toHaveText` demands exactly three regions in this order: the bank without a
  // logo must neither vanish nor move.
  await expect(page.getByRole('region')).toHaveText([/Банк Заря/, /Нёман-Банк/, /Полесье Кредит/]);
  await expect(
    page.getByRole('region', { name: 'Нёман-Банк', exact: true }).getByTestId('bank-icon'),
  ).toBeVisible();
});
