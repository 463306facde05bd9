import { expect, type Page } from '@playwright/test';

/** Searches cheque 1001 while the shop's till is out of reach: the server answers in its words for that. */
export async function searchWithTillUnreachable(page: Page): Promise<void> {
  await page.route('**/api_v2/goods/bills', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'Ошибка соединения с сервером кассы' }),
    }),
  );
  await page.getByLabel('Номера чеков (через запятую)').fill('1001');
  await page.getByRole('button', { name: 'Найти товары по чекам' }).click();
  await expect(
    page.getByText('Товар по чекам не доступен, введите наименование товара и стоимость вручную.'),
  ).toBeVisible();
}

/** Types the goods into the one blank row by hand, then adds a second row that can be typed too. */
export async function typeGoodsByHand(page: Page): Promise<void> {
  const first = page.getByRole('group', { name: 'Товар 1' });
  await expect(first.getByLabel('Наименование товара')).toBeEditable();
  await first.getByLabel('Наименование товара').fill('Стиральная машина');
  await first.getByLabel('Количество').fill('1');
  await first.getByLabel('Цена (за 1 ед.)').fill('899');
  await page.getByRole('button', { name: 'Добавить товар' }).click();
  await expect(page.getByRole('group', { name: 'Товар 2' }).getByLabel('Наименование товара')).toBeEditable();
  await expect(first.getByLabel('Наименование товара')).toHaveValue('Стиральная машина');
  await expect(page.getByRole('group', { name: 'Товар 3' })).toHaveCount(0);
}
