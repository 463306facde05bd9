/*
 * Checks where the back arrow leads once a reload has dropped the pages that came before. Settings
 * and the calculator share one test body driven by a table; the applications list and an
 * application's details have their own. Each test signs in, reloads, unlocks with the PIN if
 * asked, and then follows the arrow to the main menu. The client's list is the opposite case,
 * where no arrow may appear.
 */
import { expect, test } from '@playwright/test';
import { unlockIfAsked } from './harness/pin';
import { unfoldTile } from './harness/list';
import { mainMenuEntry, signInAgent, signInClient } from './harness/sign_in';

// A reload leaves the page alone in the app's stack; its arrow still leads to the main menu.
for (const [name, path, heading, arrow] of [
  ['settings', '/settings', { name: 'Настройки' }, 'Назад'],
  ['calculator', '/calculator', null, 'Назад'],
] as const) {
  test(`after a reload the ${name} page keeps its back arrow, which leads to the main menu`, async ({
    page,
  }) => {
    await signInAgent(page, { pin: '1357' });
    // What shows that the page is drawn: its heading or, for the calculator, whose row has null
    // there, the arrow itself.
    const shown = heading ? page.getByRole('heading', heading) : page.getByRole('button', { name: arrow });
    await page.goto(path);
    await unlockIfAsked(page, shown, '1357');
    await page.reload();
    await unlockIfAsked(page, shown, '1357');
    // Without `exact`, a button whose name merely contains the word would match as well.
    await page.getByRole('button', { name: arrow, exact: true }).click();
    await expect(mainMenuEntry(page)).toBeVisible();
  });
}

test('after a reload an agent’s applications list leads back to the main menu; a client’s list, their home, has no arrow', async ({
  page,
  browser,
}) => {
  await signInAgent(page, { pin: '1357' });
  await mainMenuEntry(page).click();
  const scroller = page.getByTestId('applications-scroller');
  await expect(scroller).toBeVisible();
  await page.reload();
  await unlockIfAsked(page, scroller, '1357');
  await page.getByRole('button', { name: 'Назад', exact: true }).click();
  await expect(mainMenuEntry(page)).toBeVisible();

  // A page made from the browser gets a context of its own, so the client signs in without sharing
  // the agent's storage.
  const client = await browser.newPage();
  await signInClient(client, '2470');
  await expect(client.getByTestId('applications-scroller')).toBeVisible();
  await client.reload();
  await unlockIfAsked(client, client.getByTestId('applications-scroller'), '2470');
  // Drawn with the list's own tiles, so the arrow would be there by now.
  await expect(client.getByTestId('application-tile').first()).toBeVisible();
  // A count of zero passes at once on a page still loading, so the wait for a tile has to come
  // first.
  await expect(client.getByRole('button', { name: 'Назад', exact: true })).toHaveCount(0);
  await client.close();
});

// The details were reached from a row and not by an address, so the reload is expected to land on
// the list, one step below the menu. The arrow is then pressed there, not on the details.
test('a reload on an application’s details, opened only from its row, stays among the applications', async ({
  page,
}) => {
  await signInAgent(page, { pin: '1357' });
  await mainMenuEntry(page).click();
  const tile = page.getByTestId('application-tile').first();
  await unfoldTile(tile);
  await tile.getByRole('button', { name: 'Подробнее' }).click();
  await expect(page.getByRole('tab', { name: 'Товары' })).toBeVisible();
  await page.reload();
  const scroller = page.getByTestId('applications-scroller');
  await unlockIfAsked(page, scroller, '1357');
  // The address is checked as well as the list, so the details' own address left in the bar would
  // fail the test.
  await expect(page).toHaveURL(/\/applications$/);
  await page.getByRole('button', { name: 'Назад', exact: true }).click();
  await expect(mainMenuEntry(page)).toBeVisible();
});
