/*
 * Runs two tabs with one session past the access token's expiry and has both request profiles at
 * once, counting the refresh calls on the network.
 */
import { expect, test, type Page } from '@playwright/test';

const harness = `http://127.0.0.1:${process.env.E2E_DEV_PORT ?? 5174}/e2e/harness/tokens.html`;

async function openTab(page: Page): Promise<void> {
  await page.goto(harness);
  await page.evaluate(() => window.tavrinTokens.ready);
}

test('two tabs refresh expired tokens at once without losing the session', async ({ context }) => {
  // Both tabs' clocks move together, past the access token's five minutes and short of the refresh token's day.
  await context.clock.install();
  const [first, second] = [await context.newPage(), await context.newPage()];
  await openTab(first);
  await openTab(second);
  await first.evaluate(() => window.tavrinTokens.signIn('agent', 'agent123'));

  const refreshes: number[] = [];
  // Listening on the context catches responses of both tabs in one list.
  context.on('response', (response) => {
    if (response.url().endsWith('/api_v2/token/refresh')) refreshes.push(response.status());
  });
  // Minutes and seconds: six minutes, one past the access token's life.
  await context.clock.fastForward('06:00');

  const [a, b] = await Promise.all([
    first.evaluate(() => window.tavrinTokens.profiles(25)),
    second.evaluate(() => window.tavrinTokens.profiles(25)),
  ]);

  expect([...a, ...b]).toEqual(Array<string>(50).fill('101'));
  // Fifty requests across two tabs must share a single successful refresh.
  expect(refreshes).toEqual([200]);
  expect(await second.evaluate(() => window.tavrinTokens.isSignedIn())).toBe(true);
});
