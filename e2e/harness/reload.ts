import { expect, type Page } from '@playwright/test';
import { unlockIfAsked } from './pin';

/** What the page's controls show, in page order: texts, choices, ticks and pictures. */
export function controlsOf(page: Page): Promise<string[]> {
  return page
    .getByRole('main')
    .locator('input, textarea, [role="combobox"], img')
    .evaluateAll((elements) =>
      elements.map((element) => {
        if (
          element instanceof HTMLInputElement &&
          (element.type === 'checkbox' || element.type === 'radio')
        ) {
          // A group's name made by React's useId depends on how many renders came first, which a
          // reload need not repeat: only names the page gives itself are compared.
          const named = element.name !== '' && !/^(_r_|«r|:r)/.test(element.name);
          return `${named ? element.name : element.type}:${element.checked}`;
        }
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

/** Types a prepayment on a credit-products page, waits for its offers, and ticks the second one. */
export async function prepayAndTick(page: Page, prepayment: string): Promise<void> {
  const reloaded = page.waitForResponse(
    (answer) => answer.request().method() === 'POST' && new URL(answer.url()).pathname === '/api_v2/products',
  );
  await page.getByRole('textbox', { name: 'Предоплата' }).fill(prepayment);
  await reloaded;
  const second = page.getByRole('checkbox', { disabled: false }).nth(1);
  await expect(second).not.toBeChecked();
  await second.check();
}

/** Ticks the second product offered, reloads, and finds it ticked again with the prepayment. */
export async function tickAndReload(page: Page, pin: string) {
  await prepayAndTick(page, '50');
  const prepayment = page.getByRole('textbox', { name: 'Предоплата' });
  await page.reload();
  await unlockIfAsked(page, prepayment, pin);
  await expect(prepayment).toHaveValue(/^50(\.0)?$/);
  // The server offers the same products in the same order.
  await expect(page.getByRole('checkbox', { disabled: false }).nth(1)).toBeChecked({ timeout: 15_000 });
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(1);
}
