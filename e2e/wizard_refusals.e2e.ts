/*
 * Takes the instant wizard through cases where something is refused or not found: an unreachable
 * till, a server that rejects a field, and a search without matches. Each test opens the wizard
 * afresh and walks only as far as the step it needs, using shared helpers, before it provokes the
 * case.
 */
import { expect, test } from '@playwright/test';
import { searchWithTillUnreachable, typeGoodsByHand } from './harness/goods';
import { openInstantWizard, passFirstPage, walkToClientStep } from './harness/wizard_walk';

// The wizard's document pages are filled by the demo reader of the development build.
test.use({ viewport: { width: 390, height: 844 } });

test('when the till cannot be reached, the goods are typed by hand in a blank row and more can be added', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openInstantWizard(page, '1357');
  await walkToClientStep(page);
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByLabel('Номера чеков (через запятую)')).toBeVisible({ timeout: 30_000 });
  await searchWithTillUnreachable(page);
  await typeGoodsByHand(page);
});

test('a field the server refuses when the application is created is named on the client step', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openInstantWizard(page, '1357');
  await walkToClientStep(page);
  // Installed after the walk, so the earlier steps meet the real server. Only PUT is answered with
  // the 400; `fallback` hands other methods on to any earlier handler or the network.
  await page.route('**/api_v2/formsets/form/*/works', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ errors: { amount: ['Доход ниже допустимого'] } }),
        })
      : route.fallback(),
  );
  await page.getByRole('button', { name: 'Далее' }).click();
  // The text comes from `errors.amount` in the faked body, and the button below shows that the
  // wizard stayed on the client step.
  await expect(page.getByText('Доход ниже допустимого')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Добавить фото других документов' })).toBeVisible();
});

test('the issuer search ignores letter case and says when nothing matches', async ({ page }) => {
  test.setTimeout(90_000);
  await openInstantWizard(page, '1357');
  await passFirstPage(page);
  await page.getByLabel('Кем выдан').click();
  const sheet = page.getByRole('dialog', { name: 'Кем выдан' });
  const search = sheet.getByRole('searchbox', { name: 'Поиск' });
  // This pattern is case-sensitive and matches the option's own spelling, so only the typed query
  // varies in case.
  const found = sheet.getByRole('option', { name: /Фрунзенск/ });
  for (const query of ['фрунз', 'Фрунз', 'ФРУНЗ']) {
    await search.fill(query);
    await expect(found.first()).toBeVisible();
  }
  await search.fill('Нетакогоотдела');
  // Waits for the earlier matches to go, since the list was full from the last query.
  await expect(found).toHaveCount(0);
  await expect(sheet.getByRole('option', { name: 'Ничего не найдено' })).toBeVisible();
});
