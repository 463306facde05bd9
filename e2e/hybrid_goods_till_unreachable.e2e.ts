import { expect, test } from '@playwright/test';
import { walkHybridTo } from './harness/hybrid';

test.use({ viewport: { width: 390, height: 844 } });

// The goods are typed but not saved, so the walks that save form 1028's goods are not disturbed.
test('when the till cannot be reached, the hybrid goods are typed by hand in a blank row and more can be added', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await walkHybridTo(page, '8651', 'Работа и доходы');
  await page.getByRole('button', { name: 'Далее' }).click();
  const cheques = page.getByLabel('Номера чеков (через запятую)');
  await expect(cheques).toBeVisible({ timeout: 30_000 });

  await page.route('**/api_v2/goods/bills', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'Ошибка соединения с сервером кассы' }),
    }),
  );
  await cheques.fill('1001');
  await page.getByRole('button', { name: 'Найти товары по чекам' }).click();
  await expect(
    page.getByText('Товар по чекам не доступен, введите наименование товара и стоимость вручную.'),
  ).toBeVisible();

  const first = page.getByRole('group', { name: 'Товар 1' });
  await expect(first.getByLabel('Наименование товара')).toBeEditable();
  await first.getByLabel('Наименование товара').fill('Стиральная машина');
  await first.getByLabel('Количество').fill('1');
  await first.getByLabel('Цена (за 1 ед.)').fill('899');
  await page.getByRole('button', { name: 'Добавить товар' }).click();
  await expect(page.getByRole('group', { name: 'Товар 2' }).getByLabel('Наименование товара')).toBeEditable();
  await expect(first.getByLabel('Наименование товара')).toHaveValue('Стиральная машина');
  await expect(page.getByRole('group', { name: 'Товар 3' })).toHaveCount(0);
});
