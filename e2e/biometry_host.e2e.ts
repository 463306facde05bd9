/*
 * Checks that at an IP address biometry is offered neither while setting the PIN nor in the
 * settings, even with an authenticator present.
 */
import { expect, test } from '@playwright/test';
import { addPlatformAuthenticator } from './harness/authenticator';
import { setPin } from './harness/pin';
import { mainMenuEntry, signInAgent } from './harness/sign_in';

// The suite's own address is an IP, which WebAuthn never takes as its relying party.
test('opened at an IP address, the app offers no biometry though the device has an authenticator', async ({
  page,
}) => {
  // Added before the sign-in, so that a missing device cannot be why the offer is absent.
  await addPlatformAuthenticator(page);
  await signInAgent(page);
  // Guards the premise: under a host name the checks below would be testing something else.
  expect(new URL(page.url()).hostname).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
  await expect(page.getByText('Установите пин-код')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Включить биометрию' })).toHaveCount(0);
  await setPin(page, '1357');
  await expect(mainMenuEntry(page)).toBeVisible();
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
  // Waits for a settings row to be drawn before looking for the missing one. Both locators can
  // match at once, and `first` keeps that from being an ambiguous match.
  await expect(
    page.getByRole('button', { name: 'Изменить пароль' }).or(page.getByText('Изменить пароль')).first(),
  ).toBeVisible();
  await expect(page.getByText('Биометрический вход')).toHaveCount(0);
});
