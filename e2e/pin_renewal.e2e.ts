/*
 * Drives a faked clock past the lock time, then types the PIN in parts to see which API calls each
 * part sets off.
 */
import { expect, test } from '@playwright/test';
import { setHidden, typePin } from './harness/pin';
import { mainMenuEntry, signInAgent } from './harness/sign_in';

test('after a time away the token is renewed as the PIN is typed, and the menu reads with it once the PIN is right', async ({
  page,
}) => {
  // Installed before sign-in, so the app's timers run on the clock that is moved later.
  await page.clock.install();
  await signInAgent(page, { pin: '1357' });
  await expect(mainMenuEntry(page)).toBeVisible();
  // Away longer than both the PIN's time-out and the access token's life.
  await setHidden(page, true);
  await page.clock.fastForward('09:00');
  await setHidden(page, false);
  await expect(page.getByText('Введите пин-код')).toBeVisible();

  // Recording starts at the lock screen, leaving the sign-in's own calls out.
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api_v2/')) calls.push(path.slice('/api_v2/'.length));
  });
  await typePin(page, '1');
  await expect.poll(() => calls).toContain('token/refresh');
  // Nothing of the user's is read before the PIN is right.
  await typePin(page, '00');
  expect(calls).toEqual(['token/refresh']);

  // The fourth digit completes 1000, a wrong PIN; the right one follows without a second token
  // renewal.
  await typePin(page, '0');
  await expect(page.getByText('Неверный пин-код')).toBeVisible();
  await typePin(page, '1357');
  await expect(mainMenuEntry(page)).toBeVisible();
  expect(calls.filter((call) => call === 'token/refresh')).toHaveLength(1);
  expect(calls).toContain('user');
});
