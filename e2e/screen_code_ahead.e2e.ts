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

test('while the menu is shown, the details’ code and then the wizard’s are fetched once the list’s is in', async ({
  page,
}) => {
  const events: string[] = [];
  const isDetails = (url: string) => new URL(url).pathname.startsWith('/assets/page_application_details-');
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/assets/page_application-')) events.push('wizard asked');
    if (isDetails(request.url())) events.push('details asked');
  });
  page.on('requestfinished', (request) => {
    if (isDetails(request.url())) events.push('details in');
  });
  // The list's code is slow to come: the others must still wait for it. (Held for a while at most,
  // since they are not asked for until the list's is in.)
  await page.route('**/assets/applications_list-*.js', async (route) => {
    await expect
      .poll(() => events, { timeout: 3000 })
      .toContain('details asked')
      .catch(() => undefined);
    events.push('list in');
    await route.continue();
  });
  await signInAgent(page, { pin: '1357' });
  await expect.poll(() => events).toContain('wizard asked');
  // The list's reads, should it be opened at once, do not wait for the others' files; the details,
  // opened from the list, share files with the wizard and must not wait behind all of its files.
  expect(events.slice(0, 4)).toEqual(['list in', 'details asked', 'details in', 'wizard asked']);
});
