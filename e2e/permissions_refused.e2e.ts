/*
 * Overrides the browser's permission answers before any page script runs, then checks that the
 * refusal is explained and the list still opens.
 */
import { expect, test } from '@playwright/test';
import { mainMenuEntry, signInAgent } from './harness/sign_in';

test('with the camera and notifications refused for good, the agent is told and still reaches the menu', async ({
  page,
}) => {
  // The browser's own answers for a site whose camera and notifications the user blocked.
  await page.addInitScript(() => {
    // Bound because the native method needs its own receiver; other permissions still get the
    // browser's real answer.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      (descriptor.name as string) === 'camera'
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(descriptor);
    // The property is read-only, so assignment would not change it and a getter is defined
    // instead.
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  });
  await signInAgent(page, { pin: '1357', landing: 'other' });
  await expect(page.getByText('Доступ к камере запрещен. Предоставьте доступ в настройках.')).toBeVisible({
    timeout: 30_000,
  });
  await mainMenuEntry(page).click();
  await expect(page).toHaveURL(/\/applications$/);
  await expect(page.getByTestId('application-tile').first()).toBeVisible();
});
