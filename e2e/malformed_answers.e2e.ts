import { expect, test } from '@playwright/test';
import { signInAgent } from './harness/sign_in';

// The reader's own English ("Malformed …", "Invalid token", zod's messages) never reaches the user.
const ENGLISH = /Malformed|Invalid|expected|received/i;

test('a sign-in answered without a token says the unknown error, in Russian', async ({ page }) => {
  await page.route('**/api_v2/token', (route) => route.fulfill({ json: { access: null } }));
  await signInAgent(page);
  await expect(page.getByText('Неизвестная ошибка', { exact: true })).toBeVisible();
  await expect(page.getByText(ENGLISH)).toHaveCount(0);
});
