/*
 * Checks that views do not show the blue start-up screen behind them, by reading computed styles
 * in the browser. `surfaceOf` collects the background and text colour of a title, and
 * `expectOwnSurface` compares them with the start-up colour and with each other. The
 * password-reset views and the start-up error must pass that check, while the last test holds
 * start-up back and expects the picture and the blue themselves.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/** The start-up view's colour, painted by the page itself before the app draws. */
const STARTUP_BLUE = 'rgb(17, 89, 198)';

interface Surface {
  /** The first opaque background colour under the element, itself or an ancestor. */
  readonly background: string;
  /** Whether a background picture lies anywhere under the element, up to the page itself. */
  readonly picture: boolean;
  /** The element's own text colour. */
  readonly color: string;
}

/**
 * Walks from the element up to the root, because a title usually has a transparent background and
 * what shows behind it belongs to an ancestor.
 */
function surfaceOf(element: Locator): Promise<Surface> {
  return element.evaluate((start) => {
    let background = '';
    let picture = false;
    for (let node: Element | null = start; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== 'none') picture = true;
      const color = style.backgroundColor;
      // The nearest painted ancestor wins; once `background` is set, the walk goes on only to look
      // for pictures.
      if (!background && color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') background = color;
    }
    // With no colour found anywhere, white stands in for the browser's default page canvas.
    return { background: background || 'rgb(255, 255, 255)', picture, color: getComputedStyle(start).color };
  });
}

function channels(color: string): [number, number, number] {
  const match = /rgba?\((\d+), (\d+), (\d+)/.exec(color);
  if (!match) throw new Error(`Not an rgb colour: ${color}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white: each channel is made
 * linear, then weighted.
 */
function luminance(color: string): number {
  const [r, g, b] = channels(color).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour first, so argument order does not matter. Black on white gives
 * 1.05 / 0.05 = 21, equal colours give 1. White on the start-up blue gives about 6.4, which passes
 * the threshold of 3, so the background needs its own check.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The view stands on its own surface and its title reads against it. */
async function expectOwnSurface(page: Page, title: Locator): Promise<void> {
  await expect(title).toBeVisible();
  const surface = await surfaceOf(title);
  expect(surface.picture, 'the start-up picture shows under the view').toBe(false);
  expect(surface.background).not.toBe(STARTUP_BLUE);
  // Large text's threshold: the titles are headings.
  expect(contrast(surface.color, surface.background)).toBeGreaterThanOrEqual(3);
  const body = await page.evaluate(() => getComputedStyle(document.body).backgroundImage);
  expect(body).toBe('none');
}

async function openPasswordReset(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Вход для агентов' }).click();
  await page.getByRole('button', { name: 'Забыли пароль?' }).click();
}

test.describe('every view draws on its own surface once start-up has ended', () => {
  test('the password-reset request', async ({ page }) => {
    await openPasswordReset(page);
    await expectOwnSurface(page, page.getByRole('heading', { name: 'Сброс пароля' }));
    await expectOwnSurface(page, page.getByText('Имя пользователя').first());
  });

  test('the new password', async ({ page }) => {
    await openPasswordReset(page);
    await page.getByLabel('Имя пользователя').fill('agent2');
    await page.getByRole('textbox', { name: 'Мобильный телефон' }).fill('447778899');
    await page.getByRole('button', { name: 'Сбросить пароль' }).click();
    // Both reset views carry the same heading, so this waits for the second view's own button;
    // otherwise the heading check could run against the first view.
    await expect(page.getByRole('button', { name: 'Изменить пароль' })).toBeVisible();
    await expectOwnSurface(page, page.getByRole('heading', { name: 'Сброс пароля' }));
    await expectOwnSurface(page, page.getByText('Код подтверждения').first());
  });

  test('the start-up error', async ({ page }) => {
    // Runs before the page's own scripts, so the first access to `indexedDB` during start-up
    // already throws.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', {
        configurable: true,
        get() {
          throw new Error('IndexedDB is unavailable');
        },
      });
    });
    await page.goto('/');
    await expectOwnSurface(page, page.getByRole('heading', { name: 'Ошибка!' }));
    await expectOwnSurface(page, page.getByText('Ошибка во время инициализации приложения'));
  });

  test('while start-up runs, the start-up picture is what shows', async ({ page }) => {
    // Without its scripts the app never draws, which leaves the page in its start-up look for as
    // long as the test needs.
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto('/');
    const body = await page.evaluate(() => {
      const style = getComputedStyle(document.body);
      return { image: style.backgroundImage, color: style.backgroundColor };
    });
    expect(body.image).toContain('/assets/images/background.svg');
    expect(body.color).toBe(STARTUP_BLUE);
  });
});
