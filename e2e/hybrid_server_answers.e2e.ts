import { expect, test } from '@playwright/test';
import { signInAgent } from './harness/sign_in';

/** The second agent's application 1028, complete on the server up to its goods. */
const FORM_ADDRESS = '/hybrid/5028/1028';

test('a form whose prepayment the server writes as an integer loads', async ({ page }) => {
  test.setTimeout(60_000);
  let rewritten = 0;
  await page.route('**/api_v2/goods', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!/"prepayment"\s*:/.test(body)) return route.fulfill({ response });
    rewritten++;
    await route.fulfill({ response, body: body.replace(/"prepayment"\s*:\s*[^,}]+/, '"prepayment": 300') });
  });
  await signInAgent(page, { username: 'agent2', pin: '8642' });
  await page.goto(FORM_ADDRESS);
  await expect(page.getByRole('region', { name: 'Основные данные' })).toBeVisible({ timeout: 30_000 });
  expect(rewritten).toBeGreaterThan(0);
});

test('a refused code word shows its message under the code word, and a key without a control in the page’s alert', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.route('**/api_v2/form/*/total_info', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({
            errors: { password: ['Кодовое слово слишком простое'], spouse_code: ['Неизвестное поле'] },
          }),
        })
      : route.fallback(),
  );
  await signInAgent(page, { username: 'agent2', pin: '8642' });
  await page.goto(FORM_ADDRESS);
  const basic = page.getByRole('region', { name: 'Основные данные' });
  await expect(basic).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Далее' }).click();
  const codeWord = basic.getByRole('textbox', { name: 'Кодовое слово', exact: true });
  await expect(codeWord).toHaveAccessibleDescription('Кодовое слово слишком простое');
  await expect(codeWord).toBeFocused();
  await expect(basic.getByRole('alert')).toContainText('Неизвестное поле');
});
