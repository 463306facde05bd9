import { expect, test } from '@playwright/test';
import { signInAgent } from './harness/sign_in';

/** The second agent's application 1028, complete on the server up to its goods. */
const FORM_ADDRESS = '/hybrid/5028/1028';

test('a form whose prepayment the server writes as an integer loads', async ({ page }) => {
  test.setTimeout(60_000);
  let rewritten = 0;
  await page.route('**/api_v2/goods', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!/"prepayment"\s*:/.test(body)) return route.fulfill({ response });
    rewritten++;
    await route.fulfill({ response, body: body.replace(/"prepayment"\s*:\s*[^,}]+/, '"prepayment": 300') });
  });
  await signInAgent(page, { username: 'agent2', pin: '8642' });
  await page.goto(FORM_ADDRESS);
  await expect(page.getByRole('region', { name: 'Основные данные' })).toBeVisible({ timeout: 30_000 });
  expect(rewritten).toBeGreaterThan(0);
});
