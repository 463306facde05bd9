import { expect, test } from '@playwright/test';
import { addPlatformAuthenticator } from './harness/authenticator';
import { setHidden, setPin } from './harness/pin';
import { signInAgent } from './harness/sign_in';

// WebAuthn takes no IP address as its relying party: this test opens the app by host name.
test.use({ baseURL: `http://localhost:${process.env.E2E_APP_PORT ?? 4173}` });

test('with a platform authenticator, biometry switched on at sign-in unlocks the app after an absence', async ({
  page,
}) => {
  // Chromium's virtual authenticator stands in for the phone's fingerprint sensor.
  const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
  await page.clock.install();

  await signInAgent(page);

  const biometry = page.getByRole('checkbox', { name: 'Включить биометрию' });
  await expect(biometry).not.toBeChecked();
  await biometry.check();
  await setPin(page, '1357');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Список заявок' })).toBeVisible();

  const registered = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(registered.credentials).toHaveLength(1);
  const signCountAfterSignIn = registered.credentials[0]!.signCount;

  // Back after the PIN timeout: the fingerprint prompt opens by itself and, answered, unlocks the app.
  await setHidden(page, true);
  await page.clock.fastForward('09:00');
  await setHidden(page, false);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Список заявок' })).toBeVisible();
  await expect
    .poll(
      async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials[0]!.signCount,
    )
    .toBeGreaterThan(signCountAfterSignIn);
});
