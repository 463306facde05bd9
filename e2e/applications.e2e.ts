import { expect, test, type Page } from '@playwright/test';
import { signInAgent, signInClient } from './harness/sign_in';
import { unfoldTile } from './harness/list';

async function openListFromMenu(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Список заявок' }).click();
  await expect(page).toHaveURL(/\/applications$/);
  await expect(tiles(page).first()).toBeVisible();
}

const tiles = (page: Page) => page.getByTestId('application-tile');
const tile = (page: Page, id: number) =>
  page.locator(`[data-testid="application-tile"][data-application-id="${id}"]`);

/** The statuses of the tiles drawn, once the list has settled on `count` of them. */
async function statusesOf(page: Page, count: number): Promise<string[]> {
  await expect(tiles(page)).toHaveCount(count);
  return tiles(page).getByTestId('application-status').allTextContents();
}

// Only statuses nobody can change any more, so tests running beside this one cannot move them.
test('an agent filters the list by status and bank', async ({ page }) => {
  await signInAgent(page, { pin: '1357' });
  await openListFromMenu(page);
  await page.getByRole('button', { name: 'Фильтры' }).click();
  const statuses = page.getByRole('group', { name: 'Статус' });
  await statuses.getByRole('button', { name: 'Оплачена' }).click();
  // The agent's own paid applications: one of the agent's customers and one of the demo client.
  await expect(tile(page, 1019)).toBeVisible();
  await expect(tile(page, 1024)).toBeVisible();
  expect(await statusesOf(page, 2)).toEqual(['Оплачена', 'Оплачена']);

  const banks = page.getByRole('group', { name: 'Банк' });
  await banks.getByRole('button', { name: 'Нёман-Банк' }).click();
  expect(await statusesOf(page, 1)).toEqual(['Оплачена']);
  await expect(tile(page, 1024)).toBeVisible();
  await banks.getByRole('button', { name: 'Нёман-Банк' }).click();
  await banks.getByRole('button', { name: 'Банк Заря' }).click();
  await expect(page.getByText('Ни одна заявка не удовлетворяет вашим условиям')).toBeVisible();

  await page.getByRole('button', { name: 'Сбросить фильтры' }).click();
  await expect(tile(page, 1099)).toBeVisible();
  // Scrolling to the end loads the later pages, down to the oldest application.
  const scroller = page.getByTestId('applications-scroller');
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(tile(page, 1001)).toBeVisible({ timeout: 500 });
  }).toPass();
});

test('an agent copies an application into the hybrid form and cancels the copy', async ({ page }) => {
  // Signs in, opens the hybrid form (up to 30 s on a busy machine), comes back and reloads the list.
  test.setTimeout(120_000);
  await signInAgent(page, { pin: '1357' });
  await openListFromMenu(page);
  const original = tile(page, 1012);
  await expect(async () => {
    await page.getByTestId('applications-scroller').evaluate((element) => element.scrollBy(0, 300));
    await expect(original).toBeVisible({ timeout: 500 });
  }).toPass();
  await unfoldTile(original);
  await original.getByRole('button', { name: 'Копировать' }).click();

  // The copy opens in the hybrid form, above the main menu.
  await expect(page).toHaveURL(/\/hybrid\/\d+\/\d+\?forceShowInfo=true$/);
  await expect(page.getByRole('region', { name: 'Основные данные' })).toBeVisible({ timeout: 30_000 });
  const copyId = Number(/\/hybrid\/\d+\/(\d+)/.exec(page.url())![1]);

  await page.goBack();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Список заявок' })).toBeVisible();
  await openListFromMenu(page);
  const copy = tile(page, copyId);
  await expect(copy.getByTestId('application-status')).toHaveText('Предзаполнена');
  await unfoldTile(copy);
  await copy.getByRole('button', { name: 'Отменить' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Вы уверены, что хотите отменить заявку');
  await dialog.getByRole('button', { name: 'Да' }).click();
  await expect(copy.getByTestId('application-status')).toHaveText('Отменена вручную');
  // Stays so after the list is read again from the server.
  await page.reload();
  await expect(tile(page, copyId).getByTestId('application-status')).toHaveText('Отменена вручную');
});

test('a customer sees only their own applications, without filters', async ({ page }) => {
  await signInClient(page, '2468');
  await expect(page).toHaveURL(/\/applications$/);
  await expect(tile(page, 1024)).toBeVisible();
  const ids = await tiles(page).evaluateAll((elements) =>
    elements.map((element) => Number(element.getAttribute('data-application-id'))),
  );
  // Seeded for the customer: one paid purchase and an instant order at three banks.
  expect(ids.filter((id) => id <= 1099).sort()).toEqual([1021, 1022, 1023, 1024]);
  await expect(page.getByRole('button', { name: 'Фильтры' })).toHaveCount(0);

  // A finished purchase: the customer's facts, and nothing left to act on.
  const paid = tile(page, 1024);
  await unfoldTile(paid);
  await expect(paid.getByText('Номер договора', { exact: true })).toBeVisible();
  await expect(paid.getByText('Нёман-Банк')).toBeVisible();
  for (const action of ['Отменить', 'Выбрать', 'Копировать', 'Дозаполнить']) {
    await expect(paid.getByRole('button', { name: action })).toHaveCount(0);
  }
});
