/*
 * Walks one hybrid application from its data pages to its goods and offers, changes something on
 * each page and reloads to see that the changes are kept. The data pages are edited in the
 * callback given to `walkHybridTo`, which finds its edits in `CHANGES` by page title; goods and
 * offers follow in the test body, because each needs an answer from the server first. All steps
 * share one browser page and one order, so a failure on an early page stops the later ones.
 */
import { expect, test, type Page } from '@playwright/test';
import { searchRow, walkHybridTo } from './harness/hybrid';
import { expectKeptOverReload } from './harness/reload';
import { choose } from './harness/wizard';

test.use({ viewport: { width: 390, height: 844 } });

const PIN = '8648';

/**
 * What each data page of form 1028 gets changed: values the server takes, so that the other walks
 * of this form, which pass its pages with next alone, still do after this one saved them.
 */
const CHANGES: Record<string, (page: Page) => Promise<void>> = {
  'Основные данные': async (page) => {
    await page.getByRole('textbox', { name: 'Кодовое слово' }).fill('Romashka');
    await page.getByRole('textbox', { name: 'Количество административных записей' }).fill('1');
    await choose(page, 'Образование', 'Высшее');
  },
  'Семья и контактные лица': async (page) => {
    await page.getByRole('textbox', { name: 'Количество иждивенцев (не включая детей до 18 лет)' }).fill('1');
    await page.getByRole('textbox', { name: 'Отчество' }).fill('Ивановна');
    await choose(page, 'Степень родства', 'Брат / сестра');
    await searchRow(
      page,
      page.getByRole('button', { name: 'Поиск: Населенный пункт' }),
      'Борис',
      'г. Борисов, Борисовский р-н, Минская обл.',
    );
  },
  'Адрес регистрации и проживания': async (page) => {
    await page.getByRole('textbox', { name: 'Корпус' }).fill('2');
    // The digits go in key by key, without dots, where `fill` would set the whole value at once.
    await page.getByRole('textbox', { name: 'Дата регистрации' }).pressSequentially('15062010');
    await page.getByRole('checkbox', { name: 'Общежитие' }).check();
    await choose(page, 'Тип улицы', 'Улица');
  },
  'Работа и доходы': async (page) => {
    await page.getByRole('textbox', { name: 'Офис' }).fill('5');
    await page.getByRole('textbox', { name: 'Общий стаж' }).fill('7');
    await page.getByRole('checkbox', { name: 'Водительское удостоверение' }).check();
    await searchRow(
      page,
      page.getByRole('button', { name: 'Поиск: Должность' }),
      'Менеджер',
      'Менеджер по продажам',
    );
  },
};

test('every hybrid page, changed, comes back as it was after a reload', async ({ page }) => {
  test.setTimeout(180_000);
  await walkHybridTo(page, PIN, 'Работа и доходы', async (title) => {
    // `CHANGES` must have an entry for each title the walk passes here: the `!` only quiets the
    // compiler, and an unknown title would fail as a call of undefined.
    await CHANGES[title]!(page);
    await expectKeptOverReload(page, PIN);
  });
  const next = page.getByRole('button', { name: 'Далее' });
  await next.click();

  // The goods: the cheque's rows.
  const cheques = page.getByLabel('Номера чеков (через запятую)');
  await expect(cheques).toBeVisible({ timeout: 30_000 });
  await cheques.fill('1001');
  await page.getByRole('button', { name: 'Найти товары по чекам' }).click();
  // The reload must wait for the found row, or it could come before there are any goods to keep.
  await expect(page.getByLabel('Наименование товара').first()).toHaveValue('Холодильник двухкамерный ХД-360');
  await expectKeptOverReload(page, PIN);
  await next.click();

  // The offers: a prepayment and a tick.
  await expect(page.getByRole('heading', { name: 'Кредитные продукты' })).toBeVisible({ timeout: 30_000 });
  // Listening starts before the prepayment is typed; begun after `fill`, it could miss a quick
  // answer and wait until the timeout.
  const reloaded = page.waitForResponse(
    (answer) => answer.request().method() === 'POST' && new URL(answer.url()).pathname === '/api_v2/products',
  );
  await page.getByRole('textbox', { name: 'Предоплата' }).fill('50.5');
  await reloaded;
  // `nth` counts from zero, so this ticks the second enabled checkbox, and only once the products
  // answer for 50.5 has arrived.
  await page.getByRole('checkbox', { disabled: false }).nth(1).check();
  await expectKeptOverReload(page, PIN);
});
