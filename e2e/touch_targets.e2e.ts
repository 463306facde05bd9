/*
 * Measures controls in the rendered page: the snackbar's button and the form's step buttons must
 * be at least 44 px high, and a scrolling chip row must fade at the right edge. `expectTappable`
 * does the height checks, while the chip test reads the row's computed mask before and after
 * scrolling.
 */
import { expect, test, type Locator } from '@playwright/test';
import { mainMenuEntry, signInAgent } from './harness/sign_in';

/** A finger's width, the least height of a control tapped all day. */
const FINGER_PX = 44;

async function expectTappable(controls: Locator, count: number): Promise<void> {
  // `all()` does not wait and an empty list would pass the loop unchecked, so the count is settled
  // first.
  await expect(controls).toHaveCount(count);
  for (const control of await controls.all()) {
    // Polled: a bar grows into place as it enters.
    await expect
      .poll(async () => (await control.boundingBox())?.height, {
        message: (await control.textContent()) ?? '',
      })
      .toBeGreaterThanOrEqual(FINGER_PX);
  }
}

test('the snackbar’s "OK" is a finger high', async ({ page }) => {
  await signInAgent(page, { password: 'wrong-password' });
  const bar = page.locator('.MuiSnackbarContent-root');
  await expect(bar.getByText('Неверный логин или пароль. Проверьте введённые данные.')).toBeVisible();
  await expectTappable(bar.getByRole('button', { name: 'OK' }), 1);
});

test('the form’s step buttons are a finger high', async ({ page }) => {
  test.setTimeout(60_000);
  await signInAgent(page, { username: 'agent2', pin: '8642' });
  await page.goto('/hybrid/5028/1028');
  await expect(page.getByRole('region', { name: 'Основные данные' })).toBeVisible({ timeout: 30_000 });
  await expectTappable(page.getByRole('navigation').getByRole('button'), 3);
});

test('a chip row wider than the screen fades at the edge it scrolls towards', async ({ page }) => {
  await signInAgent(page, { pin: '1357' });
  await mainMenuEntry(page).click();
  await page.getByRole('button', { name: 'Фильтры' }).click();
  const statuses = page.getByRole('group', { name: 'Статус' });
  await expect(statuses.getByRole('button', { name: 'Оплачена' })).toBeVisible();
  const fade = () => statuses.evaluate((row) => getComputedStyle(row).maskImage);
  // The fade is only meaningful if the row really overflows; on a row that fits, the checks below
  // would test nothing.
  expect(await statuses.evaluate((row) => row.scrollWidth > row.clientWidth)).toBe(true);
  // At the start only the far edge fades; at the end only the near one.
  await expect.poll(fade).toMatch(/^linear-gradient\(to right, rgb\(0, 0, 0\).*rgba\(0, 0, 0, 0\)\)$/);
  // Asks for more than the row can scroll; the browser stops at the far end, where the opaque and
  // transparent ends of the mask must have swapped.
  await statuses.evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
  await expect.poll(fade).toMatch(/^linear-gradient\(to right, rgba\(0, 0, 0, 0\).*rgb\(0, 0, 0\)\)$/);
});
