import { expect, type Locator, type Page } from '@playwright/test';
import { signInAgent } from './sign_in';

/**
 * The second agent's preliminary application 1028: its client's form is complete on the server,
 * so the four data pages pass their checks with next alone.
 */
export const COMPLETE_FORM_ADDRESS = '/hybrid/5028/1028';

/** A page is a placeholder under its title, or the page itself as a region of that name. */
export const hybridPage = (page: Page, title: string) =>
  page.getByRole('heading', { name: title }).or(page.getByRole('region', { name: title, exact: true }));

const DATA_PAGES = [
  'Основные данные',
  'Семья и контактные лица',
  'Адрес регистрации и проживания',
  'Работа и доходы',
];

/**
 * Signs `agent2` in and opens form 1028, then takes it with next alone through its data pages up
 * to the one titled `title`; `onPage` runs on every page shown, the last included.
 */
export async function walkHybridTo(
  page: Page,
  pin: string,
  title: string,
  onPage: (title: string) => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  await signInAgent(page, { username: 'agent2', pin });
  await page.goto(COMPLETE_FORM_ADDRESS);
  const next = page.getByRole('button', { name: 'Далее' });
  for (const [index, shown] of DATA_PAGES.entries()) {
    if (index > 0) await next.click();
    await expect(hybridPage(page, shown)).toBeVisible({ timeout: 30_000 });
    await onPage(shown);
    if (shown === title) return;
  }
}

/**
 * Signs `agent2` in and takes form 1028 through its data pages and the goods of cheque 1001 to the
 * offers; `onGoods` runs on the goods once they are found.
 */
export async function walkHybridToProducts(
  page: Page,
  pin: string,
  onPage: (title: string) => Promise<void> = () => Promise.resolve(),
  onGoods: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  await walkHybridTo(page, pin, 'Работа и доходы', onPage);
  const next = page.getByRole('button', { name: 'Далее' });
  await next.click();
  const cheques = page.getByLabel('Номера чеков (через запятую)');
  await expect(cheques).toBeVisible({ timeout: 30_000 });
  await cheques.fill('1001');
  await page.getByRole('button', { name: 'Найти товары по чекам' }).click();
  await expect(page.getByLabel('Наименование товара').first()).toHaveValue('Холодильник двухкамерный ХД-360');
  await onGoods();
  await next.click();
  await expect(page.getByRole('heading', { name: 'Кредитные продукты' })).toBeVisible({ timeout: 30_000 });
}

/** Picks the first row of a search dialog named `row` after typing the start of its name. */
export async function searchRow(page: Page, opener: Locator, typed: string, row: string | RegExp) {
  await opener.click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').first().pressSequentially(typed);
  await dialog.getByRole('button', { name: row }).first().click();
  await expect(dialog).toBeHidden();
}
