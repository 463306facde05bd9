/*
 * Feeds the applications list hand-written status pushes and checks that one with an earlier time
 * stamp does not undo a later one. The test replaces the demo server's push queue with its own
 * array, which the app's polling empties. A second application's push serves as a marker that the
 * stale one has been dealt with, and a count of open requests shows when the first application's
 * status can no longer change through a late answer.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { signInAgent } from './harness/sign_in';
import { DEV_BASE } from './harness/wizard';

// Status pushes come from the demo server's queue in the development build.
test.use({ baseURL: DEV_BASE, viewport: { width: 390, height: 844 } });

const tiles = (page: Page) => page.getByTestId('application-tile');

test('an older status push never brings back an older status on the list', async ({ page }) => {
  test.setTimeout(90_000);
  // The pushes are scripted: each poll of the queue hands over what the test put in it.
  const queue: Array<Record<string, string>> = [];
  // Messages delivered so far; it is also returned as `next`, the position reported to the poller.
  let handed = 0;
  await page.route('**/api_v2/demo/push/messages*', async (route) => {
    // Empties the queue as it reads it, so each message is delivered in one poll only.
    const messages = queue.splice(0);
    handed += messages.length;
    await route.fulfill({ json: { next: handed, messages } });
  });
  // Requests in flight, keyed by their `ids` parameter.
  const reading = new Map<string, number>();
  // Adds 1 when a request starts and takes 1 away when it finishes or fails, so a key is back at 0
  // once its requests have ended. Requests without `ids` are ignored.
  const count = (delta: number) => (request: Request) => {
    const ids = new URL(request.url()).searchParams.get('ids');
    if (ids !== null) reading.set(ids, (reading.get(ids) ?? 0) + delta);
  };
  page.on('request', count(1));
  page.on('requestfinished', count(-1));
  page.on('requestfailed', count(-1));

  await signInAgent(page, { pin: '1361' });
  await page.goto('/applications');
  await expect(tiles(page).nth(1)).toBeVisible({ timeout: 30_000 });
  // Ids are read once, up front, and the tiles are then found by id, so a change of order in the
  // list cannot swap the two applications.
  const [first, second] = await Promise.all(
    [0, 1].map(async (n) => (await tiles(page).nth(n).getAttribute('data-application-id'))!),
  );
  const status = (id: string) =>
    page
      .locator(`[data-testid="application-tile"][data-application-id="${id}"]`)
      .getByTestId('application-status');
  // Only puts the message in the array; the app gets it with its next poll, hence the long
  // timeouts on the statuses below.
  const push = (id: string, value: string, ts: number) =>
    queue.push({
      type: 'APPLICATION_STATUS_CHANGED',
      creator_id: '101',
      application_id: id,
      application_status: value,
      time_stamp: String(ts),
    });

  push(first!, 'DECLINED', 100);
  await expect(status(first!)).toHaveText('Отказано банком', { timeout: 15_000 });
  // Stamped 99 against the 100 already shown, so it is the older of the two although it arrives
  // later.
  push(first!, 'APPROVAL', 99);
  // A later push of another application, handed over after the older one was taken.
  await expect.poll(() => handed).toBe(2);
  // Once this status is on screen, the app has handled a message delivered after the stale one, so
  // the stale one has had its chance to do harm.
  push(second!, 'DECLINED', 100);
  await expect(status(second!)).toHaveText('Отказано банком', { timeout: 15_000 });
  // A reading of the first application still under way could redraw its tile after the final
  // check.
  await expect.poll(() => reading.get(first!) ?? 0).toBe(0);
  await expect(status(first!)).toHaveText('Отказано банком');
});
