import { expect, test, type Page, type Request } from '@playwright/test';
import { DEV_BASE, walkToCreditProducts } from './harness/wizard';

// The demo document reader runs in the development build, which the demo server backs.
test.use({ baseURL: DEV_BASE, viewport: { width: 390, height: 844 } });

const SMS = '**/api_v2/send_doc_sign_link_sms';

/** The bodies of the choices sent (PUT /api_v2/products), in order. */
function choicesSent(page: Page): Array<{ selected_product_ids: number[]; prepayment: string }> {
  const sent: Array<{ selected_product_ids: number[]; prepayment: string }> = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname === '/api_v2/products')
      sent.push(request.postDataJSON() as { selected_product_ids: number[]; prepayment: string });
  });
  return sent;
}

const offered = (page: Page) => page.getByRole('checkbox', { disabled: false });

/** The failure's message is shown; its snackbar is closed so that it covers nothing. */
async function dismissMessage(page: Page) {
  const snackbar = page.locator('.MuiSnackbar-root');
  await snackbar.getByRole('button', { name: 'OK' }).click();
  await expect(snackbar).toBeHidden();
}

test('a product chosen again after a failed signing-link SMS goes to the server before the SMS', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await walkToCreditProducts(page, '1357');
  const choices = choicesSent(page);
  let smsAsked = 0;
  await page.route(SMS, async (route) => {
    smsAsked += 1;
    if (smsAsked === 1) await route.fulfill({ status: 500, body: '' });
    else await route.continue();
  });
  const next = page.getByRole('button', { name: 'Далее' });
  await offered(page).first().check();
  await next.click();
  await dismissMessage(page);
  expect(smsAsked).toBe(1);
  expect(choices).toHaveLength(1);

  // Another product of the same bank, then another prepayment: both reach the server.
  await offered(page).nth(1).check();
  const reloaded = page.waitForResponse(
    (answer) => answer.request().method() === 'POST' && new URL(answer.url()).pathname === '/api_v2/products',
  );
  await page.getByRole('textbox', { name: 'Предоплата' }).fill('100');
  await reloaded;
  await expect(offered(page).nth(1)).not.toBeChecked();
  await offered(page).nth(1).check();
  await next.click();
  await expect(page.getByText('Заявка успешно создана')).toBeVisible({ timeout: 30_000 });
  expect(choices).toHaveLength(2);
  expect(choices[1]!.prepayment).toBe('100');
  expect(smsAsked).toBe(2);
});

test('a retry after the signing-link SMS lost its answer sends the customer no second link', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await walkToCreditProducts(page, '1358');
  let reached = 0;
  await page.route(SMS, async (route) => {
    // The server takes the request and sends the link; its answer never comes back.
    reached += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  const next = page.getByRole('button', { name: 'Далее' });
  await offered(page).first().check();
  await next.click();
  await dismissMessage(page);
  expect(reached).toBe(1);
  await next.click();
  await expect(page.getByText('Заявка успешно создана')).toBeVisible({ timeout: 30_000 });
  expect(reached).toBe(1);
});
