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
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const picture = page.getByRole('img', { name: 'Teyo' });
    await expect(picture).toBeVisible();
    const box = await picture.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  });

  test('nothing on the page moves while the app replaces the start-up picture', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();
    const shift = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            resolve(
              list
                .getEntries()
                .reduce((sum, entry) => sum + (entry as unknown as { value: number }).value, 0),
            );
          }).observe({ type: 'layout-shift', buffered: true });
          // With no shift recorded the observer never fires.
          setTimeout(() => resolve(0), 500);
        }),
    );
    expect(shift).toBe(0);
  });

  test('the start-up view gives way to the sign-in page directly, and the agent sign-in follows without a loading view', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"]') && !seen.includes('loading')) seen.push('loading');
      }).observe(document, { subtree: true, childList: true });
    });
    let inFlight = 0;
    page.on('request', () => void inFlight++);
    page.on('requestfinished', () => void inFlight--);
    page.on('requestfailed', () => void inFlight--);
    // The page's other views load once the first is on screen, their chunk with those it imports.
    const laterViews = page.waitForResponse((response) => /\/views_later-[^/]*\.js$/.test(response.url()));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();
    await laterViews;
    await expect.poll(() => inFlight).toBe(0);
    await page.getByRole('button', { name: 'Вход для агентов' }).click();
    await expect(page.getByLabel('Имя пользователя')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
  });
});
