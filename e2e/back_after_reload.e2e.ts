/*
 * Opens the document type page by its address and checks two ways out to the main menu: the
 * browser's back after a reload, and the arrow in the app bar. The menu is recognised by its
 * question about the unfinished application.
 */
import { expect, test } from '@playwright/test';
import { unlockIfAsked } from './harness/pin';
import { signInAgent } from './harness/sign_in';

test('after a reload on the document type, back and the app bar’s arrow both lead to the main menu', async ({
  page,
}) => {
  await signInAgent(page, { pin: '1357' });
  const docType = page.getByRole('radio', { name: 'Паспорт РБ 1996г' });
  // The menu first asks about the draft the wizard left.
  const mainMenu = page.getByText('У вас есть не завершенная заявка');
  await page.goto('/application?isZephyrApplication=true');
  await unlockIfAsked(page, docType, '1357');

  await page.reload();
  await unlockIfAsked(page, docType, '1357');
  await page.goBack();
  await expect(mainMenu).toBeVisible();

  // Loads the wizard again, so the arrow is tried from the page itself and not from where back has
  // led.
  await page.goto('/application?isZephyrApplication=true');
  await unlockIfAsked(page, docType, '1357');
  await page.getByRole('button', { name: 'Вернуться' }).click();
  await expect(mainMenu).toBeVisible();
});
