import { gzipSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';

/** The most script a first-time visitor's sign-in page may fetch before the first input, gzipped. */
const FIRST_PAGE_SCRIPT_KB = 150;

/** The scripts the page fetched so far, each with its gzipped size. */
function recordScripts(page: Page): Map<string, Promise<number>> {
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const name = new URL(response.url()).pathname;
    scripts.set(
      name,
      response.body().then((body) => gzipSync(body).length),
    );
  });
  return scripts;
}

async function kilobytes(sizes: Iterable<Promise<number>>): Promise<number> {
  return (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0) / 1024;
}

test.describe("the sign-in page's script", () => {
  test('a first-time visitor fetches at most its budget, and none of the later views, PIN page or update checker until the first tap', async ({
    page,
  }) => {
    const scripts = recordScripts(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    const before = [...scripts.keys()];
    expect(
      before.filter((name) => /page_pin_code_ask|page_returning|views_later|upgrader|appcast/.test(name)),
    ).toEqual([]);
    expect(await kilobytes(scripts.values())).toBeLessThanOrEqual(FIRST_PAGE_SCRIPT_KB);

    // The first tap brings the later views; the agents' form then draws.
    await page.getByRole('button', { name: 'Вход для агентов' }).click();
    await expect(page.getByLabel('Имя пользователя')).toBeVisible();
    expect([...scripts.keys()].some((name) => /views_later/.test(name))).toBe(true);
  });

  test('a returning visitor fetches the PIN page with the entry, without waiting for the session', async ({
    page,
  }) => {
    // Any stored data of the app marks the browser as a returning visitor's.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Вход для агентов' })).toBeVisible();
    // Asked for by the start script beside the entry's own files (the HTTP cache may answer it).
    await expect(page.locator('link[rel="modulepreload"][href*="page_returning"]')).toHaveCount(1);
    expect(
      await page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('page_returning')),
      ),
    ).toBe(true);
  });
});
