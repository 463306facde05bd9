/*
 * Checks the sign-in page that is already in the HTML and its handover to the page the app draws.
 * The tests control when the app's entry script arrives: held back, refused or let through.
 * Scripts injected before loading record what is too brief to catch from outside, such as layout
 * shifts or an element that was present for a moment, and leave it on the window to be read later.
 */
import { expect, test, type Page } from '@playwright/test';

/** Where the page's texts, fields and buttons sit, within the element `holder` names. */
function layoutIn(page: Page, holder: string) {
  return page.evaluate((selector) => {
    // Rounds to quarter pixels, so 10.1 becomes 10 and 10.2 becomes 10.25; tiny differences in
    // rendering do not count as movement.
    const round = (n: number) => Math.round(n * 4) / 4;
    const root = document.querySelector(selector)!;
    return [...root.querySelectorAll('p, input, button, header')].map((element) => {
      const r = element.getBoundingClientRect();
      return `${element.tagName} ${round(r.x)} ${round(r.y)} ${round(r.height)} ${element.textContent}`;
    });
  }, holder);
}

/** From the next page load on, notes whether the drawn page was ever in the document. */
function watchForDrawnPage(page: Page) {
  return page.addInitScript(() => {
    const seen = { drawn: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // The flag is set once and never cleared within a page, so it still tells of the drawn page
    // after its removal. Each load runs the script again and starts from false.
    new MutationObserver(() => {
      if (document.getElementById('static-page')) seen.drawn = true;
    }).observe(document, { subtree: true, childList: true });
  });
}

function drawnPageSeen(page: Page) {
  return page.evaluate(() => (window as unknown as { seen: { drawn: boolean } }).seen.drawn);
}

test.describe('sign-in page drawn at build time', () => {
  test("a first-time visitor sees the sign-in page before the app's scripts run, and the app's page takes its place without anything moving", async ({
    page,
  }) => {
    // The promise runs its callback at once, so this is assigned before the route can need it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The font files swap in after the page is drawn, which the first-load tests cover.
    await page.route('**/*.woff2', (route) => route.abort());
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.addInitScript(() => {
      const state = { shift: 0 };
      (window as unknown as { shifts: typeof state }).shifts = state;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) state.shift += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Returns as soon as the response starts; waiting for the load event would hang on the script
    // held back above.
    await page.goto('/', { waitUntil: 'commit' });
    const drawn = page.locator('#static-page');
    await expect(drawn.getByText('Вход для агентов')).toBeVisible();
    // Nothing of it answers a tap or a key: the app's own page does once it is in.
    expect(await drawn.evaluate((element) => (element as HTMLElement).inert)).toBe(true);
    const before = await layoutIn(page, '#static-page');
    // Two empty lists would also be equal, so the comparison after the handover needs proof that
    // something was measured.
    expect(before.length).toBeGreaterThan(3);

    release();
    await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();
    await expect(drawn).toHaveCount(0);
    await expect(page.getByLabel('Личный номер')).toBeFocused();
    // Compares tags, positions, heights and texts in document order, so an added, missing or
    // swapped element fails as well as a moved one.
    expect(await layoutIn(page, '#root')).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { shifts: { shift: number } }).shifts.shift)).toBe(
      0,
    );
  });

  test("when the app's files cannot be fetched, the start-up picture is shown rather than a page that answers nothing", async ({
    page,
  }) => {
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await watchForDrawnPage(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The page may already be gone by now, so the recorded flag is asked rather than the document.
    await expect.poll(() => drawnPageSeen(page)).toBe(true);
    await expect(page.locator('#static-page')).toHaveCount(0);
    await expect(page.locator('#root > #startup')).toBeVisible();
  });

  test('a browser that holds the stored data of the app (a session, say) is never shown the drawn page', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();
    // Added only after the first visit, which stores the app's data; the reload is the load being
    // judged.
    await watchForDrawnPage(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();
    // Read once the app's own page is up, when the time for showing the drawn one has passed.
    expect(await drawnPageSeen(page)).toBe(false);
  });
});
