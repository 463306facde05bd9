/*
 * Runs the same test once per network fault, failing only the first token refresh after a sign-in.
 * The agent must get past it without landing on the sign-in page, whether the app recovers by
 * itself or through its retry button. The last steps prove that a later refresh was sent and that
 * a reload still finds the session.
 */
import { expect, test, type Route } from '@playwright/test';
import { mainMenuEntry, signInAgent } from './harness/sign_in';

const faults: Array<[string, (route: Route) => Promise<void>]> = [
  ['offline', (route) => route.abort('internetdisconnected')],
  ['a lost answer', (route) => route.abort('connectionreset')],
  ['a 500', (route) => route.fulfill({ status: 500, json: {} })],
  ['a 503', (route) => route.fulfill({ status: 503, json: {} })],
];

for (const [name, fault] of faults) {
  test(`${name} once on the token refresh keeps the agent signed in`, async ({ page }) => {
    // Installed before the sign-in, so that the page's timers and dates already follow the clock
    // moved below.
    await page.clock.install();
    await signInAgent(page, { pin: '1357' });
    let faulted = 0;
    await page.route('**/api_v2/token/refresh', async (route) => {
      // The counter grows on every call: 0 takes the fault, 1 and above reach the server.
      if (faulted++ === 0) return fault(route);
      return route.continue();
    });
    // Past the access token's five minutes, short of the PIN's time-out and the refresh token's day.
    await page.clock.fastForward('06:00');

    await mainMenuEntry(page).click();
    await expect(page).toHaveURL(/\/applications$/);
    await expect.poll(() => faulted).toBeGreaterThan(0);
    const tiles = page.getByTestId('application-tile');
    const retry = page.getByRole('button', { name: 'Повторить' });
    await expect(tiles.first().or(retry)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeHidden();
    // The next call renews the token and the session goes on.
    if (await retry.isVisible()) await retry.click();
    await expect(tiles.first()).toBeVisible();
    expect(faulted).toBeGreaterThan(1);
    await page.reload();
    await expect(tiles.first().or(page.getByRole('group', { name: 'Клавиатура пин-кода' }))).toBeVisible();
  });
}
