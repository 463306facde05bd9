/*
 * Checks that of several tabs in one browser profile just one runs the app while the others offer
 * to continue there. Tabs are pages of one context, so they share storage. `outcome` tells which
 * end a tab reached; the first test uses it before and after a simultaneous reload, and the second
 * passes the session from tab to tab and back.
 */
import { expect, test, type Page } from '@playwright/test';

const SIGN_IN = 'Запросить СМС';
const CONTINUE_HERE = 'Продолжить здесь';
const STARTUP_ERROR = 'Ошибка во время инициализации приложения';

/** Which of the two start-up ends a tab reached: the app, or the offer to continue here. */
async function outcome(page: Page): Promise<'app' | 'waiting'> {
  const app = page.getByRole('button', { name: SIGN_IN });
  const waiting = page.getByRole('button', { name: CONTINUE_HERE });
  // Waits for either button first, because `isVisible` below answers at once and would report
  // 'waiting' for a tab still loading.
  await expect(app.or(waiting)).toBeVisible();
  await expect(page.getByText(STARTUP_ERROR)).toHaveCount(0);
  return (await app.isVisible()) ? 'app' : 'waiting';
}

test('two tabs starting together on an empty profile both start again after a reload', async ({
  context,
}) => {
  const tabs = [await context.newPage(), await context.newPage()];
  const errors: string[] = [];
  for (const tab of tabs) tab.on('pageerror', (error) => errors.push(error.message));

  await Promise.all(tabs.map((tab) => tab.goto('/')));
  // Which tab wins the race is not fixed, so the outcomes are sorted before comparing.
  expect((await Promise.all(tabs.map(outcome))).sort()).toEqual(['app', 'waiting']);

  await Promise.all(tabs.map((tab) => tab.reload()));
  const afterReload = await Promise.all(tabs.map(outcome));
  expect(afterReload.sort()).toEqual(['app', 'waiting']);
  expect(errors).toEqual([]);
});

test('a second tab offers to continue there, takes the session over, and can hand it back', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('button', { name: SIGN_IN })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Приложение открыто в другой вкладке')).toBeVisible();
  await second.getByRole('button', { name: CONTINUE_HERE }).click();
  await expect(second.getByRole('button', { name: SIGN_IN })).toBeVisible();
  await expect(first.getByText('Эта вкладка остановлена', { exact: false })).toBeVisible();

  await first.getByRole('button', { name: CONTINUE_HERE }).click();
  await expect(first.getByRole('button', { name: SIGN_IN })).toBeVisible();
  await expect(second.getByText('Эта вкладка остановлена', { exact: false })).toBeVisible();
});
