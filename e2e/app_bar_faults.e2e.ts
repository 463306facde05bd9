/*
 * Breaks one start-up request at a time and checks that the signed-in app still comes to rest and
 * stays usable. One test is made for each row of the endpoint table, and each test goes through
 * both bad answers, reloading the page under each. It then lets the real server answer again and
 * walks from the menu to the applications list.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { mainMenuEntry, signInAgent } from './harness/sign_in';

/**
 * Title fragment, address and method. The patterns end in `$` so that the profile's row does not
 * also catch /user/shops or /user/change_password.
 */
const endpoints: Array<[string, RegExp, string]> = [
  ['the profile', /\/api_v2\/user$/, 'GET'],
  ['the shops', /\/api_v2\/user\/shops(\?|$)/, 'GET'],
  ['the password status', /\/api_v2\/user\/change_password$/, 'GET'],
  ['the products', /\/api_v2\/products$/, 'POST'],
];
const answers: Array<[string, (route: Route) => Promise<void>]> = [
  ['{}', (route) => route.fulfill({ json: {} })],
  ['a 500', (route) => route.fulfill({ status: 500, json: {} })],
];

/**
 * Looked up inside the main area only, so a retry button elsewhere on the page does not count.
 */
const retry = (page: Page) => page.getByRole('main').getByRole('button', { name: 'Повторить' });

for (const [what, url, method] of endpoints) {
  test(`the bar's spinner ends when ${what} answers {} or a 500, and the menu still works`, async ({
    page,
  }) => {
    await signInAgent(page, { pin: '1357' });
    for (const [, answer] of answers) {
      await page.unrouteAll();
      // Requests to the same address with another method still go to the server.
      await page.route(url, (route) =>
        route.request().method() === method ? answer(route) : route.continue(),
      );
      // The handler has to be in place before the reload, which makes the app send its start-up
      // requests again.
      await page.reload();
      // The menu, or the main screen's own message with its retry.
      await expect(mainMenuEntry(page).or(retry(page))).toBeVisible();
      // A missing spinner counts as hidden too, so this means something only after the wait above
      // has shown that the screen is drawn.
      await expect(page.getByRole('progressbar', { name: 'Загрузка профиля' })).toBeHidden();
    }
    await page.unrouteAll();
    // isVisible answers at once without waiting; the loop has already waited until either the menu
    // or the retry was on screen.
    if (await retry(page).isVisible()) await retry(page).click();
    await mainMenuEntry(page).click();
    await expect(page).toHaveURL(/\/applications$/);
  });
}
