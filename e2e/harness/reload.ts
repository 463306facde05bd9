import { expect, type Page } from '@playwright/test';
import { unlockIfAsked } from './pin';

/** What the page's controls show, in page order: texts, choices, ticks and pictures. */
export function controlsOf(page: Page): Promise<string[]> {
  return page
    .getByRole('main')
    .locator('input, textarea, [role="combobox"], img')
    .evaluateAll((elements) =>
      elements.map((element) => {
        if (element instanceof HTMLInputElement && (element.type === 'checkbox' || element.type === 'radio'))
          return `${element.name || element.type}:${element.checked}`;
        if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
          return `${element.name}=${element.value}`;
        if (element instanceof HTMLImageElement) return 'picture';
        return `choice:${element.textContent ?? ''}`;
      }),
    );
}

/** Reloads the page and finds every control showing what it showed before. */
export async function expectKeptOverReload(page: Page, pin: string): Promise<void> {
  const before = await controlsOf(page);
  await page.reload();
  await unlockIfAsked(page, page.getByRole('button', { name: 'Далее' }), pin);
  await expect.poll(() => controlsOf(page), { timeout: 15_000 }).toEqual(before);
}
