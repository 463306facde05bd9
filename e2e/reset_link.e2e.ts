/*
 * Opens two forms of the reset link with no sign-in before, and expects both to end at the same
 * address with the code moved into the form.
 */
import { expect, test } from '@playwright/test';

for (const link of ['/auth/password/reset?code=R7X2', '/auth/sign_in?code=R7X2']) {
  test(`a password-reset link opened cold (${link.split('?')[0]}) shows its code in the new-password view`, async ({
    page,
  }) => {
    await page.goto(link);
    await expect(page.getByRole('heading', { name: 'Сброс пароля' })).toBeVisible();
    await expect(page.getByLabel('Код подтверждения')).toHaveValue('R7X2');
    // The code never stays in the address.
    await expect(page).toHaveURL(/\/auth\/sign_in$/);
  });
}
