/*
 * Covers the settings screen from both ends: an agent who still has to choose a shop, and one who
 * signs out. The first test changes data held by the server and proves it with a reload. The
 * second proves that nothing of the session outlives the sign-out by opening the app's root again.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAgent } from './harness/sign_in';

/** An agent without a shop is sent on to the settings: wait for them, so the PIN is stored before any reload. */
async function signInNewbie(page: Page) {
  await signInAgent(page, { username: 'newbie', pin: '2580', landing: 'other' });
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
}

/**
 * Anchored at the start only, so the tile is found both before a choice and after it, when the
 * shop's address is part of its text.
 */
const officeTile = (page: Page) => page.getByRole('button', { name: /^Магазин/ });

test('an agent without a shop is reminded, chooses one in the searchable sheet and keeps it', async ({
  page,
}) => {
  await signInNewbie(page);
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
  await expect(page.getByText('Необходимо выбрать магазин')).toBeVisible();
  await expect(page.getByText('Кузнецова Ирина Олеговна')).toBeVisible();

  await officeTile(page).click();
  const sheet = page.getByRole('dialog', { name: 'Магазин' });
  await sheet.getByLabel('Поиск магазина').fill('брест');
  // Waits for the search to narrow the list to one shop before tapping, and shows that the others
  // are gone.
  await expect(sheet.getByRole('button')).toHaveCount(1);
  await sheet.getByRole('button', { name: 'ЭлектроДом, ул. Советская, 12, Брест' }).click();
  await expect(officeTile(page)).toContainText('ЭлектроДом, ул. Советская, 12, Брест');

  // The server holds the choice: a fresh start shows it without the reminder.
  await page.reload();
  await expect(officeTile(page)).toContainText('ЭлектроДом, ул. Советская, 12, Брест');
  await expect(page.getByText('Необходимо выбрать магазин')).toBeHidden();
});

test('signing out from the settings makes the next start ask for credentials', async ({ page }) => {
  await signInAgent(page, { username: 'agent2', pin: '2580' });
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Выйти' }).click();
  const question = page.getByRole('dialog', { name: 'Вы уверены что хотите выйти?' });
  await expect(
    question.getByText('Ваш пин-код и настройки биометрического входа будут сброшены.'),
  ).toBeVisible();
  await question.getByRole('button', { name: 'Да' }).click();
  await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();

  // The sign-in button is awaited first: on a page still loading, the check for a hidden PIN
  // prompt would pass without proving anything.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();
  await expect(page.getByText('Введите пин-код')).toBeHidden();
});
