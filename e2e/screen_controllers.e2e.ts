import { expect, test, type Page } from '@playwright/test';
import { signInAgent } from './harness/sign_in';
import { unlockIfAsked } from './harness/pin';

const PIN = '1470';
const AGENT_ID = '101';

const tiles = (page: Page) => page.getByTestId('application-tile');

/** Reads of single applications by id, as a status push makes them, counted per id. */
function countIdReads(page: Page): Map<number, number> {
  const reads = new Map<number, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' || !url.pathname.endsWith('/api_v2/applications')) return;
    const id = Number(url.searchParams.get('ids'));
    if (id) reads.set(id, (reads.get(id) ?? 0) + 1);
  });
  return reads;
}

/** A status push, delivered the way the push worker hands one to the page. */
async function push(page: Page, applicationId: number, status: string): Promise<void> {
  const read = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return (
      url.pathname.endsWith('/api_v2/applications') && url.searchParams.get('ids') === String(applicationId)
    );
  });
  await page.evaluate(
    ({ applicationId, status, creator }) => {
      const data = {
        type: 'APPLICATION_STATUS_CHANGED',
        creator_id: creator,
        application_id: String(applicationId),
        application_status: status,
        time_stamp: String(Date.now()),
      };
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', {
          origin: location.origin,
          data: { source: 'tavrin-push', kind: 'message', data },
        }),
      );
    },
    { applicationId, status, creator: AGENT_ID },
  );
  await read;
}

/** Two pushes one after the other: every read the first one causes is sent before the second's answer. */
async function expectOneReadPerPush(page: Page): Promise<void> {
  const reads = countIdReads(page);
  await expect(tiles(page).nth(1)).toBeVisible();
  const [first, second] = await tiles(page).evaluateAll((elements) =>
    elements.slice(0, 2).map((element) => Number(element.getAttribute('data-application-id'))),
  );
  await push(page, first!, 'APPROVED');
  await push(page, second!, 'APPROVED');
  expect(Object.fromEntries(reads)).toEqual({ [first!]: 1, [second!]: 1 });
}

test('the list opened by its address reads a pushed application once', async ({ page }) => {
  await signInAgent(page, { pin: PIN });
  await page.goto('/applications');
  await unlockIfAsked(page, tiles(page).first(), PIN);
  await expectOneReadPerPush(page);
});
