import { expect, test } from '@playwright/test';
import { mainMenuEntry, signInAgent } from './harness/sign_in';

test('the list’s code is fetched ahead of the menu’s entry, and a failed fetch is made again by the time the list draws', async ({
  page,
}) => {
  const listCode: string[] = [];
  let refused = 0;
  await page.route('**/assets/applications_list-*.js', async (route) => {
    listCode.push(route.request().url());
    // The first fetch, the one made ahead, is lost.
    if (refused++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  await signInAgent(page, { pin: '1357' });
  await expect.poll(() => listCode.length).toBeGreaterThan(0);
  await mainMenuEntry(page).click();
  await expect(page.getByTestId('application-tile').first()).toBeVisible();
  expect(listCode.length).toBeGreaterThanOrEqual(2);
});

test('the main menu’s code, with the services and the release notes’ reader it loads, is fetched while the PIN is chosen', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await signInAgent(page);
  await expect(page.getByText('Установите пин-код')).toBeVisible();
  // Each in a chunk of its own name, or in the main menu's chunk the build groups them into.
  for (const name of ['page_main', 'application_service', 'profile_bloc', 'rest_client']) {
    await expect
      .poll(
        () =>
          fetched.some(
            (path) => path.startsWith(`/assets/${name}-`) || path.startsWith('/assets/main_menu-'),
          ),
        { message: name },
      )
      .toBe(true);
  }
  // What the menu's first load reads the release notes with, in chunks of their own.
  for (const name of ['appcast', 'upgrader']) {
    await expect
      .poll(() => fetched.some((path) => path.startsWith(`/assets/${name}-`)), { message: name })
      .toBe(true);
  }
});

test('while the menu is shown, the wizard’s code is fetched once the list’s is in', async ({ page }) => {
  const events: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/assets/page_application-')) events.push('wizard asked');
  });
  // The list's code is slow to come: the wizard's must still wait for it. (Held for a while at most,
  // since the wizard's is not asked for until the list's is in.)
  await page.route('**/assets/applications_list-*.js', async (route) => {
    await expect
      .poll(() => events, { timeout: 3000 })
      .toContain('wizard asked')
      .catch(() => undefined);
    events.push('list in');
    await route.continue();
  });
  await signInAgent(page, { pin: '1357' });
  await expect.poll(() => events).toContain('wizard asked');
  // The list's reads, should it be opened at once, do not wait for the wizard's files.
  expect(events.slice(0, 2)).toEqual(['list in', 'wizard asked']);
});
