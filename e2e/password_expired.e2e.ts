/*
 * Signs in as the user 'expired', lands somewhere other than the main menu, and expects the
 * password-change heading together with its reason.
 */
import { expect, test } from '@playwright/test';
import { signInAgent } from './harness/sign_in';

test('an agent whose password has expired is told why the password change is asked', async ({ page }) => {
  await signInAgent(page, { username: 'expired', pin: '1357', landing: 'other' });
  await expect(page.getByRole('heading', { name: 'Изменить пароль' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('В целях безопасности необходимо сменить пароль. Спасибо')).toBeVisible();
});
