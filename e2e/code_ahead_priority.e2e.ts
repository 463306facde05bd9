import { expect, test } from '@playwright/test';
import { mainMenuEntry, signInAgent } from './harness/sign_in';

test('the menu entries’ code is fetched ahead at low priority, after the reads of the screen shown', async ({
  page,
}) => {
  const priorities = new Map<string, string>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ request }) => {
    const { pathname } = new URL(request.url);
    const name = pathname.startsWith('/assets/') ? pathname.replace(/-[\w-]+\.js$/, '') : pathname;
    if (!priorities.has(name)) priorities.set(name, request.initialPriority);
  });
  await cdp.send('Network.enable');
  const fetched = (name: string) => priorities.get(name);

  await signInAgent(page, { pin: '1357' });
  // The list's and the wizard's code, while the menu is shown.
  await expect.poll(() => fetched('/assets/applications_list')).toBe('Low');
  await expect.poll(() => fetched('/assets/page_application')).toBe('Low');
  await mainMenuEntry(page).click();
  await expect(page.getByTestId('application-tile').first()).toBeVisible();
  expect(fetched('/api_v2/applications')).toBe('High');
  // The details' few files, while the list is shown, go before the menu's still queued.
  await expect.poll(() => fetched('/assets/page_application_details')).toBe('High');
});
