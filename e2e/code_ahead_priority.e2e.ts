/*
 * Reads from the browser's DevTools protocol the priority given to each request, and checks the
 * order in which code and data are fetched. From the main menu, the code of pages not yet opened
 * must come at low priority and the list's data at high. When the list itself is opened by a
 * reload, the details' code must be high instead.
 */
import { expect, test } from '@playwright/test';
import { mainMenuEntry, signInAgent } from './harness/sign_in';

test('the menu entries’ code is fetched ahead at low priority, after the reads of the screen shown', async ({
  page,
}) => {
  const priorities = new Map<string, string>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ request }) => {
    const { pathname } = new URL(request.url);
    // Cuts the build's hash from a script's name: /assets/page_application-Ab12.js becomes
    // /assets/page_application. Other paths stay as they are.
    const name = pathname.startsWith('/assets/') ? pathname.replace(/-[\w-]+\.js$/, '') : pathname;
    // Keeps the first request only, so a later fetch of the same file cannot hide how it was first
    // asked for.
    if (!priorities.has(name)) priorities.set(name, request.initialPriority);
  });
  // Events arrive only once the domain is enabled, so the listener is attached first and both
  // precede the sign-in.
  await cdp.send('Network.enable');
  const fetched = (name: string) => priorities.get(name);

  await signInAgent(page, { pin: '1357' });
  // The list's, the details' and the wizard's code, while the menu is shown.
  await expect.poll(() => fetched('/assets/applications_list')).toBe('Low');
  await expect.poll(() => fetched('/assets/page_application_details')).toBe('Low');
  await expect.poll(() => fetched('/assets/page_application')).toBe('Low');
  await mainMenuEntry(page).click();
  await expect(page.getByTestId('application-tile').first()).toBeVisible();
  // Needs no polling: the tiles just seen were drawn from this answer.
  expect(fetched('/api_v2/applications')).toBe('High');
});

test('on a list opened by a reload, the details’ few files go before the files still queued', async ({
  page,
}) => {
  await signInAgent(page, { pin: '1357' });
  await mainMenuEntry(page).click();
  await expect(page.getByTestId('application-tile').first()).toBeVisible();
  const priorities = new Map<string, string>();
  // Attached only now, after the menu has been left, so the low-priority fetches made there are
  // not recorded.
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ request }) => {
    const { pathname } = new URL(request.url);
    // The closing hyphen ends the file's name before its hash, so a script whose name merely
    // begins the same way is not taken for it.
    if (pathname.startsWith('/assets/page_application_details-'))
      priorities.set('details', request.initialPriority);
  });
  await cdp.send('Network.enable');
  // The first visit has already loaded these files; with the cache off, the reload has to ask the
  // network for them again.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.reload();
  await expect(page.getByTestId('application-tile').first()).toBeVisible();
  await expect.poll(() => priorities.get('details')).toBe('High');
});
