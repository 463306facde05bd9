import { expect, test, type Page } from '@playwright/test';
import { signInAgent } from './harness/sign_in';

async function openCalculator(page: Page) {
  await signInAgent(page, { pin: '1357' });
  const menu = page.getByRole('navigation');
  await menu.getByRole('button', { name: /Кредитный калькулятор/ }).click();
  await expect(page).toHaveURL(/\/calculator$/);
}

const bank = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

test('the calculator shows the goods of two cheques and the offers of every bank, filtered by type and priced for the prepayment', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openCalculator(page);

  const cheques = page.getByRole('textbox', { name: 'Номера чеков (через запятую)' });
  // Only digits and commas get in.
  await cheques.pressSequentially('1001, 1002x');
  await expect(cheques).toHaveValue('1001,1002');
  await page.getByRole('button', { name: 'Найти' }).click();

  const names = page.getByRole('textbox', { name: 'Наименование товара' });
  await expect(names).toHaveCount(4);
  await expect(names.first()).toHaveValue('Холодильник двухкамерный ХД-360');
  await expect(names.nth(2)).toHaveValue('Телевизор LED 43" Full HD');
  await expect(page.getByRole('textbox', { name: 'Количество' }).nth(3)).toHaveValue('2');
  const prices = page.getByRole('textbox', { name: 'Цена (за 1 ед.)' });
  await expect(prices.first()).toHaveValue('1649.0');
  await expect(prices.nth(3)).toHaveValue('45.5');

  // Banks with an offer first; panels start closed.
  const panels = page.getByRole('region');
  await expect(panels).toHaveText([/Банк Заря/, /Нёман-Банк/, /Полесье Кредит/]);
  const neman = bank(page, 'Нёман-Банк');
  await expect(neman.getByText('Рассрочка 6 мес.')).toHaveCount(0);
  await neman.getByRole('button', { name: 'Развернуть' }).click();
  // 2614.99 BYN is above this plan's limit: no payment without a prepayment.
  await expect(neman.getByText('Рассрочка 6 мес.')).toBeVisible();
  await expect(neman.getByText(/Срок: 6 мес\./)).toHaveCount(0);

  // The prepayment searches the same cheques again once typing pauses.
  await page.getByRole('textbox', { name: 'Предоплата' }).fill('200');
  await neman.getByRole('button', { name: 'Развернуть' }).click();
  await expect(neman.getByText('Ежемесячный платеж: 402.5 Срок: 6 мес.')).toBeVisible();

  // Only instalment plans: the bank without one goes, and comes back when the filter is cleared.
  await page.getByRole('button', { name: 'Фильтры' }).click();
  await page.getByRole('button', { name: 'Рассрочка', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Рассрочка', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(neman).toHaveCount(0);
  await expect(bank(page, 'Банк Заря')).toBeVisible();
  await page.getByRole('button', { name: 'Сбросить фильтр' }).click();
  await expect(neman).toBeVisible();
  // It kept its panel open across the filter.
  await expect(neman.getByText('Рассрочка 6 мес.')).toBeVisible();
});
