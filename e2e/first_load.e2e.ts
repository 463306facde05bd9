/*
 * Watches what the browser fetches and draws while the app's start page opens. Listeners, blocked
 * routes and init scripts are put in place before the page is opened, since whatever happened
 * earlier would escape them. Some tests hold back scripts or font files to look at one stage
 * alone; the font test loads the page twice, without and with its fonts, and compares the two
 * layouts. The last test goes on to the first tap and the agents' form.
 */
import { expect, test } from '@playwright/test';

test.describe('first load', () => {
  test('opening the app asks for no missing file, and its icons and manifest are served', async ({
    page,
    request,
  }) => {
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    // A 404 still counts as a finished request, so it is caught by its status above; this listener
    // adds the requests that got no answer at all.
    page.on('requestfailed', (req) => failed.push(`${req.failure()?.errorText} ${req.url()}`));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(manifestHref!)).json()) as {
      theme_color: string;
      icons: { src: string; type: string }[];
    };
    expect(manifest.theme_color).toBe('#1159C6');
    const iconHrefs = await page
      .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')!));
    // These fetches go through the test's own request context and raise no events on the page, so
    // each icon's status is checked here and not through the list of failures.
    for (const href of [...iconHrefs, ...manifest.icons.map((icon) => icon.src)]) {
      const response = await request.get(href);
      expect(response.status(), href).toBe(200);
      expect(response.headers()['content-type'], href).toMatch(/^image\//);
    }
    expect(failed).toEqual([]);
  });

  test('before any script runs the page already shows the logo on the start-up background', async ({
    page,
  }) => {
    // With the scripts aborted, whatever is visible comes from the HTML and its styles alone.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const picture = page.getByRole('img', { name: 'Teyo' });
    await expect(picture).toBeVisible();
    const box = await picture.boundingBox();
    // The picture must start in the corner and measure exactly 390 by 844. No viewport is set in
    // this test, so the size has to come from the run's configuration.
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  });

  test('nothing on the page moves while the app replaces the start-up picture', async ({ page }) => {
    // The font files swap in after the page is drawn; the next test covers that.
    await page.route('**/*.woff2', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();
    const shift = await page.evaluate(() => {
      // The shifts recorded so far are handed over at once: no waiting for a callback that never
      // comes when there were none.
      const observer = new PerformanceObserver(() => undefined);
      // Without `buffered` the observer would know only shifts after this line, and the sum would
      // be 0 whatever had moved during the load.
      observer.observe({ type: 'layout-shift', buffered: true });
      const shifts = observer.takeRecords();
      observer.disconnect();
      return shifts.reduce((sum, entry) => sum + (entry as unknown as { value: number }).value, 0);
    });
    expect(shift).toBe(0);
  });

  test("the app's fonts load after the page is drawn and swap in without moving a box or a line of text", async ({
    browser,
  }) => {
    // Loads the start page in a fresh page with its own context, so the second run cannot take
    // fonts from the first one's cache. Returns the settled layout, the start time of the first
    // font request and the time `main` appeared.
    const layoutOf = async (withFonts: boolean) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const fontRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('.woff2')) fontRequests.push(request.url());
      });
      if (!withFonts) await page.route('**/*.woff2', (route) => route.abort());
      await page.addInitScript(() => {
        // The init script runs before the page's own scripts, so the first `main` is not missed.
        // `performance.now()` counts from the same origin as a resource entry's `startTime`, which
        // makes the two times comparable at the end.
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector('main')) return;
          (window as unknown as { pageShownAt: number }).pageShownAt = performance.now();
          observer.disconnect();
        }).observe(document, { subtree: true, childList: true });
      });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();
      await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
      // Both pages in the same state: the page that was opened last holds the focus.
      await page.getByLabel('Личный номер').focus();
      // The focused label shrinks over a transition; measure where it ends, not part-way.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
            .map((animation) => animation.finished),
        ),
      );
      // The status of `document.fonts` is also "loaded" when no load has begun, so this run asks
      // for a real font request too, and for Roboto to be ready for Cyrillic text.
      if (withFonts) {
        await expect.poll(() => fontRequests.length).toBeGreaterThan(0);
        expect(await page.evaluate(() => document.fonts.check('16px Roboto', 'Вход'))).toBe(true);
      }
      const layout = await page.evaluate(() => {
        // Rounds to quarter pixels so that tiny differences do not count: 12.2 and 12.3 both
        // become 12.25.
        const round = (n: number) => Math.round(n * 4) / 4;
        const boxes = [...document.querySelectorAll('#root *')].map((element) => {
          const r = element.getBoundingClientRect();
          // Up and down only: widths follow the glyphs, which differ between the two faces.
          return `${element.tagName} ${round(r.y)} ${round(r.height)}`;
        });
        // Lines of text: where each sits and how tall it is (its width follows the glyphs).
        const walker = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
        const lines: string[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          // A text node that wraps gives one rectangle per line, so a text breaking into more
          // lines in one font than in the other makes the lists differ.
          for (const r of range.getClientRects())
            lines.push(`${node.textContent} ${round(r.y)} ${round(r.height)}`);
        }
        return { boxes, lines };
      });
      // No font file is fetched before the page is in place.
      const firstFont = await page.evaluate(
        () =>
          performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('.woff2'))
            ?.startTime ?? null,
      );
      const pageShown = await page.evaluate(() => (window as unknown as { pageShownAt: number }).pageShownAt);
      await page.close();
      return { layout, firstFont, pageShown };
    };
    const fallback = await layoutOf(false);
    const roboto = await layoutOf(true);
    expect(roboto.layout.boxes).toEqual(fallback.layout.boxes);
    expect(roboto.layout.lines).toEqual(fallback.layout.lines);
    expect(roboto.firstFont).not.toBeNull();
    // Both times belong to the same load; comparing across the two runs would mean nothing.
    expect(roboto.firstFont!).toBeGreaterThan(roboto.pageShown);
  });

  test('the start-up view gives way to the sign-in page directly, its other views wait for the first tap, and the agent sign-in follows without a loading view', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Keeps a record, because a loading view could come and go between two checks of the page. A
      // full page load would run this script again and start an empty list.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"]') && !seen.includes('loading')) seen.push('loading');
      }).observe(document, { subtree: true, childList: true });
    });
    // Each request ends as either finished or failed, so the counter returns to 0 when the network
    // is quiet. Counting must begin before the page opens, or it could fall below 0.
    let inFlight = 0;
    page.on('request', () => void inFlight++);
    page.on('requestfinished', () => void inFlight--);
    page.on('requestfailed', () => void inFlight--);
    const laterViews: string[] = [];
    page.on('request', (request) => {
      if (/\/views_later-[^/]*\.js$/.test(request.url())) laterViews.push(request.url());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();
    // Waiting for open requests to end first gives an early fetch of the later views time to show
    // up in the list.
    await expect.poll(() => inFlight).toBe(0);
    // A visitor who has not touched the page has not fetched the page's other views.
    expect(laterViews).toEqual([]);
    // The tap itself starts their loading; the client view stays until they are in.
    await page.getByRole('button', { name: 'Вход для агентов' }).click();
    await expect(page.getByLabel('Имя пользователя')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
  });
});
