/*
 * Blocks the message bar's script until the test allows it, then expects the message raised
 * meanwhile to appear.
 */
import { expect, test } from '@playwright/test';
import { signInAgent } from './harness/sign_in';

test("a message waits while the bar's code cannot be fetched, and shows once it can", async ({ page }) => {
  let reachable = false;
  let refused = 0;
  await page.route(/\/snackbar_view-[^/]*\.js$/, async (route) => {
    if (reachable) return route.continue();
    refused++;
    return route.abort('internetdisconnected');
  });
  await signInAgent(page, { password: 'wrong-password' });
  const message = page.getByText('Неверный логин или пароль. Проверьте введённые данные.');
  // A second refusal proves that the app repeats the fetch by itself, which the last step relies
  // on.
  await expect.poll(() => refused).toBeGreaterThan(1);
  await expect(message).toBeHidden();
  reachable = true;
  await expect(message).toBeVisible();
});
