/*
 * Loses the answer to the signing-link request after the server has handled it, then presses next
 * again. The counter `reached` lives in the route handler and must still be 1 when the application
 * is reported as created.
 */
import { expect, test } from '@playwright/test';
import { walkHybridToProducts } from './harness/hybrid';

test.use({ viewport: { width: 390, height: 844 } });

test('a retry after the hybrid signing-link SMS lost its answer sends the client no second link', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await walkHybridToProducts(page, '8643');
  let reached = 0;
  await page.route('**/api_v2/send_doc_sign_link_sms', async (route) => {
    // The server takes the request and sends the link; its answer never comes back.
    reached += 1;
    // Fetching before aborting matters: an abort alone would mean the server had never sent the
    // link.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const next = page.getByRole('button', { name: 'Далее' });
  await page.getByRole('region').getByRole('checkbox', { disabled: false }).first().check();
  await next.click();
  const snackbar = page.locator('.MuiSnackbar-root');
  await snackbar.getByRole('button', { name: 'OK' }).click();
  await expect(snackbar).toBeHidden();
  expect(reached).toBe(1);
  await next.click();
  await expect(page.getByRole('heading', { name: 'Заявка успешно создана' })).toBeVisible({
    timeout: 30_000,
  });
  expect(reached).toBe(1);
});
